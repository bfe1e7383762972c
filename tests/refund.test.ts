import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord, RefundRecord } from '../src/common/contract'
import { listen } from '../src/common/busEvents'
import { openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { FakeService, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { createdOrder, MEMBER_DETAIL, member } from './support/records'

/**
 * satisfies checks the path against the known service paths while the constant keeps its literal
 * type.
 */
const GET_ORDER = '/v1.0/trade/getPersonnelOrder' satisfies ServicePath
const APPLY = '/v1.0/trade/applyAfterSale' satisfies ServicePath
const ADD_WAYBILL = '/v1.0/trade/addRefund' satisfies ServicePath

const CHOOSER = 'pages/refund/refund'
const FORM = 'pages/refundDetail/refundDetail'
const RESULT = 'pages/refundSuccess/refundSuccess'
const WAYBILL = 'pages/fillRefund/fillRefund'

let app: TestApp | undefined
afterEach(() => app?.unmount())

let events: string[] = []

/** A shipped order of 3 × 19.90 with 10.00 postage. */
const shippedOrder = (overrides: Partial<OrderRecord> = {}): OrderRecord =>
  createdOrder({
    mainImage: 'https://img.example/bowl.png',
    quantity: 3,
    price: 19.9,
    postagePrice: 10,
    realAmount: 69.7,
    orderStatus: '4',
    ...overrides,
  })

/**
 * The id 71 is that of the refund request and differs from the order's 9001, so a test can tell
 * which of the two a page passes on.
 */
const createdRequest = (overrides: Partial<RefundRecord> = {}): RefundRecord => ({
  id: 71,
  status: 1,
  refundType: 1,
  refundNumber: 'TK202612280001',
  ...overrides,
})

async function start(route: string, script: (service: FakeService) => void = () => undefined) {
  // A new array is made before the pages are built, because they are handed this very array to log
  // into.
  events = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: {
      'pages/orderDetail/orderDetail': eventPage('orderDetail', events),
      'pages/refundStatus/refundStatus': eventPage('refundStatus', events),
      'pages/reimburse/reimburse': eventPage('reimburse', events),
      'pages/index/index': eventPage('index', events),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(GET_ORDER, { code: 200, data: shippedOrder() })
      service.answer(APPLY, { code: 200, data: createdRequest() })
      service.answer(ADD_WAYBILL, { code: 200 })
      // The test's own script runs last, so it can override the default answers, and it runs
      // before the page opens, so it can hold the very first order read.
      script(service)
    },
  })
  await openPage('/pages/orderDetail/orderDetail?orderId=9001')
  await openPage(route)
  await app.settle()
  return app
}

const amountShown = () => app!.page().querySelector<HTMLInputElement>('.refund-detail__amount')!.value

const formRoute = (query = 'type=1&orderId=9001&price=69.70') => `/${FORM}?${query}`

/**
 * Treats a panel as hidden both when it is missing from the page and when its inline style is
 * display: none, so it fits either way of hiding.
 */
const shown = (selector: string) => {
  const panel = app!.page().querySelector<HTMLElement>(selector)
  return !!panel && panel.style.display !== 'none'
}

/**
 * Opens the panel and taps the row whose trimmed text equals the cause exactly. The panel must be
 * closed beforehand, as the first tap is meant to open it.
 */
async function chooseReason(cause = '空包裹') {
  await app!.tap('.refund-detail__reason')
  const row = app!.all('.refund-detail__cause').find((each) => each.textContent?.trim() === cause)
  await app!.tap(row!)
}

describe('refund chooser', () => {
  it('shows the order from the order detail and opens the form with each type', async () => {
    // The name holds an & and a bare %. Without encoding, the & would cut the query short, and
    // decoding the value twice would fail on the %.
    const orderInfo = encodeURIComponent(JSON.stringify(shippedOrder({ productName: '青花碗 & 盖 100%' })))
    await start(`/${CHOOSER}?orderInfo=${orderInfo}`)
    expect(app!.texts('.refund__name')).toEqual(['青花碗 & 盖 100%'])
    expect(app!.texts('.refund__price')).toEqual(['￥69.70'])
    expect(app!.texts('.refund__count')).toEqual(['数量 x 3'])

    // Each round goes back to the chooser, so the second type is picked from the same open page.
    // The amount 69.7 travels as the text '69.70'.
    for (const [title, type] of [
      ['我要退货退款', '2'],
      ['我要退款', '1'],
    ]) {
      await app!.tapText(title!)
      expect(app!.top()).toBe(FORM)
      expect(visiblePage()!.query).toEqual({ type, orderId: '9001', price: '69.70' })
      app!.history.pressBack()
      await app!.settle()
    }
  })

  // The last query decodes to {"id" with nothing after it, so parsing fails. That has to end in
  // the same toast and return as a missing order, not in an error.
  it.each([
    ['without an order', ''],
    ['with an order that has no id', `?orderInfo=${encodeURIComponent('{"productName":"碗"}')}`],
    ['with broken JSON', '?orderInfo=%7B%22id%22'],
  ])('opened %s goes back with "非法参数"', async (_case, query) => {
    await start(`/${CHOOSER}${query}`)
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
    expect(app!.ui.lastToast()).toBe('非法参数')
  })
})

