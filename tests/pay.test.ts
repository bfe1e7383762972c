/*
 * Drives the mounted payment page through a test app: a route query goes in, taps follow, and the
 * assertions read the requests sent, the orders handed to the fake payment service and the route
 * stack. Paying has two halves that the tests answer separately: the service's reply to ADD_ALIPAY
 * supplies the order string, then `payment.answer` settles the payment itself. Holding either half
 * lets a test check what the page does meanwhile. `openPay` must run first, since it sets the
 * `app` that the later steps use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setForeground } from '../src/platform/app'
import { openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp, type TestAppOptions } from './support/mountApp'
import {
  ADD_ALIPAY,
  KICK_CHECK,
  liveOn,
  MEMBER_DETAIL,
  member,
  payOrderInfo,
  SYSTEM_CONFIG,
} from './support/records'
import { FakePayment } from './support/fakePayment'

/** The wire form of a URI-encoded JSON field, written out here so the test does not share the builder's code. */
const encodeRecord = (record: object) => encodeURIComponent(JSON.stringify(record))
/**
 * A missing field becomes an empty text, on which `JSON.parse` throws, so a result page opened
 * without its record fails the test.
 */
const decodeRecord = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))

let app: TestApp | undefined
let payment: FakePayment
beforeEach(() => {
  // A new fake for each test, so `asked` counts only the payments of the test that is running.
  payment = new FakePayment().install()
})
afterEach(() => app?.unmount())

const ORDER_STRING = 'app_id=2021&biz_content=%7B%7D&sign=abc'

async function openPay(query: string, script?: TestAppOptions['script']) {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: {
      'pages/appraisalSuccess/appraisalSuccess': eventPage('appraisalSuccess', []),
      'pages/exchangePaySuccess/exchangePaySuccess': eventPage('exchangePaySuccess', []),
      'pages/liveRoom/liveRoom': eventPage('liveRoom', []),
    },
    // The test's own script runs after the defaults, so its answer for the same path wins; the
    // refused order string depends on this.
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(ADD_ALIPAY, { code: 200, data: ORDER_STRING })
      script?.(service)
    },
  })
  // `query` brings its own leading `?`, because it is appended straight to the path.
  await openPage(`/pages/pay/pay${query}`)
  await app.settle()
  return app
}

const buyQuery = (info = payOrderInfo()) => `?type=buy&orderInfo=${encodeRecord(info)}`

/**
 * The page starts on method 0, which sends no request, so Alipay (method 1) has to be chosen
 * before the pay button does anything the tests can follow.
 */
async function chooseAlipayAndPay() {
  await app!.tap('.pay__method[data-method="1"]')
  await app!.tap('.pay__safe')
}

describe('payment page: what it shows', () => {
  // The title with "100% " also guards the decoding: the sign travels as `%25`, and decoding the
  // field twice would throw on the bare `%`. The barter charge arrives as the text '12.5' and is
  // shown with two decimals. In the last row the order is present but has no type, so neither its
  // title nor its amount appears.
  it.each([
    ['an order', buyQuery(), '青花碗 100% 真品', '￥69.70'],
    [
      'a barter charge',
      `?type=exchange&params=${encodeRecord({ id: 3, serviceCharge: '12.5', buyersOrderCode: 'B1' })}`,
      '向平台支付',
      '￥12.50',
    ],
    ['no type, so no order', `?orderInfo=${encodeRecord(payOrderInfo())}`, '', '￥'],
  ])('heading for %s', async (_case, query, title, amount) => {
    await openPay(query)
    expect(app!.texts('.pay__title')[0]).toBe(title)
    expect(app!.texts('.pay__amount')[0]).toBe(amount)
  })

  it('WeChat Pay is preselected and only answers "微信支付暂未开放"', async () => {
    await openPay(buyQuery())
    expect(app!.page().querySelector('[data-method="0"]')!.getAttribute('aria-checked')).toBe('true')
    await app!.tap('.pay__safe')
    expect(app!.ui.lastToast()).toBe('微信支付暂未开放')
    expect(app!.service.callsOf(ADD_ALIPAY)).toHaveLength(0)
  })

  it('vetoes back: system back and the bar button keep the page', async () => {
    await openPay(buyQuery())
    app!.history.pressBack()
    await app!.settle()
    await app!.tap('.title-bar__back')
    expect(app!.top()).toBe('pages/pay/pay')
  })

  it('"回到首页" switches to the home tab', async () => {
    await openPay(buyQuery())
    await app!.tap('.pay__home')
    expect(app!.routes()).toEqual(['pages/index/index'])
  })
})

