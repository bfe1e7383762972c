/*
 * Mounts the app with a signed-in seller and a scripted service, opens the after-sales list and
 * checks what it draws, where a card leads and when it asks the service again. Every test starts
 * through `openList`, which scripts the reply before the page opens and leaves the running app in
 * the shared `app` variable; the hook after each test unmounts it. Reloads are triggered from
 * outside by the `updateSallerAfterList` event, and held replies are released by position so that
 * they can land out of order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emit } from '../src/common/busEvents'
import type { RefundRecord } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { goBack, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer, Known } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const REFUNDS = '/v1.0/trade/getMerchantRefund'
const SELLER = member({ memberNo: 10003, shop: 1, realNameStatus: 1 })

let app: TestApp | undefined
afterEach(() => app?.unmount())

/** 3 × 19.9 with 10 postage: amounts that show whether two decimals are written. */
function request(overrides: Partial<Known<RefundRecord>> = {}): RefundRecord {
  return {
    id: 71,
    orderCode: 'YQ202612200001',
    status: 1,
    refundType: 1,
    mainImage: 'https://img.example/bowl.png',
    productName: '清中期青花缠枝莲纹碗',
    price: 19.9,
    quantity: 3,
    createTime: '2026-12-20 10:00:00',
    realAmount: 69.7,
    postagePrice: 10,
    ...overrides,
  }
}

/**
 * Passing 'hold' leaves the list request pending, so the test decides when and in which order
 * replies land. The member detail is answered in both cases; only the refund request varies.
 */
async function openList(reply: Answer<typeof REFUNDS> | 'hold') {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELLER) },
    pages: {
      'pages/reimburse/reimburse': eventPage('reimburse', []),
      'pages/refundStatus/refundStatus': eventPage('refundStatus', []),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELLER })
      if (reply === 'hold') service.hold(REFUNDS)
      else service.answer(REFUNDS, reply)
    },
  })
  await openPage(ROUTES.sallerAfterList)
  await app.settle()
  return app
}

describe("the seller's after-sales list", () => {
  it('asks for the signed-in seller and draws each request with its code, goods, time and paid total', async () => {
    // One price is a number and the other a string, and both must come out with two decimals: 19.9
    // as ￥19.90 and '128' as ￥128.00. The paid total of the first record is 3 × 19.9 + 10 = 69.7.
    await openList({
      code: 200,
      data: [request(), request({ id: 72, orderCode: 'YQ2', price: '128', quantity: 1 })],
    })
    expect(app!.service.lastForm(REFUNDS)).toEqual({ memberNo: '10003' })
    expect(app!.texts('.saller-after__head')).toEqual(['订单编号YQ202612200001', '订单编号YQ2'])
    expect(app!.texts('.goods-summary__name')[0]).toBe('清中期青花缠枝莲纹碗')
    expect(app!.texts('.goods-summary__amount')).toEqual(['￥19.90', '￥128.00'])
    expect(app!.texts('.goods-summary__count')).toEqual(['数量 x 3', '数量 x 1'])
    expect(app!.texts('.saller-after__time')[0]).toBe('下单时间：2026-12-20 10:00:00')
    expect(app!.texts('.saller-after__paid')[0]).toBe('实付：￥69.70(含运费：￥10.00）')
  })

  // An unknown or absent status still draws exactly one chip, since the expectation is an array of
  // one text. The string '6' must read like the number 6.
  it.each([
    [1, '提交申请'],
    [2, '商家处理'],
    [3, '寄回商品'],
    [4, '商家退款'],
    [5, '退款成功'],
    [6, '退款失败'],
    ['6', '退款失败'],
    [0, ''],
    [undefined, ''],
  ])('a request in status %s wears the chip "%s"', async (status, chip) => {
    await openList({ code: 200, data: [request({ status })] })
    expect(app!.texts('.saller-after__chip')).toEqual([chip])
  })

  // Only type 2, as a number or a string, leads to the refund status page; an absent or unknown
  // type falls back to reimburse.
  it.each([
    { refundType: 1, route: 'pages/reimburse/reimburse' },
    { refundType: 2, route: 'pages/refundStatus/refundStatus' },
    { refundType: '2', route: 'pages/refundStatus/refundStatus' },
    { refundType: undefined, route: 'pages/reimburse/reimburse' },
    { refundType: 9, route: 'pages/reimburse/reimburse' },
  ])('a request of type $refundType opens $route in the seller’s view', async ({ refundType, route }) => {
    await openList({ code: 200, data: [request({ id: 'R-88', refundType })] })
    await app!.tap('.saller-after__card')
    expect(app!.top()).toBe(route)
    expect(visiblePage()!.query).toEqual({ type: 'saller', orderId: 'R-88' })
  })

  it('is not asked again on the way back from a progress page', async () => {
    await openList({ code: 200, data: [request()] })
    await app!.tap('.saller-after__card')
    await goBack()
    await app!.settle()
    expect(app!.service.callsOf(REFUNDS)).toHaveLength(1)
    expect(app!.texts('.saller-after__chip')).toEqual(['提交申请'])
  })

  it('reloads on a decision, and a reply overtaken by a later request is dropped', async () => {
    await openList('hold')
    emit('updateSallerAfterList')
    await app!.settle()
    expect(app!.service.pending(REFUNDS)).toHaveLength(2)
    // Position 1 is the request sent by the event, so the newer reply lands first. The older one
    // follows with two records: were it accepted, two chips would show instead of the single 商家退款.
    app!.service.release(REFUNDS, { code: 200, data: [request({ status: 4 })] }, 1)
    await app!.settle()
    app!.service.release(REFUNDS, { code: 200, data: [request({ status: 1 }), request({ id: 72 })] })
    await app!.settle()
    expect(app!.texts('.saller-after__chip')).toEqual(['商家退款'])
  })

  it('keeps what it shows when a reload gets no reply, and stops listening once it has left', async () => {
    await openList({ code: 200, data: [request()] })
    app!.service.answer(REFUNDS, { fail: 'network' })
    emit('updateSallerAfterList')
    await app!.settle()
    expect(app!.texts('.saller-after__chip')).toEqual(['提交申请'])
    await goBack()
    await app!.settle()
    // The count is taken after leaving, so the comparison isolates the second event: a listener
    // that outlived the page would raise it.
    const asked = app!.service.callsOf(REFUNDS).length
    emit('updateSallerAfterList')
    await app!.settle()
    expect(app!.service.callsOf(REFUNDS)).toHaveLength(asked)
  })

  // On a first load there is no earlier list to keep, so even a lost request must end in the empty
  // text. A lost reload, tested above, leaves the list standing.
  it.each<[string, Answer<typeof REFUNDS>]>([
    ['no request', { code: 500, msg: '暂无售后记录' }],
    ['an empty list', { code: 200, data: [] }],
    ['data that is no list', { malformed: { code: 200, data: { id: 1 } } }],
    ['a lost request', { fail: 'network' }],
  ])('%s shows "暂无数据..."', async (_case, reply) => {
    await openList(reply)
    expect(app!.texts('.saller-after__empty')).toEqual(['暂无数据...'])
    expect(app!.all('.saller-after__card')).toHaveLength(0)
  })
})
