/*
 * Drives the order detail page in a test app whose service, modals and toasts are scripted, and
 * checks what the page shows, sends and opens. openDetail does the common set-up: it starts the
 * app with a stored member, scripts the replies, opens the order list and puts the detail page on
 * top of it. A test then taps a button by its text and reads the recorded calls, toasts and route
 * stack from the shared app variable. Replies that differ from the defaults have to be set after
 * openDetail, because each call starts a fresh app with its own script.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/common/contract'
import { listen } from '../src/common/busEvents'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakeClipboard } from './support/fakePicker'
import type { Answer } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import {
  CANCEL_ORDER,
  MEMBER_DETAIL,
  member,
  ORDER_DETAIL,
  orderRecord,
  PRODUCT_DETAIL,
  productDetail,
  RECEIPT_GOODS,
  REMOVE_ORDER,
} from './support/records'

let app: TestApp | undefined
// Clearing the variable after unmounting keeps the unmount at the start of openDetail from running
// a second time on an app that is already gone.
afterEach(() => {
  app?.unmount()
  app = undefined
})

const DETAIL = 'pages/orderDetail/orderDetail'
const LIST = 'pages/orderList/orderList'
/**
 * For parameters that the page writes as URI-encoded JSON. Links that carry plain JSON are read
 * with JSON.parse directly, so the choice of reader in a test also pins down which form the page
 * writes.
 */
const decodeRecord = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))

/**
 * Each name becomes the route pages/name/name and is served by an event page instead of the real
 * one. The detail page is left out of the list, so it is the real component that runs.
 */
const OPENED = [
  'orderList',
  'pay',
  'leasePay',
  'publicContent',
  'refund',
  'logistics',
  'goodDetail',
  'auctionDetail',
  'exchangeDetail',
  'leaseDetail',
  'appraisalDetail',
]

/**
 * Takes either an order record, which is wrapped into a successful reply, or a complete service
 * answer for the failure cases. With hold set, the detail request stays pending until the test
 * releases it, which makes the loading state observable.
 */
async function openDetail(
  order: OrderRecord | Answer<typeof ORDER_DETAIL>,
  query = '?orderId=9001',
  hold = false,
) {
  const events: string[] = []
  // One test opens two orders in a row, so an app from an earlier call has to go before the next
  // one starts.
  app?.unmount()
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: Object.fromEntries(OPENED.map((name) => [`pages/${name}/${name}`, eventPage(name, events)])),
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      // The id field tells the two kinds of argument apart: a record has one, while an answer such
      // as { code: 500, msg } or { malformed } has none at its top level and is passed on
      // untouched.
      service.answer(ORDER_DETAIL, 'id' in order ? { code: 200, data: order } : order)
      for (const path of [CANCEL_ORDER, RECEIPT_GOODS, REMOVE_ORDER] as const)
        service.answer(path, { code: 200 })
      service.answer(PRODUCT_DETAIL, { code: 200, data: productDetail() })
      if (hold) service.hold(ORDER_DETAIL)
    },
  })
  // The list has to lie below the detail page, since the tests for cancel, receipt and delete
  // expect going back to land on it.
  await openPage(`/${LIST}`)
  await openPage(`/${DETAIL}${query}`)
  await app.settle()
  return app
}

/**
 * Returns the button texts in page order, so comparing with toEqual checks the order of the
 * buttons as well as their presence.
 */
const buttons = () => app!.texts('.order-detail__actions button')
const shows = (selector: string) => app!.all(selector).length > 0

// The pages are warmed before the first test, so that loading them does not count against a single
// test's time limit. The hook gets 120,000 ms, two minutes, for this.
beforeAll(() => warmPages(DETAIL, LIST), 120_000)