describe("refund form: the amount is the order's own", () => {
  it('shows and sends what the order read says was paid, not the figure in the query', async () => {
    // The query claims 9999 while the order read says 69.7, so the shown and sent '69.70' can come
    // from the order alone.
    await start(formRoute('type=1&orderId=9001&price=9999'))
    expect(app!.service.lastForm(GET_ORDER)).toEqual({ orderId: '9001' })
    expect(amountShown()).toBe('69.70')
    await chooseReason()
    await app!.tap('.refund-detail__submit')
    expect(app!.service.lastForm(APPLY)).toEqual({
      orderId: '9001',
      refundType: '1',
      refundCause: '空包裹',
      refundAmount: '69.70',
      refundExplain: '',
    })
  })

  it('sends nothing until the order has arrived, and asks again after a failed read', async () => {
    // The order read is held before the page opens; holding it after start would be too late, as
    // start settles the app first.
    await start(formRoute(), (service) => service.hold(GET_ORDER))
    expect(amountShown()).toBe('')
    await chooseReason()
    await app!.tap('.refund-detail__submit')
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
    expect(app!.ui.lastToast()).toBe('正在获取订单金额,请稍候')

    app!.service.release(GET_ORDER, { fail: 'network' })
    await app!.settle()
    // Prepared before the tap, because a submit without a known amount reads the order again. The
    // call count of 2 is the first read plus this one.
    app!.service.answer(GET_ORDER, { code: 500, msg: '订单不存在' })
    await app!.tap('.refund-detail__submit')
    expect(app!.service.callsOf(GET_ORDER)).toHaveLength(2)
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
    expect(app!.ui.lastToast()).toBe('订单不存在')

    // The paid amount arrives as the text '12.5' this time and still has to be shown and sent as
    // '12.50'.
    app!.service.answer(GET_ORDER, { code: 200, data: shippedOrder({ realAmount: '12.5' }) })
    // This tap fetches the amount and sends no request. A further tap is needed, so the buyer has
    // the amount on screen before it is submitted.
    await app!.tap('.refund-detail__submit')
    expect(amountShown()).toBe('12.50')
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
    await app!.tap('.refund-detail__submit')
    expect(app!.service.lastForm(APPLY)?.refundAmount).toBe('12.50')
  })

  // '9001abc' starts with digits, so a lenient parse would read it as order 9001. It must be
  // refused before any order read is made.
  it.each([
    ['without an order id', 'type=1&price=1'],
    ['with an order id that is no number', 'type=1&orderId=9001abc'],
  ])('opened %s goes back with "非法参数"', async (_case, query) => {
    await start(formRoute(query))
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
    expect(app!.ui.lastToast()).toBe('非法参数')
    expect(app!.service.callsOf(GET_ORDER)).toHaveLength(0)
  })
})