describe('payment page: "安全支付" by Alipay', () => {
  const barter = (codes: Record<string, string>) => ({ id: 3, serviceCharge: 12.5, ...codes })

  // The last two rows fix how the code to pay is picked: 'S1' wins over 'B1', but an empty seller
  // code counts as absent, so 'B1' is paid. Rows without `result` are the exchange ones, whose
  // result page receives the whole record instead of an id.
  it.each([
    {
      name: 'buy opens the purchase result with orderId and seller',
      query: buyQuery(),
      paid: 'YQ202401010001',
      route: 'pages/buySuccess/buySuccess',
      result: { orderId: '9001', seller: '20003' },
    },
    {
      name: 'appraisal from its confirmation (id) opens its result with that id',
      query: `?type=appraisal&orderInfo=${encodeRecord({ id: 77, orderCode: 'JD77', allPrice: 50 })}`,
      paid: 'JD77',
      route: 'pages/appraisalSuccess/appraisalSuccess',
      result: { orderId: '77' },
    },
    {
      name: 'appraisal from the order detail (orderId) opens its result with that id',
      query: `?type=appraisal&orderInfo=${encodeRecord({ orderId: 78, orderCode: 'JD78', orderType: 5 })}`,
      paid: 'JD78',
      route: 'pages/appraisalSuccess/appraisalSuccess',
      result: { orderId: '78' },
    },
    {
      name: "exchange pays the owner's code when there is one",
      query: `?type=exchange&params=${encodeRecord(barter({ sellerOrderCode: 'S1', buyersOrderCode: 'B1' }))}`,
      paid: 'S1',
      route: 'pages/exchangePaySuccess/exchangePaySuccess',
    },
    {
      name: "exchange with an empty owner's code pays the applicant's",
      query: `?type=exchange&params=${encodeRecord(barter({ sellerOrderCode: '', buyersOrderCode: 'B1' }))}`,
      paid: 'B1',
      route: 'pages/exchangePaySuccess/exchangePaySuccess',
    },
  ])('$name', async ({ query, paid, route, result }) => {
    await openPay(query)
    await chooseAlipayAndPay()
    expect(app!.service.lastForm(ADD_ALIPAY)).toEqual({ orderCode: paid })
    expect(payment.asked).toEqual([{ provider: 'alipay', orderString: ORDER_STRING }])
    payment.answer(true)
    await vi.waitFor(() => expect(app!.top()).toBe(route))
    // The result page is pushed on top of the payment page, which stays in the stack beneath it.
    expect(app!.routes().slice(-2)).toEqual(['pages/pay/pay', route])
    if (result) expect(visiblePage()!.query).toEqual(result)
    else expect(decodeRecord(visiblePage()!.query.exchange)).toMatchObject({ id: 3, serviceCharge: 12.5 })
  })

  // An unknown type still goes through the whole payment; only the step to a result page is
  // missing, so the member stays where they were.
  it('a type of its own pays but opens nothing', async () => {
    await openPay(`?type=lease&orderInfo=${encodeRecord(payOrderInfo())}`)
    await chooseAlipayAndPay()
    payment.answer(true)
    await app!.settle()
    expect(app!.top()).toBe('pages/pay/pay')
  })

  it('a refused order string shows its msg and asks nothing of the payment service', async () => {
    await openPay(buyQuery(), (service) => service.answer(ADD_ALIPAY, { code: 500, msg: '订单已支付' }))
    await chooseAlipayAndPay()
    expect(app!.ui.lastToast()).toBe('订单已支付')
    expect(payment.asked).toHaveLength(0)
  })

  it('asks nothing of the payment service when the member left for home while the order string was on its way', async () => {
    await openPay(buyQuery())
    app!.service.hold(ADD_ALIPAY)
    await chooseAlipayAndPay()
    // The button is looked up before the tap because `page()` gives another page afterwards. Its
    // being disconnected proves the payment page is gone before the order string is released,
    // which is the situation under test.
    const home = app!.page().querySelector<HTMLElement>('.pay__home')!
    await app!.tap('.pay__home')
    expect(home.isConnected).toBe(false)
    app!.service.release(ADD_ALIPAY, { code: 200, data: ORDER_STRING })
    await app!.settle()
    expect(payment.asked).toEqual([])
    expect(app!.routes()).toEqual(['pages/index/index'])
  })

  it('ignores taps while the order string or the payment is under way; a failed payment may be retried', async () => {
    await openPay(buyQuery())
    app!.service.hold(ADD_ALIPAY)
    await chooseAlipayAndPay()
    // Second tap, with the order string still held: the count must stay at one request.
    await app!.tap('.pay__safe')
    expect(app!.service.callsOf(ADD_ALIPAY)).toHaveLength(1)

    app!.service.release(ADD_ALIPAY, { code: 200, data: ORDER_STRING })
    await app!.settle()
    // Third tap, now with the order string in and the payment unanswered: the lock has to cover
    // this half too, or the payment service would be asked twice.
    await app!.tap('.pay__safe')
    expect(payment.asked).toHaveLength(1)

    // A failed payment shows no toast and leaves the page open, but it must lift the lock so that
    // the next tap starts again from a new order string.
    payment.answer(false)
    await app!.settle()
    expect(app!.top()).toBe('pages/pay/pay')
    expect(app!.ui.toasts).toHaveLength(0)

    // The path was on hold until now; a plain answer lets the retry run through to the payment
    // service without a release.
    app!.service.answer(ADD_ALIPAY, { code: 200, data: ORDER_STRING })
    await app!.tap('.pay__safe')
    expect(app!.service.callsOf(ADD_ALIPAY)).toHaveLength(2)
    expect(payment.asked).toHaveLength(2)
  })

  it.each([
    ['a shop-deposit order refreshes the member without waiting', 6, 1],
    ['an order from order confirmation does not', undefined, 0],
  ])('%s', async (_case, orderType, refreshes) => {
    await openPay(buyQuery(payOrderInfo({ orderType })))
    // Opening the page may already have read the member, so only the difference from this count is
    // judged.
    const before = app!.service.callsOf(MEMBER_DETAIL).length
    // The member request is never released. Reaching the purchase result all the same proves that
    // the page starts the refresh without waiting for it.
    app!.service.hold(MEMBER_DETAIL)
    await chooseAlipayAndPay()
    payment.answer(true)
    await vi.waitFor(() => expect(app!.top()).toBe('pages/buySuccess/buySuccess'))
    expect(app!.service.callsOf(MEMBER_DETAIL).length - before).toBe(refreshes)
  })

  it("holds start-up's platform-live redirect until the payment has answered", async () => {
    await openPay(buyQuery(), (service) => {
      service.answer(KICK_CHECK, { msg: '正常加入房间' })
    })
    await chooseAlipayAndPay()
    // The live is switched on only now, with the payment already asked for, so a redirect at this
    // point would take the member away in the middle of paying.
    app!.service.answer(SYSTEM_CONFIG, liveOn())
    setForeground(false)
    setForeground(true)
    await app!.settle()
    expect(app!.top()).toBe('pages/pay/pay')

    payment.answer(true)
    await app!.settle()
    // Once the payment has answered, the live room comes out on top while the payment page is
    // still in the stack, so the redirect was postponed and not dropped.
    expect(app!.routes()).toContain('pages/pay/pay')
    expect(app!.top()).toBe('pages/liveRoom/liveRoom')
  })
})