describe('order detail: what each status and type shows', () => {
  // Status and type appear both as numbers and as numeric strings, because the page has to treat 3
  // and '3' alike. Type changes the buttons too: with status 4, type 2 lacks "退款" while types 1
  // and 3 offer it, and with status 2, type 5 offers "重新鉴定" in place of "再次购买".
  const CASES = [
    { status: 0, type: 1, text: '等待买家付款', line: '', icon: 'cloak', buttons: ['取消订单', '重新支付'] },
    { status: '3', type: 1, text: '买家已付款', line: '', icon: 'cloak', buttons: ['退款'] },
    {
      status: '4',
      type: 1,
      text: '卖家已发货',
      line: '',
      icon: 'car',
      buttons: ['退款', '查看物流', '确认收货'],
    },
    { status: '5', type: 1, text: '待评价', line: '', icon: 'right', buttons: ['立即评价'] },
    { status: '1', type: 1, text: '交易成功', line: '', icon: 'right', buttons: [] },
    {
      status: 2,
      type: 1,
      text: '交易关闭',
      line: '超时未付,交易关闭',
      icon: 'cloak',
      buttons: ['删除订单', '再次购买'],
    },
    { status: 3, type: 2, text: '买家已付款', line: '', icon: 'cloak', buttons: [] },
    { status: 4, type: '2', text: '卖家已发货', line: '', icon: 'car', buttons: ['查看物流', '确认收货'] },
    {
      status: 4,
      type: 3,
      text: '卖家已发货',
      line: '',
      icon: 'car',
      buttons: ['退款', '查看物流', '确认收货'],
    },
    { status: 3, type: 4, text: '买家已付款', line: '', icon: 'cloak', buttons: ['退款'] },
    {
      status: 2,
      type: 5,
      text: '交易关闭',
      line: '超时未付,交易关闭',
      icon: 'cloak',
      buttons: ['删除订单', '重新鉴定'],
    },
    {
      status: 0,
      type: 6,
      text: '等待买家付款',
      line: '即将成为商家',
      icon: 'cloak',
      buttons: ['取消订单', '重新支付'],
    },
    { status: 3, type: 6, text: '买家已付款', line: '', icon: 'cloak', buttons: ['退款'] },
  ]
  // What depends on the type alone, whatever the status. The delivery flag covers two blocks
  // together, the consignee and the postage, and type 6 is the one row that shows no quantity.
  const TYPES: Record<string, { store: string; label: string; delivery: boolean; quantity: boolean }> = {
    1: { store: '/static/order/shop_black.png', label: '商品金额', delivery: true, quantity: true },
    2: { store: '/static/order/shop_black.png', label: '商品金额', delivery: true, quantity: true },
    3: { store: '/static/order/shop_black.png', label: '商品金额', delivery: false, quantity: true },
    4: { store: '/static/order/shop_black.png', label: '商品金额', delivery: false, quantity: true },
    5: { store: '/static/orderDetail/famous_logo.png', label: '鉴定价格', delivery: false, quantity: true },
    6: {
      store: '/static/orderDetail/baozhengjin_bl.png',
      label: '店铺保证金',
      delivery: false,
      quantity: false,
    },
  }

  it.each(CASES)(
    'status $status, type $type',
    async ({ status, type, text, line, icon, buttons: expected }) => {
      await openDetail(orderRecord({ orderStatus: status, orderType: type }))
      // Object keys are strings, so String(type) lets 2 and '2' find the same row.
      const kind = TYPES[String(type)]!
      expect(app!.texts('.order-detail__status')).toEqual([text])
      // A case without a status line expects no such element at all, so an empty element left in
      // the page would fail here.
      expect(app!.texts('.order-detail__status-line')).toEqual(line ? [line] : [])
      expect(app!.all('.order-detail__status-icon')[0]!.getAttribute('src')).toBe(
        `/static/orderDetail/${icon}.png`,
      )
      expect(app!.all('.order-detail__store-icon')[0]!.getAttribute('src')).toBe(kind.store)
      // Just the first payment row is compared, as its label is the one that changes with the
      // type.
      expect(app!.texts('.order-detail__payment .info-row__label')[0]).toBe(kind.label)
      expect(shows('.order-detail__consignee')).toBe(kind.delivery)
      expect(shows('.order-detail__postage')).toBe(kind.delivery)
      expect(app!.texts('.order-detail__product .goods-summary__count')).toEqual(
        kind.quantity ? ['数量 x 3'] : [],
      )
      expect(buttons()).toEqual(expected)
    },
  )

  // In floating point 19.9 * 3 gives slightly less than 59.7, so an unrounded product would show a
  // long tail of digits. The figures also have to agree with each other: 59.70 for the goods plus
  // 10.00 postage makes 69.70.
  it('shows the amounts to the cent: 19.90 × 3 is 59.70, not 59.699999…', async () => {
    await openDetail(orderRecord())
    expect(app!.texts('.order-detail__product .goods-summary__amount')).toEqual(['￥19.90'])
    expect(app!.texts('.order-detail__goods-amount')).toEqual(['￥59.70'])
    expect(app!.texts('.order-detail__postage')).toEqual(['￥10.00'])
    expect(app!.texts('.order-detail__real')).toEqual(['￥69.70'])
    // The spans alternate between label and value, and the address parts are joined by single
    // spaces into one text.
    expect(app!.texts('.order-detail__consignee span')).toEqual([
      '收件人',
      '林清和',
      '电话',
      '13800138000',
      '地址',
      '江苏省 徐州市 云龙区 和平路 18 号',
    ])
    expect(app!.texts('.order-detail__code')).toEqual(['YQ202401010001'])
    // The id goes out as the string taken from the page address, not as a number.
    expect(app!.service.lastForm(ORDER_DETAIL)).toEqual({ orderId: '9001' })
  })

  it('says it is loading until the order arrives', async () => {
    await openDetail(orderRecord(), '?orderId=9001', true)
    expect(app!.texts('.order-detail__loading')).toEqual(['加载中...'])
    // A failed request has to end the loading state just as a successful one does, and here it
    // does so without a toast.
    app!.service.release(ORDER_DETAIL, { fail: 'network' })
    await app!.settle()
    expect(app!.texts('.order-detail__loading')).toEqual([])
    expect(app!.ui.toasts).toEqual([])
  })

  // Only payStatus varies between the rows. The number and the string 1 both count as paid, while
  // 0 and a missing value hide the time.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('payStatus %s: "支付时间" shown %s', async (payStatus, shown) => {
    await openDetail(orderRecord({ payStatus }))
    expect(app!.texts('.order-detail__pay-time')).toEqual(shown ? ['2026-12-20 10:30:00'] : [])
  })

  // Four ways to end up without a usable order: no id in the address, a refusal, a reply whose
  // record lacks its id, and a complete record whose status the page does not know.
  it.each([
    ['without orderId', orderRecord(), ''],
    ['with a reply without a record', { code: 500, msg: '订单不存在' }, '?orderId=9001'],
    ['with a record without an id', { malformed: { code: 200, data: { orderStatus: 0 } } }, '?orderId=9001'],
    ['with an unknown status', orderRecord({ orderStatus: 9 }), '?orderId=9001'],
  ] as const)('%s shows no order and no buttons', async (_case, reply, query) => {
    await openDetail(reply, query)
    expect(buttons()).toEqual([])
    // Joining the texts accepts both outcomes, a status element that is absent and one that is
    // there but blank.
    expect(app!.texts('.order-detail__status').join('')).toBe('')
    // With no id in the address the page must not ask the service at all. The other three rows do
    // send a request, so the check is skipped for them.
    if (!query) expect(app!.service.callsOf(ORDER_DETAIL)).toHaveLength(0)
  })
})