describe('refund form: choosing and submitting', () => {
  it('switched to "我要退货退款" in the panel, sends type 2 and leads to the return progress page', async () => {
    // The type in the query merely preselects the label; the panel can change it afterwards, and
    // the form sends the later choice.
    await start(formRoute())
    expect(app!.texts('.refund-detail__type-label')).toEqual(['我要退款'])
    await app!.tap('.refund-detail__type')
    expect(shown('.refund-detail__type-panel')).toBe(true)
    await app!.tap('.refund-detail__type-option[data-type="2"]')
    expect(shown('.refund-detail__type-panel')).toBe(false)
    expect(app!.texts('.refund-detail__type-label')).toEqual(['我要退货退款'])
    await chooseReason('我已拒收')
    await app!.tap('.refund-detail__submit')

    expect(app!.service.lastForm(APPLY)?.refundType).toBe('2')
    expect(app!.top()).toBe(RESULT)
    const { refundType, orderId } = visiblePage()!.query
    // The result page receives the id of the new request, 71, and not the order's 9001. The label
    // is still encoded in the query, so the test decodes it before comparing.
    expect([decodeURIComponent(refundType!), orderId]).toEqual(['我要退货退款', '71'])
    await app!.tap('.refund-success__view')
    expect(app!.top()).toBe('pages/refundStatus/refundStatus')
    expect(events).toContain('refundStatus:PageLoad {"type":"buyer","orderId":"71"}')
  })

  it("the panels' cancel buttons change nothing", async () => {
    // Starts from type 2 without a price in the query, which the form accepts.
    await start(formRoute('type=2&orderId=9001'))
    await chooseReason('其他')
    await app!.tap('.refund-detail__type')
    await app!.tap('.refund-detail__type-cancel')
    await app!.tap('.refund-detail__reason')
    // Reopening the reason panel marks the earlier choice, and cancelling from there must leave it
    // standing.
    expect(app!.all('.refund-detail__cause--chosen').map((each) => each.textContent?.trim())).toEqual([
      '其他',
    ])
    await app!.tap('.refund-detail__reason-cancel')
    expect(shown('.refund-detail__reason-panel')).toBe(false)
    expect(app!.texts('.refund-detail__type-label')).toEqual(['我要退货退款'])
    expect(app!.texts('.refund-detail__reason-label')).toEqual(['其他'])
  })

  it('before a reason the button is grey and a tap only says "请完善退款信息"', async () => {
    await start(formRoute())
    // Looks the button up anew on each use, so the class is read from the element on the page at
    // that moment.
    const button = () => app!.all('.refund-detail__submit')[0]!
    expect(button().classList.contains('refund-detail__submit--ready')).toBe(false)
    await app!.tap(button())
    expect(app!.ui.lastToast()).toBe('请完善退款信息')
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
    await chooseReason()
    expect(button().classList.contains('refund-detail__submit--ready')).toBe(true)
  })

  it('the explanation takes no 201st character', async () => {
    await start(formRoute())
    // One character over the limit: of 201 typed, the first 200 are kept and sent.
    await app!.type('.refund-detail__explain', '真'.repeat(201))
    await chooseReason()
    await app!.tap('.refund-detail__submit')
    expect(app!.service.lastForm(APPLY)?.refundExplain).toBe('真'.repeat(200))
  })

  it('sends one request while one is out; a refusal keeps the form for another try', async () => {
    // Holding the request keeps the first submit unanswered while the second tap arrives.
    await start(formRoute(), (service) => service.hold(APPLY))
    await app!.type('.refund-detail__explain', '碗口有裂')
    await chooseReason()
    await app!.tap('.refund-detail__submit')
    await app!.tap('.refund-detail__submit')
    expect(app!.service.callsOf(APPLY)).toHaveLength(1)

    app!.service.release(APPLY, { code: 500, msg: '该订单已申请售后' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('该订单已申请售后')
    expect(app!.top()).toBe(FORM)
    expect(app!.texts('.refund-detail__reason-label')).toEqual(['空包裹'])

    // The same form is sent again without touching it, so the reason and the explanation must both
    // have survived the refusal.
    await app!.tap('.refund-detail__submit')
    expect(app!.service.callsOf(APPLY)).toHaveLength(2)
    expect(app!.service.lastForm(APPLY)?.refundExplain).toBe('碗口有裂')
  })
})

describe('refund result', () => {
  // The label alone decides the target: a plain refund opens reimburse, a refund with return opens
  // refundStatus. Both get the request id under the name orderId.
  it.each([
    ['我要退款', 'reimburse'],
    ['我要退货退款', 'refundStatus'],
  ])('"查看退款详情" for "%s" opens %s for the buyer', async (label, page) => {
    await start(`/${RESULT}?refundType=${encodeURIComponent(label)}&orderId=71`)
    await app!.tap('.refund-success__view')
    expect(app!.top()).toBe(`pages/${page}/${page}`)
    expect(visiblePage()!.query).toEqual({ type: 'buyer', orderId: '71' })
    // Going back returns to the result page, so the details were opened above it and did not
    // replace it.
    app!.history.pressBack()
    await app!.settle()
    expect(app!.top()).toBe(RESULT)
  })

  it('keeps itself on every back request; "返回主页" switches to the home tab', async () => {
    await start(`/${RESULT}?refundType=${encodeURIComponent('我要退款')}&orderId=71`)
    // Tries the history step and the title bar button in turn; neither may uncover the submitted
    // form or the order below.
    app!.history.pressBack()
    await app!.settle()
    await app!.tap('.title-bar__back')
    expect(app!.top()).toBe(RESULT)
    await app!.tap('.refund-success__home')
    expect(app!.routes()).toEqual(['pages/index/index'])
  })
})

describe('return waybill form', () => {
  let heard: string[] = []
  let release: (() => void) | undefined
  // Stops the listener after each test, so a number told in a later test is not recorded by an
  // earlier listener as well.
  afterEach(() => release?.())

  async function openWaybill(script?: (service: FakeService) => void) {
    heard = []
    await start(`/${WAYBILL}?refundId=71`, script)
    // Listens once the page is open and before anything is submitted, so heard holds just the
    // numbers told by the test's own actions.
    release = listen('fillNo', (number) => heard.push(number))
  }

  it('sends the preselected company, tells the number and goes back', async () => {
    await openWaybill()
    expect(app!.texts('.dropdown-select__label')).toEqual(['天天快递'])
    await app!.type('.fill-refund__number', 'YT-2026 0001')
    await app!.tap('.fill-refund__submit')
    // The company goes out as its code, not its label, and the number keeps its inner space as
    // typed.
    expect(app!.service.lastForm(ADD_WAYBILL)).toEqual({
      refundId: '71',
      expressWay: 'HHTT',
      expressNumber: 'YT-2026 0001',
    })
    expect(heard).toEqual(['YT-2026 0001'])
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
  })

  it('sends the company chosen in the list', async () => {
    await openWaybill()
    await app!.tap('.dropdown-select__current')
    expect(app!.texts('.dropdown-select__option')).toEqual(['天天快递', '百世快递', '申通快递', '圆通速递'])
    await app!.tap('.dropdown-select__option[data-value="YTO"]')
    // Choosing an option also closes the list: no options remain on the page.
    expect(app!.all('.dropdown-select__option')).toHaveLength(0)
    expect(app!.texts('.dropdown-select__label')).toEqual(['圆通速递'])
    await app!.type('.fill-refund__number', 'YT9988')
    await app!.tap('.fill-refund__submit')
    expect(app!.service.lastForm(ADD_WAYBILL)?.expressWay).toBe('YTO')
  })

  it('an empty number says "请输入运单号" and sends nothing', async () => {
    await openWaybill()
    await app!.tap('.fill-refund__submit')
    expect(app!.ui.lastToast()).toBe('请输入运单号')
    expect(app!.service.callsOf(ADD_WAYBILL)).toHaveLength(0)
  })

  it('sends one waybill while one is out; a refusal keeps the page and tells nobody', async () => {
    await openWaybill((service) => service.hold(ADD_WAYBILL))
    await app!.type('.fill-refund__number', '#1')
    await app!.tap('.fill-refund__submit')
    await app!.tap('.fill-refund__submit')
    expect(app!.service.callsOf(ADD_WAYBILL)).toHaveLength(1)
    app!.service.release(ADD_WAYBILL, { code: 500, msg: '运单号只能包含字母、数字和"-"' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('运单号只能包含字母、数字和"-"')
    expect(app!.top()).toBe(WAYBILL)
    // A refused waybill is not announced, since listeners would otherwise take a number the
    // service did not accept.
    expect(heard).toEqual([])
    // Still on the page with the number typed in, the buyer can send again once the refusal has
    // arrived.
    await app!.tap('.fill-refund__submit')
    expect(app!.service.callsOf(ADD_WAYBILL)).toHaveLength(2)
  })

  it('a success after the buyer went back still tells the number, and closes nothing more', async () => {
    await openWaybill((service) => service.hold(ADD_WAYBILL))
    await app!.type('.fill-refund__number', 'YT1')
    await app!.tap('.fill-refund__submit')
    // The buyer leaves while the request is out, so the success arrives when the form is no longer
    // on top.
    app!.history.pressBack()
    await app!.settle()
    app!.service.release(ADD_WAYBILL, { code: 200 })
    await app!.settle()
    expect(heard).toEqual(['YT1'])
    // If the late success went back once more, it would close the order detail page, and that page
    // would no longer be on top.
    expect(app!.top()).toBe('pages/orderDetail/orderDetail')
  })
})
