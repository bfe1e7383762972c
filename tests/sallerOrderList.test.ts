/*
 * Drives the seller's order list through a mounted app with a scripted service: what each tab asks
 * for, how a card reads in each status, and how the shipping panel sends a company and a number. A
 * test starts with visit, which scripts the answers, starts the app and opens the page; it then
 * taps, and reads the outcome from the DOM, the toasts and the forms the service recorded. The
 * module variable app is shared by all the helpers, so they work only after visit. Replies that
 * must land late are held first and released by hand, which lets a test fix their order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer, ServicePath } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member, orderRecord } from './support/records'

/**
 * The check against ServicePath keeps the literal type, so Answer<typeof SALES> is the answer type
 * of this one path.
 */
const SALES = '/v1.0/trade/getMerchantOrderList' satisfies ServicePath
const SHIP = '/v1.0/trade/consignmentOrder' satisfies ServicePath
const REQUESTS = '/v1.0/trade/getMerchantRefund' satisfies ServicePath
const PAGE = 'pages/sallerOrderList/sallerOrderList'
const INFO = 'pages/orderInfo/orderInfo'

const SELLER = member({ memberNo: 10002, shop: 2 })
/**
 * The order most tests list. Its status 3 is the one that shows the ship button, and its id 31
 * comes back as the text '31' in queries and forms.
 */
const TO_SHIP = orderRecord({
  id: 31,
  orderCode: 'YQ0031',
  orderStatus: '3',
  createTime: '2026-12-27 09:15:00',
  expressWay: '',
  expressNumber: '',
})

let app: TestApp | undefined
const events: string[] = []
beforeAll(() => warmPages(PAGE))
afterEach(() => app?.unmount())

interface Visit {
  /**
   * Left undefined, the address carries no type at all, which the page treats differently from an
   * unknown one.
   */
  type?: string
  /**
   * An answer left out falls back to the default in visit, so a test names only the replies it
   * cares about.
   */
  sales?: Answer<typeof SALES>
  ship?: Answer<typeof SHIP>
  requests?: Answer<typeof REQUESTS>
  /**
   * Requests to these paths stay unanswered until the test releases them.
   */
  hold?: ServicePath[]
  /** Opened by address, as after a reload: the member arrives after the page has loaded. */
  deepLink?: boolean
}

async function visit(options: Visit = {}) {
  events.length = 0
  const address = options.type === undefined ? `/${PAGE}` : `/${PAGE}?type=${options.type}`
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELLER) },
    location: options.deepLink ? address : undefined,
    pages: { [INFO]: eventPage('info', events) },
    // The answers are set before the app runs, because the page asks as soon as it opens.
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELLER })
      service.answer(SALES, options.sales ?? { code: 200, data: [TO_SHIP] })
      service.answer(SHIP, options.ship ?? { code: 200, msg: '发货成功', data: null })
      // A refusal here counts as no after-sales requests: with this default the ship button opens
      // the panel.
      service.answer(REQUESTS, options.requests ?? { code: 500, msg: '暂无售后记录' })
      for (const path of options.hold ?? []) service.hold(path)
    },
  })
  // A deep link is already opened by the start location. Navigating as well would put a second
  // page on top and double the requests.
  if (!options.deepLink) await openPage(address)
  await app.settle()
  return app
}

/**
 * One entry for each list request, in the order sent, so comparing the whole array also proves
 * that no extra request went out.
 */
const askedStatuses = () => app!.service.callsOf(SALES).map((call) => call.form.orderStatus)
/** The marked tab's label; none while the page lists status 6. */
const markedTab = () => app!.texts('.underline-tabs__tab--on')[0]
/**
 * The closed panel can stay in the DOM with display none, so finding the element is not enough. A
 * panel that was never drawn counts as closed too.
 */
const panelShown = () => {
  const panel = app!.page().querySelector<HTMLElement>('.shipping-panel')
  return !!panel && panel.style.display !== 'none'
}
const company = () => app!.texts('.van-dropdown-menu__title')[0]
const typedNumber = () => app!.page().querySelector<HTMLInputElement>('.shipping-panel__number')!.value

/**
 * The options are drawn only once the menu is open, so the menu is tapped before the option is
 * looked up. The label must match the trimmed text in full.
 */
async function chooseCompany(label: string) {
  await app!.tap('.van-dropdown-menu__item')
  const option = app!.all('.van-dropdown-item__option').find((each) => each.textContent?.trim() === label)
  await app!.tap(option!)
}