describe('order detail: cancel, receipt and delete', () => {
  // Confirming receipt sends the same cancelOrder event as cancelling does, so whoever listens
  // cannot tell the two apart by the event name.
  const CHANGES = [
    { button: '取消订单', path: CANCEL_ORDER, status: 0, question: '您要取消此订单?' },
    { button: '确认收货', path: RECEIPT_GOODS, status: 4, question: '您确定收货?' },
  ] as const

  it.each(CHANGES)('$button confirmed: the list is told, then the page goes back', async (change) => {
    await openDetail(orderRecord({ orderStatus: change.status }))
    const heard: string[] = []
    // Recording the visible route at the moment of the event proves the order of steps: hearing
    // the detail route means that the event was sent before the page went back. Sent afterwards,
    // it would record the list.
    listen('cancelOrder', () => heard.push(visiblePage()!.entry.route))
    // The reply to the question is set before the tap, since the modal opens and is answered while
    // the tap is being handled.
    app!.ui.answerModal(true)
    await app!.tapText(change.button)
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: change.question })
    expect(app!.service.lastForm(change.path)).toEqual({ orderId: '9001' })
    expect(heard).toEqual([DETAIL])
    expect(app!.top()).toBe(LIST)
    expect(app!.ui.toasts).toEqual([])
  })

  it.each(CHANGES)('$button refused: the msg shows and the page stays', async (change) => {
    await openDetail(orderRecord({ orderStatus: change.status }))
    // Replaces the code 200 reply that openDetail scripted for this path.
    app!.service.answer(change.path, { code: 500, msg: '订单状态已变更' })
    let heard = 0
    listen('cancelOrder', () => heard++)
    app!.ui.answerModal(true)
    await app!.tapText(change.button)
    expect(app!.ui.lastToast()).toBe('订单状态已变更')
    // A refused change must not reach the list, because nothing about the order has changed on the
    // service.
    expect(heard).toBe(0)
    expect(app!.top()).toBe(DETAIL)
  })

  it.each(['取消订单', '删除订单'])('"%s" dismissed sends nothing', async (button) => {
    // Each button exists under one status in this test: 0 offers "取消订单" and 2 offers "删除订单". With
    // the wrong status there would be no button to tap.
    await openDetail(orderRecord({ orderStatus: button === '取消订单' ? 0 : 2 }))
    app!.ui.answerModal(false)
    await app!.tapText(button)
    expect(app!.service.callsOf(CANCEL_ORDER).length + app!.service.callsOf(REMOVE_ORDER).length).toBe(0)
    expect(app!.top()).toBe(DETAIL)
  })

  it('delete: goes back with "删除成功" and the success mark only once the service has removed it', async () => {
    await openDetail(orderRecord({ orderStatus: '2' }))
    app!.service.answer(REMOVE_ORDER, { code: 500, msg: '只能删除已关闭的订单' })
    app!.ui.answerModal(true)
    await app!.tapText('删除订单')
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您要删除此订单?' })
    // Comparing the whole list of toasts also shows that no success message was given alongside
    // the refusal.
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(['只能删除已关闭的订单'])
    expect(app!.top()).toBe(DETAIL)

    // The second attempt runs on the same open page, so it also proves that a refused deletion
    // releases the page for another action.
    app!.service.answer(REMOVE_ORDER, { code: 200 })
    app!.ui.answerModal(true)
    await app!.tapText('删除订单')
    expect(app!.service.lastForm(REMOVE_ORDER)).toEqual({ orderId: '9001' })
    expect(app!.top()).toBe(LIST)
    // The toast is checked after the route, so the message has to survive the return to the list.
    expect(app!.ui.toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
  })

  it('takes one action at a time, and a reply that lands after the member left moves nobody', async () => {
    await openDetail(orderRecord({ orderStatus: 2 }))
    // With the reply held back, the deletion stays under way during the next two taps. Both must
    // be ignored: there is one modal, one removal request and no product check for "再次购买".
    app!.service.hold(REMOVE_ORDER)
    app!.ui.answerModal(true)
    await app!.tapText('删除订单')
    await app!.tapText('删除订单')
    await app!.tapText('再次购买')
    expect(app!.ui.modals).toHaveLength(1)
    expect(app!.service.callsOf(REMOVE_ORDER)).toHaveLength(1)
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toHaveLength(0)

    // The member leaves while the request is still pending and opens another page. A successful
    // reply normally makes the detail page go back, which at this point would close the goods page
    // instead.
    await goBack()
    await openPage('/pages/goodDetail/goodDetail')
    app!.service.release(REMOVE_ORDER, { code: 200 })
    await app!.settle()
    // The stack is the same as before the reply: home, list and the goods page on top.
    expect(app!.routes()).toEqual(['pages/index/index', LIST, 'pages/goodDetail/goodDetail'])
  })
})

