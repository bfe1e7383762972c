/*
 * Opens the order information page on a fake service and checks what it draws and where its
 * buttons lead. Each test goes through openInfo, which starts the app with a stored member and
 * scripted replies, opens the page and waits for it to settle. The running app sits in one shared
 * variable that the assertions read and the hook after each test unmounts, so a test has to open
 * the page before it reads anything.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/common/contract'
import { openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakeClipboard } from './support/fakePicker'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member, ORDER_DETAIL, orderRecord } from './support/records'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const INFO = 'pages/orderInfo/orderInfo'

async function openInfo(order: OrderRecord, query = '?orderId=9001') {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: { 'pages/refund/refund': eventPage('refund', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(ORDER_DETAIL, { code: 200, data: order })
    },
  })
  await openPage(`/${INFO}${query}`)
  await app.settle()
  return app
}

beforeAll(() => warmPages(INFO), 120_000)

describe('order information', () => {
  // In these rows the button needs the buyer's view, a status of 3 or 4 and an odd type. Status
  // comes both as a number and as text, so a strict comparison with just one of the two would fail
  // a row.
  it.each([
    ['buyer', 3, 1, true],
    ['buyer', '4', 3, true],
    ['buyer', 3, 5, true],
    ['buyer', 4, 2, false],
    ['buyer', 3, 4, false],
    ['buyer', 4, 6, false],
    ['buyer', 0, 1, false],
    ['buyer', 5, 1, false],
    ['buyer', 1, 1, false],
    ['saller', 3, 1, false],
    ['saller', 4, 3, false],
  ] as const)('%s view, status %s, type %s: "退款" shown %s', async (side, status, type, shown) => {
    const order = orderRecord({ orderStatus: status, orderType: type })
    await openInfo(order, `?orderId=9001${side === 'saller' ? '&type=saller' : ''}`)
    expect(app!.texts('.order-info__refund')).toEqual(shown ? ['退款'] : [])
    expect(app!.texts('.order-info__quantity')).toEqual(['数量：X 3'])
    // Rows without the button end here, as there is nothing to tap.
    if (!shown) return
    await app!.tap('.order-info__refund')
    expect(app!.top()).toBe('pages/refund/refund')
    // The whole order travels in the query as URI-encoded JSON, so it is decoded before parsing.
    // Comparing with the full record catches a dropped field or a status that changed from text to
    // number.
    expect(JSON.parse(decodeURIComponent(visiblePage()!.query.orderInfo!))).toEqual(order)
  })

  it('shows the unit price, the order amount, the payment number and the payment time whatever payStatus says', async () => {
    await openInfo(orderRecord({ payStatus: 0, amount: 59.7 }))
    expect(app!.texts('.order-info__amount')).toEqual(['￥59.70'])
    expect(app!.texts('.order-info__price')).toEqual(['￥19.90'])
    expect(app!.texts('.order-info__postage')).toEqual(['￥10.00'])
    // The figures agree with each other: 3 pieces at 19.90 make 59.70, and 10.00 postage brings
    // that to 69.70.
    expect(app!.texts('.order-info__real')).toEqual(['￥69.70'])
    expect(app!.texts('.order-info__code')).toEqual(['PO202401010001'])
    expect(app!.texts('.order-info__pay-time')).toEqual(['2026-12-20 10:30:00'])
    expect(app!.texts('.order-info__consignee span')).toEqual(['收件人', '林清和', '13800138000'])
    expect(app!.all('img')[1]!.getAttribute('src')).toBe('/static/order/shop_black.png')
  })

  it.each([4, 6])('type %s shows neither the address block nor the postage', async (type) => {
    await openInfo(orderRecord({ orderType: type }))
    expect(app!.all('.order-info__address')).toHaveLength(0)
    expect(app!.all('.order-info__postage')).toHaveLength(0)
    // The total is the same 69.70 as on an order that shows its postage; hiding the row does not
    // change the sum.
    expect(app!.texts('.order-info__real')).toEqual(['￥69.70'])
  })

  it('without orderId asks nothing and shows the labels without values', async () => {
    await openInfo(orderRecord(), '')
    expect(app!.service.callsOf(ORDER_DETAIL)).toHaveLength(0)
    // One empty text means the element is drawn without a value, unlike the refund button below,
    // which is absent altogether.
    expect(app!.texts('.order-info__code')).toEqual([''])
    expect(app!.all('.order-info__refund')).toHaveLength(0)
  })

  it.each([
    [true, '复制成功', ['PO202401010001']],
    [false, '复制失败', []],
  ])('copying the payment number with the clipboard working %s shows "%s"', async (works, toast, written) => {
    const clipboard = new FakeClipboard().install()
    clipboard.works = works
    await openInfo(orderRecord())
    await app!.tap('.order-info__copy')
    expect(clipboard.written).toEqual(written)
    expect(app!.ui.toasts.map((each) => each.text)).toEqual([toast])
  })
})