describe('the seller order list', () => {
  // An unknown type such as 'x' falls back to 'all', while no type marks the same tab but sends
  // nothing. Type 6 has no tab of its own, so its orders are listed with none marked.
  it.each([
    { type: 'all', tab: '全部', asked: ['all'] },
    { type: '0', tab: '待付款', asked: ['0'] },
    { type: '3', tab: '待发货', asked: ['3'] },
    { type: '4', tab: '待收货', asked: ['4'] },
    { type: '6', tab: undefined, asked: ['6'] },
    { type: 'x', tab: '全部', asked: ['all'] },
    { type: undefined, tab: '全部', asked: [] },
  ])('opened with type $type marks $tab and asks for $asked', async ({ type, tab, asked }) => {
    await visit({ type })
    expect(app!.texts('.underline-tabs__tab')).toEqual(['全部', '待付款', '待发货', '待收货'])
    expect(markedTab()).toBe(tab)
    expect(askedStatuses()).toEqual(asked)
    // The member number is a number in the record but travels as text in the form.
    if (asked.length) expect(app!.service.lastForm(SALES)).toMatchObject({ memberNo: '10002' })
    else expect(app!.page().textContent).toContain('暂无数据...')
  })

  // The page loads before the member is there, so the request has to wait for the member and still
  // go out only once. Without a type the arrival of the member starts no request either.
  it.each([
    { type: '3', asked: ['3'] },
    { type: undefined, asked: [] },
  ])('opened by address with type $type asks once the member is known', async ({ type, asked }) => {
    await visit({ type, deepLink: true })
    expect(app!.top()).toBe(PAGE)
    expect(askedStatuses()).toEqual(asked)
    if (asked.length) expect(app!.texts('.sale-card__code')).toEqual(['YQ0031'])
  })

  it('asks again at every tap, the marked tab too, and marks the tab tapped after status 6', async () => {
    await visit({ type: '6' })
    await app!.tap('.underline-tabs__tab', 0)
    expect(markedTab()).toBe('全部')
    await app!.tap('.underline-tabs__tab', 0)
    await app!.tap('.underline-tabs__tab', 3)
    // The tabs stand for all, 0, 3 and 4 in that order, so index 3 asks for '4'. The second 'all'
    // comes from tapping the tab that was already marked.
    expect(askedStatuses()).toEqual(['6', 'all', 'all', '4'])
    expect(markedTab()).toBe('待收货')
  })

  // A foot of undefined expects no foot row, while an empty list expects only that no texts stand
  // in it. Status 3 alone has the ship button.
  it.each([
    { status: 0, text: '待付款', foot: undefined, button: false },
    {
      status: 3,
      text: '待发货',
      foot: ['下单时间：2026-12-27 09:15:00', '实付：￥69.70(含运费：￥10.00）'],
      button: true,
    },
    {
      status: 4,
      text: '待收货',
      foot: ['下单时间：2026-12-27 09:15:00', '实付：￥69.70(含运费：￥10.00）'],
      button: false,
    },
    { status: 5, text: '', foot: [], button: false },
    {
      status: 6,
      text: '',
      foot: ['下单时间：2026-12-27 09:15:00', '实付：￥69.70(含运费：￥10.00）'],
      button: false,
    },
  ])('a card in status $status reads "$text" with its foot', async ({ status, text, foot, button }) => {
    // The status is a number here and the text '3' in TO_SHIP, so the card has to read both forms.
    await visit({ type: 'all', sales: { code: 200, data: [{ ...TO_SHIP, orderStatus: status }] } })
    const card = ['code', 'status', 'name', 'amount', 'quantity'].map(
      (part) => app!.texts(`.sale-card__${part}`)[0],
    )
    expect(card).toEqual(['YQ0031', text, '清中期青花缠枝莲纹碗 & 盖 #1', '￥69.70', '数量 x 3'])
    const footRow = app!.all('.sale-card__foot')
    if (foot === undefined) expect(footRow).toHaveLength(0)
    else expect(app!.texts('.sale-card__foot > div > div')).toEqual(foot)
    expect(app!.all('.sale-card__ship')).toHaveLength(button ? 1 : 0)
  })

  it('opens the order information in the seller view from a card, and only the panel from "发货"', async () => {
    await visit({ type: '3' })
    await app!.tap('.sale-card__ship')
    // The button sits inside the card, whose own tap opens the order information. Staying on this
    // page shows that the tap on the button did not reach the card.
    expect(app!.top()).toBe(PAGE)
    expect(panelShown()).toBe(true)
    app!.page().querySelector<HTMLElement>('.van-overlay')!.click()
    await app!.settle()
    expect(panelShown()).toBe(false)
    await app!.tap('.sale-card__name')
    expect(app!.top()).toBe(INFO)
    expect(visiblePage()!.query).toEqual({ type: 'saller', orderId: '31' })
  })

  // The first visit has already drawn a card, so an empty page afterwards proves that the refusal
  // clears the old list and not merely that nothing was loaded.
  it('on a refusal of the list toasts its words and shows nothing', async () => {
    await visit({ type: '3' })
    app!.service.answer(SALES, { code: 500, msg: '暂无订单' })
    await app!.tap('.underline-tabs__tab', 1)
    expect(app!.all('.sale-card')).toHaveLength(0)
    expect(app!.page().textContent).toContain('暂无数据...')
    expect(app!.ui.lastToast()).toBe('暂无订单')
  })

  // The list case needs no action of its own, since its request is sent after the switch to
  // holding. The shipping case has to fill in a number first, as the panel sends nothing without
  // one.
  it.each([
    { held: SALES, act: async () => undefined },
    {
      held: SHIP,
      act: async () => {
        await app!.tap('.sale-card__ship')
        await app!.type('.shipping-panel__number', 'YT1')
        await app!.tap('.shipping-panel__send')
      },
    },
  ] as const)(
    'tells nothing of a refusal of $held that lands once the page has closed',
    async ({ held, act }) => {
      // Only the shipping path is held from the start. The list must be answered once, or there
      // would be no card to tap.
      await visit({ type: '3', hold: held === SHIP ? [SHIP] : [] })
      await act()
      if (held === SALES) {
        app!.service.hold(SALES)
        await app!.tap('.underline-tabs__tab', 1)
      }
      // The page is closed before the reply is released, so the refusal finds no page to speak
      // for.
      await goBack()
      await app!.settle()
      app!.service.release(held, { code: 500, msg: '服务拒绝' })
      await app!.settle()
      expect(app!.ui.toasts).toEqual([])
    },
  )

  it('drops a late reply for a tab the seller has left', async () => {
    // Both list requests are held: index 0 is for all orders, index 1 for the tab tapped next.
    await visit({ type: 'all', hold: [SALES] })
    await app!.tap('.underline-tabs__tab', 2)
    app!.service.release(SALES, { code: 200, data: [TO_SHIP] }, 1)
    await app!.settle()
    // With the newer request answered, the one left is the old request for all orders. Its order
    // 'OLD' must not replace YQ0031.
    app!.service.release(SALES, { code: 200, data: [orderRecord({ id: 1, orderCode: 'OLD' })] })
    await app!.settle()
    expect(app!.texts('.sale-card__code')).toEqual(['YQ0031'])
  })
})