describe('order detail: pages it opens', () => {
  // Types 1 and 6 share the goods page, while 2 and 3 have pages of their own. The string '6'
  // checks that the route is found for a textual type as well.
  it.each([
    { type: 1, route: 'goodDetail' },
    { type: 2, route: 'auctionDetail' },
    { type: 3, route: 'exchangeDetail' },
    { type: '6', route: 'goodDetail' },
  ])(
    '"再次购买" of type $type checks the product, then opens $route with the link',
    async ({ type, route }) => {
      await openDetail(orderRecord({ orderStatus: 2, orderType: type }))
      await app!.tapText('再次购买')
      // The form carries strings, '501' and the type as text, whereas the link below keeps
      // productId as a number and the type in whichever form the record had.
      expect(app!.service.lastForm(PRODUCT_DETAIL)).toEqual({ productId: '501', type: String(type) })
      expect(app!.top()).toBe(`pages/${route}/${route}`)
      expect(JSON.parse(visiblePage()!.query.params!)).toEqual({ productId: 501, type })
    },
  )

  // Unlike the other types, a lease hands over the whole product from the check's reply, not just
  // an id and a type, so the opened page receives price and stock as the service has just reported
  // them.
  it('"再次购买" of a lease opens the lease detail with the product the check returned', async () => {
    await openDetail(orderRecord({ orderStatus: 2, orderType: 4 }))
    const lease = productDetail({ id: 501, name: '黄花梨圈椅', price: 120, productType: 4, stock: 2 })
    app!.service.answer(PRODUCT_DETAIL, { code: 200, data: lease })
    await app!.tapText('再次购买')
    expect(app!.top()).toBe('pages/leaseDetail/leaseDetail')
    expect(decodeRecord(visiblePage()!.query.data)).toEqual(lease.productPO)
  })

  it('"再次购买" refused by the check shows the msg and opens nothing', async () => {
    await openDetail(orderRecord({ orderStatus: 2, orderType: 6 }))
    app!.service.answer(PRODUCT_DETAIL, { code: 500, msg: '该商品已下架' })
    await app!.tapText('再次购买')
    expect(app!.ui.lastToast()).toBe('该商品已下架')
    expect(app!.top()).toBe(DETAIL)
  })

  it('"重新鉴定" opens the appraisal form without asking the service', async () => {
    await openDetail(orderRecord({ orderStatus: 2, orderType: 5 }))
    await app!.tapText('重新鉴定')
    expect(app!.top()).toBe('pages/appraisalDetail/appraisalDetail')
    // The form starts blank: nothing of the old order is passed along.
    expect(visiblePage()!.query).toEqual({})
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toHaveLength(0)
  })

  // Only the appraisal order, type 5, pays under its own payType; goods and the type 6 order both
  // pay as 'buy'.
  it.each([
    { type: 1, payType: 'buy' },
    { type: 5, payType: 'appraisal' },
    { type: 6, payType: 'buy' },
  ])('"重新支付" of type $type opens the payment page as $payType', async ({ type, payType }) => {
    await openDetail(orderRecord({ orderStatus: 0, orderType: type }))
    await app!.tapText('重新支付')
    expect(app!.top()).toBe('pages/pay/pay')
    expect(visiblePage()!.query.type).toBe(payType)
    // The product name contains spaces, & and #, which would cut the address apart if the record
    // were not encoded. The amount travels as the number 69.7, without the trailing zero shown on
    // the page.
    expect(decodeRecord(visiblePage()!.query.orderInfo)).toEqual({
      orderId: 9001,
      orderCode: 'YQ202401010001',
      productName: '清中期青花缠枝莲纹碗 & 盖 #1',
      allPrice: 69.7,
      storeId: 31,
      seller: 20003,
      orderType: type,
    })
  })

  it('"重新支付" of a lease opens the lease payment', async () => {
    await openDetail(orderRecord({ orderStatus: 0, orderType: 4 }))
    await app!.tapText('重新支付')
    expect(app!.top()).toBe('pages/leasePay/leasePay')
    // The lease payment takes three fields under the parameter data and names the sum amount,
    // where the ordinary payment page reads allPrice from orderInfo.
    expect(decodeRecord(visiblePage()!.query.data)).toEqual({
      productName: '清中期青花缠枝莲纹碗 & 盖 #1',
      amount: 69.7,
      orderCode: 'YQ202401010001',
    })
  })

  it('"退款", "查看物流" and "立即评价" open their pages with the order', async () => {
    // Status 4 offers both "退款" and "查看物流", so one open page serves for two of the three links.
    const shipped = orderRecord({ orderStatus: 4 })
    await openDetail(shipped)
    await app!.tapText('退款')
    expect(app!.top()).toBe('pages/refund/refund')
    expect(decodeRecord(visiblePage()!.query.orderInfo)).toEqual(shipped)
    await goBack()

    await app!.tapText('查看物流')
    expect(app!.top()).toBe('pages/logistics/logistics')
    // The logistics link holds plain JSON with just the carrier and the tracking number, while the
    // refund and review links hold the whole record, encoded.
    expect(JSON.parse(visiblePage()!.query.data!)).toEqual({
      expressWay: 'YTO',
      expressNumber: 'YT1234567890',
    })

    // "立即评价" belongs to status 5, so this part needs a second order and with it a new app.
    const reviewing = orderRecord({ orderStatus: 5 })
    await openDetail(reviewing)
    await app!.tapText('立即评价')
    expect(app!.top()).toBe('pages/publicContent/publicContent')
    expect(decodeRecord(visiblePage()!.query.item)).toEqual(reviewing)
  })
})

