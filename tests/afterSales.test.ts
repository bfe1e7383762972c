/*
 * Checks the after-sales list page against a scripted service: what a request card shows, where a
 * tap leads, when the list is asked for and what appears in place of an empty or failed reply.
 * Most tests go through openList, which mounts the app with a stored member, scripts the replies,
 * opens the page and waits for it to settle. The tests then read the result through the shared app
 * variable, which afterEach unmounts. One test mounts the app itself, because it has to catch the
 * moment before the member refresh has answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RefundRecord } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { goBack, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer, Known } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

/**
 * As a const this has its literal path as type, which Answer<typeof REFUNDS> takes to type the
 * replies.
 */
const REFUNDS = '/v1.0/trade/getPersonnelRefund'

let app: TestApp | undefined
afterEach(() => app?.unmount())

/** A request on 3 × 19.90 with 10 postage: the refund amount differs from the price on purpose. */
function refund(overrides: Partial<Known<RefundRecord>> = {}): RefundRecord {
  return {
    id: 71,
    status: 1,
    refundType: 1,
    refundAmount: 69.7,
    storeName: '墨香斋',
    mainImage: 'https://img.example/bowl.png',
    productName: '清中期青花缠枝莲纹碗',
    price: 19.9,
    quantity: 3,
    realAmount: 69.7,
    ...overrides,
  }
}

async function openList(reply: Answer<typeof REFUNDS>) {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: {
      'pages/reimburse/reimburse': eventPage('reimburse', []),
      'pages/refundStatus/refundStatus': eventPage('refundStatus', []),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(REFUNDS, reply)
    },
  })
  await openPage(ROUTES.AfterSales)
  await app.settle()
  return app
}

describe('after-sales list', () => {
  it('shows a card per request with its type and the product price', async () => {
    await openList({
      code: 200,
      data: [
        refund({ id: 71, refundType: 1 }),
        refund({ id: 72, refundType: '2', storeName: '听雨轩', price: '128', quantity: 1 }),
        refund({ id: 73, refundType: 3 }),
      ],
    })
    expect(app!.service.lastForm(REFUNDS)).toEqual({ memberNo: '10001' })
    expect(app!.texts('.after-sales__store')).toEqual(['墨香斋', '听雨轩', '墨香斋'])
    // A type given as text, '2', is labelled like the number 2. Type 3 has no label, so its
    // element is there but holds no text.
    expect(app!.texts('.after-sales__type')).toEqual(['仅退款', '退货退款', ''])
    // The card shows the unit price, 19.90, not the refund amount of 69.70, and a price given as
    // the text '128' still gets two decimals.
    expect(app!.texts('.goods-summary__amount')).toEqual(['￥19.90', '￥128.00', '￥19.90'])
    expect(app!.texts('.goods-summary__count')).toEqual(['数量 x 3', '数量 x 1', '数量 x 3'])
    expect(app!.texts('.after-sales__detail')).toEqual(['查看详情', '查看详情', '查看详情'])
  })

  // Only type 1, as number or text, leads to the reimburse page; type 2 and the unlisted 9 both go
  // to refundStatus.
  it.each([
    { refundType: 1, route: 'pages/reimburse/reimburse' },
    { refundType: '1', route: 'pages/reimburse/reimburse' },
    { refundType: 2, route: 'pages/refundStatus/refundStatus' },
    { refundType: 9, route: 'pages/refundStatus/refundStatus' },
  ])('a tap on a request of type $refundType opens $route for the buyer', async ({ refundType, route }) => {
    await openList({ code: 200, data: [refund({ id: 'R-88', refundType })] })
    await app!.tap('.after-sales__card')
    expect(app!.top()).toBe(route)
    // The id of the request travels under the name orderId, and a text id such as 'R-88' must pass
    // through unchanged.
    expect(visiblePage()!.query).toEqual({ type: 'buyer', orderId: 'R-88' })
  })

  it('shows the same list on the way back, without asking again', async () => {
    await openList({ code: 200, data: [refund()] })
    await app!.tap('.after-sales__card')
    await goBack()
    await app!.settle()
    // The one call is from the first opening, so coming back must have reused the list already
    // held.
    expect(app!.service.callsOf(REFUNDS)).toHaveLength(1)
    expect(app!.texts('.after-sales__store')).toEqual(['墨香斋'])
  })

  it('opened at start, asks once the member refresh has answered', async () => {
    app = await startTestApp({
      location: '/pages/AfterSales/AfterSales',
      storage: { yqsz_user: JSON.stringify(member()) },
      script: (service) => {
        // Holding this reply freezes the launch before the refreshed member is known, so the test
        // can see that no refund request has gone out yet.
        service.hold(MEMBER_DETAIL)
        service.answer(REFUNDS, { code: 200, data: [refund()] })
      },
    })
    expect(app.service.callsOf(REFUNDS)).toEqual([])
    app.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app.settle()
    expect(app.service.callsOf(REFUNDS).map((call) => call.form)).toEqual([{ memberNo: '10001' }])
    expect(app.texts('.after-sales__store')).toEqual(['墨香斋'])
  })

  it.each<[string, Answer<typeof REFUNDS>]>([
    ['no request', { code: 500, msg: '暂无售后' }],
    ['an empty list', { code: 200, data: [] }],
    ['data that is no list', { malformed: { code: 200, data: { id: 1 } } }],
    ['a lost request', { fail: 'network' }],
  ])('%s shows "暂无数据..."', async (_case, reply) => {
    await openList(reply)
    expect(app!.texts('.after-sales__empty')).toEqual(['暂无数据...'])
    expect(app!.all('.after-sales__card')).toHaveLength(0)
  })
})