describe('shipping', () => {
  // The options are spread after the default type, so a test may override it. The panel may stay
  // closed afterwards, as it does when a request holds the order.
  async function openPanel(options: Visit = {}) {
    await visit({ type: '3', ...options })
    await app!.tap('.sale-card__ship')
  }

  // A request at 1 or 4 stops the shipment before the panel opens; one at 5 or 6 no longer does.
  it.each([
    { status: 1, held: true },
    { status: 4, held: true },
    { status: 5, held: false },
    { status: 6, held: false },
  ])('of an order whose request stands at $status: held $held', async ({ status, held }) => {
    // The request is tied to the order by orderId, not by its own id 7.
    const request = { id: 7, orderId: TO_SHIP.id, status, refundType: 1 }
    await openPanel({ requests: { code: 200, data: [request] } })
    expect(panelShown()).toBe(!held)
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(held ? ['该订单有售后申请,不能发货'] : [])
    expect(app!.service.callsOf(SHIP)).toHaveLength(0)
  })

  // The number is trimmed before it is checked, so blanks count as nothing typed and the service
  // is not asked.
  it.each([
    { case: 'nothing typed', typed: '' },
    { case: 'blanks only', typed: '   ' },
  ])('with $case says "请填写运单号", sends nothing and keeps the panel', async ({ typed }) => {
    await openPanel()
    await app!.type('.shipping-panel__number', typed)
    await app!.tap('.shipping-panel__send')
    expect(app!.ui.lastToast()).toBe('请填写运单号')
    expect(app!.service.callsOf(SHIP)).toHaveLength(0)
    expect(panelShown()).toBe(true)
  })

  it('sends the chosen company code and the number trimmed, then resets, reloads and closes', async () => {
    await openPanel()
    expect(company()).toBe('天天快递')
    expect(app!.texts('.van-dropdown-item__option')).toEqual([])
    await chooseCompany('圆通速递')
    expect(company()).toBe('圆通速递')
    await app!.type('.shipping-panel__number', '  YT7000123456789 ')
    await app!.tap('.shipping-panel__send')
    // The form carries the code YTO for the chosen label and the number without its outer blanks.
    expect(app!.service.callsOf(SHIP).map((call) => call.form)).toEqual([
      { orderId: '31', expressWay: 'YTO', expressNumber: 'YT7000123456789' },
    ])
    expect(panelShown()).toBe(false)
    // The first '3' is from opening the page and the second from the reload after the shipment,
    // which keeps the current tab.
    expect(askedStatuses()).toEqual(['3', '3'])
    // Success is silent: the service's own msg is not shown.
    expect(app!.ui.toasts).toEqual([])

    // The next shipment starts afresh.
    await app!.tap('.sale-card__ship')
    // It is the same order 31, whose input would be kept after a mere close. A successful shipment
    // resets the company and the number.
    expect([company(), typedNumber()]).toEqual(['天天快递', ''])
  })

  it('on a refusal shows its words and keeps the panel with the company and number', async () => {
    await openPanel({ ship: { code: 500, msg: '该订单已发货' } })
    await chooseCompany('申通快递')
    await app!.type('.shipping-panel__number', '7788')
    await app!.tap('.shipping-panel__send')
    expect(app!.ui.lastToast()).toBe('该订单已发货')
    expect(panelShown()).toBe(true)
    expect([company(), typedNumber()]).toEqual(['申通快递', '7788'])
    // A refusal does not reload the list; the single request is the one from opening the page.
    expect(askedStatuses()).toEqual(['3'])
  })

  // The panel's input belongs to an order. It outlives a close and a refusal as long as that order
  // is opened again, and is dropped when another one is.
  it('keeps what was typed for the same order; opened for another order, after a refusal too, it starts empty', async () => {
    await openPanel({
      sales: { code: 200, data: [TO_SHIP, { ...TO_SHIP, id: 32, orderCode: 'YQ0032' }] },
      ship: { code: 500, msg: '该订单已申请退款,不能发货' },
    })
    const closePanel = async () => {
      app!.page().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
      await app!.settle()
    }
    await chooseCompany('百世快递')
    await app!.type('.shipping-panel__number', 'HT1')
    await closePanel()
    expect(panelShown()).toBe(false)
    await app!.tap('.sale-card__ship', 0)
    // Order 31 again, so company and number are as they were left.
    expect([company(), typedNumber()]).toEqual(['百世快递', 'HT1'])

    await app!.tap('.shipping-panel__send')
    expect(app!.ui.lastToast()).toBe('该订单已申请退款,不能发货')
    await closePanel()
    await app!.tap('.sale-card__ship', 1)
    expect([company(), typedNumber()]).toEqual(['天天快递', ''])
    await app!.type('.shipping-panel__number', 'YT2')
    await app!.tap('.shipping-panel__send')
    // Nothing of order 31 leaks into the shipment of order 32: the company is back at the first
    // one, sent as HHTT.
    expect(app!.service.lastForm(SHIP)).toEqual({ orderId: '32', expressWay: 'HHTT', expressNumber: 'YT2' })
  })

  it('sends once while its request is out, and keeps the panel when no reply comes', async () => {
    await openPanel({ hold: [SHIP] })
    await app!.type('.shipping-panel__number', 'YT1')
    await app!.tap('.shipping-panel__send')
    // The first request is still out, so this tap must send nothing.
    await app!.tap('.shipping-panel__send')
    expect(app!.service.callsOf(SHIP)).toHaveLength(1)
    app!.service.release(SHIP, { fail: 'network' })
    await app!.settle()
    expect(panelShown()).toBe(true)
    expect(typedNumber()).toBe('YT1')
    // A failed request has to lift the block on sending, or the seller could not try again. The
    // path is still held, so this second request stays open.
    await app!.tap('.shipping-panel__send')
    expect(app!.service.callsOf(SHIP)).toHaveLength(2)
  })
})