describe('order detail: back from an action', () => {
  // Each of these pages can move the order on, so the record shown before is stale on return. For
  // "退款" the status goes from 3 to 2, and the buttons change from the refund to delete and buy
  // again.
  it.each([
    { button: '立即评价', before: 5, after: 1, gone: '立即评价' },
    { button: '退款', before: 3, after: 2, gone: '退款' },
    { button: '重新支付', before: 0, after: 3, gone: '重新支付' },
  ])('$button reads the record again, which no longer offers it', async ({ button, before, after, gone }) => {
    await openDetail(orderRecord({ orderStatus: before }))
    await app!.tapText(button)
    // The new reply is set while the other page is open, so that the read on return is the first
    // to get it.
    app!.service.answer(ORDER_DETAIL, { code: 200, data: orderRecord({ orderStatus: after }) })
    await goBack()
    await app!.settle()
    // One call comes from opening the page and one from coming back to it.
    expect(app!.service.callsOf(ORDER_DETAIL)).toHaveLength(2)
    expect(buttons()).not.toContain(gone)
  })

  it('"查看物流" leaves the record as it was: nothing there moves the order', async () => {
    await openDetail(orderRecord({ orderStatus: 4 }))
    await app!.tapText('查看物流')
    await goBack()
    await app!.settle()
    // Still the single call from opening the page. This is the counterpart to the test above:
    // returning does not by itself cause a new read, it depends on which page was opened.
    expect(app!.service.callsOf(ORDER_DETAIL)).toHaveLength(1)
  })
})

describe('order detail: copying the order code', () => {
  // A failing clipboard has to be reported as a failure, with nothing written and no success
  // message. Comparing the complete toast list allows exactly one message per tap.
  it.each([
    [true, '复制成功', ['YQ202401010001']],
    [false, '复制失败', []],
  ])('the clipboard working %s shows "%s"', async (works, toast, written) => {
    const clipboard = new FakeClipboard().install()
    clipboard.works = works
    await openDetail(orderRecord())
    await app!.tap('.order-detail__copy')
    expect(clipboard.written).toEqual(written)
    expect(app!.ui.toasts.map((each) => each.text)).toEqual([toast])
  })
})
