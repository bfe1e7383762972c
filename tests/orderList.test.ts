/*
 * Drives the order list page through its tabs, its cards and its ways of loading, against a fake
 * service whose replies can be given at once or held back. openList starts the app, scripts the
 * replies and opens the page; the small readers after it then report the selected tab, the card
 * names and the statuses requested so far. All of them read the one shared app, so openList has to
 * come first. Held replies let a test decide the order in which answers land.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../src/common/contract'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { CANCEL_ORDER, MEMBER_DETAIL, member, ORDER_DETAIL, ORDER_LIST, orderRecord } from './support/records'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const LIST = 'pages/orderList/orderList'
const DETAIL = 'pages/orderDetail/orderDetail'

/** An order per id, each in a status of its own. */
const orders = (...entries: [id: number, status: number | string, type?: number][]) =>
  entries.map(([id, status, type = 1]) =>
    orderRecord({ id, orderStatus: status, orderType: type, productName: `藏品 ${id}` }),
  )

async function openList(
  options: {
    query?: string
    list?: Answer<typeof ORDER_LIST>
    hold?: boolean
    signedIn?: boolean
    memberLate?: boolean
    detail?: 'stub' | 'real'
  } = {},
) {
  app = await startTestApp({
    storage: options.signedIn === false ? {} : { yqsz_user: JSON.stringify(member()) },
    pages: options.detail === 'real' ? {} : { [DETAIL]: eventPage('detail', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(ORDER_LIST, options.list ?? { code: 200, data: orders([1, '4']) })
      // Holding keeps the request waiting until the test releases it, so the page can be observed
      // while a reply is still out.
      if (options.hold) service.hold(ORDER_LIST)
      if (options.memberLate) service.hold(MEMBER_DETAIL)
    },
  })
  await openPage(`/${LIST}${options.query ?? ''}`)
  await app.settle()
  return app
}

const selectedTab = () => app!.texts('.underline-tabs__tab--on')
const names = () => app!.texts('.order-card .goods-summary__name')
/**
 * This covers the requests since the app started, so a test that cares about later ones has to
 * skip the first.
 */
const statusesAsked = () => app!.service.callsOf(ORDER_LIST).map((call) => call.form.orderStatus)

beforeAll(() => warmPages(LIST, DETAIL), 120_000)

describe('order list: tabs', () => {
  it.each([
    ['', '全部', 'all'],
    ['?type=all', '全部', 'all'],
    ['?type=0', '待付款', '0'],
    ['?type=3', '待发货', '3'],
    ['?type=4', '待收货', '4'],
    ['?type=5', '待评价', '5'],
    ['?type=9', '全部', 'all'],
  ])('opened with %s selects %s and asks for %s', async (query, tab, status) => {
    await openList({ query })
    expect(selectedTab()).toEqual([tab])
    // Comparing the whole list of forms also proves that opening the page sends a single request,
    // with no extra one for '全部' before the tab from the query is applied. An unknown type such as
    // 9 falls back to 'all'.
    expect(app!.service.callsOf(ORDER_LIST).map((call) => call.form)).toEqual([
      { memberNo: '10001', orderStatus: status },
    ])
  })

  it('drops a reply for a tab the member has left, whatever order the replies come in', async () => {
    await openList({ hold: true })
    app!.service.release(ORDER_LIST, { code: 200, data: orders([1, 4], [2, 0]) })
    await app!.settle()
    await app!.tapText('待付款')
    await app!.tapText('待收货')
    expect(statusesAsked()).toEqual(['all', '0', '4'])
    expect(app!.texts('.order-list__loading')).toEqual(['加载中...'])

    // Two requests are waiting here: index 0 for '0' and index 1 for '4'. The later one is
    // answered first, so the selected tab fills while the older reply is still out.
    app!.service.release(ORDER_LIST, { code: 200, data: orders([7, 4]) }, 1)
    await app!.settle()
    expect(names()).toEqual(['藏品 7'])
    // This reply belongs to '待付款', which has been left. Were it accepted, 藏品 2 would replace 藏品 7
    // under '待收货'.
    app!.service.release(ORDER_LIST, { code: 200, data: orders([2, 0]) }, 0)
    await app!.settle()
    expect(selectedTab()).toEqual(['待收货'])
    expect(names()).toEqual(['藏品 7'])

    await app!.tapText('待发货')
    await app!.tapText('待评价')
    // Now the stale reply comes first: index 0 is the request for '3', while '待评价' is selected.
    // The list has to stay empty until its own reply lands.
    app!.service.release(ORDER_LIST, { code: 200, data: orders([3, 3]) }, 0)
    await app!.settle()
    expect(names()).toEqual([])
    // The request for '3' has been released, so index 0 now means the one for '5'. Its refusal
    // ends in the empty text.
    app!.service.release(ORDER_LIST, { code: 500, msg: '暂无订单' }, 0)
    await app!.settle()
    expect(app!.texts('.order-list__empty')).toEqual(['暂无数据...'])
  })

  it('reloads the selected tab each time it shows again', async () => {
    await openList({ query: '?type=4' })
    // The second answer has two orders where the first had one, so the names at the end can come
    // only from a fresh load.
    app!.service.answer(ORDER_LIST, { code: 200, data: orders([1, 4], [2, 4]) })
    await app!.tap('.order-list__row')
    expect(app!.top()).toBe(DETAIL)
    expect(visiblePage()!.query).toEqual({ orderId: '1' })
    await goBack()
    await app!.settle()
    expect(statusesAsked()).toEqual(['4', '4'])
    expect(names()).toEqual(['藏品 1', '藏品 2'])
  })

  it('a cancellation on the order detail brings the list back on "全部"', async () => {
    const unpaid = orderRecord({ id: 5, orderStatus: '0' })
    await openList({ query: '?type=0', list: { code: 200, data: [unpaid] }, detail: 'real' })
    app!.service.answer(ORDER_DETAIL, { code: 200, data: unpaid })
    app!.service.answer(CANCEL_ORDER, { code: 200 })
    await app!.tap('.order-list__row')
    expect(app!.top()).toBe(DETAIL)

    // The new list has to be scripted before the cancellation, because returning to the list page
    // triggers the request at once.
    app!.service.answer(ORDER_LIST, { code: 200, data: [{ ...unpaid, orderStatus: '2' }] })
    // The modal's answer is set before the tap, so the confirmation is already settled when the
    // page asks for it.
    app!.ui.answerModal(true)
    await app!.tapText('取消订单')
    expect(app!.top()).toBe(LIST)
    expect(selectedTab()).toEqual(['全部'])
    // The first request, for '0', is skipped. Both requests after the cancellation ask for 'all',
    // so neither can bring back the old tab's orders.
    expect(statusesAsked().slice(1)).toEqual(['all', 'all'])
    expect(app!.texts('.order-card__status')).toEqual(['交易关闭'])
  })
})

describe('order list: cards', () => {
  // The status picks the text and the basic labels, and the type adjusts them. Type 2 loses '退款'
  // under statuses 3 and 4, and type 5 under status 2 gets '重新鉴定' in place of '再次购买'.
  it.each([
    ['0', 1, '等待买家付款', ['取消订单', '重新支付']],
    ['3', 1, '买家已付款', ['退款']],
    ['3', 2, '买家已付款', []],
    ['4', 1, '卖家已发货', ['退款', '查看物流', '确认收货']],
    ['4', 2, '卖家已发货', ['查看物流', '确认收货']],
    ['5', 1, '待评价', ['立即评价']],
    ['2', 1, '交易关闭', ['再次购买']],
    ['2', 5, '交易关闭', ['重新鉴定']],
    ['1', 1, '交易成功', []],
  ] as const)('status %s, type %s: "%s" with %j', async (status, type, text, labels) => {
    await openList({ list: { code: 200, data: orders([1, status, type]) } })
    expect(app!.texts('.order-card__status')).toEqual([text])
    expect(app!.texts('.order-card .order-action')).toEqual(labels)
  })

  it('a card shows the product; a tap on a label only opens the order', async () => {
    await openList({ list: { code: 200, data: orders([1, '0']) } })
    expect(app!.texts('.order-card__store')).toEqual(['墨香斋'])
    expect(app!.texts('.order-card .goods-summary__amount')).toEqual(['￥19.90'])
    expect(app!.texts('.order-card .goods-summary__count')).toEqual(['数量 x 3'])
    await app!.tapText('取消订单')
    expect(app!.top()).toBe(DETAIL)
    expect(visiblePage()!.query).toEqual({ orderId: '1' })
    // The label on a card leads to the order and does not act by itself: no cancellation may be
    // sent from the list.
    expect(app!.service.callsOf(CANCEL_ORDER)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 500, msg: '暂无订单' }],
    ['a reply without a list', { code: 200, data: null }],
  ] as [string, Answer<typeof ORDER_LIST>][])('%s shows "暂无数据..."', async (_case, list) => {
    await openList({ list })
    expect(app!.texts('.order-list__empty')).toEqual(['暂无数据...'])
    expect(app!.all('.order-card')).toHaveLength(0)
  })

  it('a failed reload keeps the list; a tab that cannot load says so and shows no other tab’s orders', async () => {
    await openList()
    // From here on the list request fails. Opening another page and going back forces a reload of
    // the same tab, which has to fail silently and leave the old card in place.
    app!.service.answer(ORDER_LIST, { fail: 'network' })
    await openPage(`/${DETAIL}`)
    await goBack()
    await app!.settle()
    expect(names()).toEqual(['藏品 1'])
    expect(app!.ui.toasts).toEqual([])

    // Another tab has nothing of its own to keep, so here the failure is told in a toast and the
    // card from '全部' must not remain.
    await app!.tapText('待发货')
    expect(app!.ui.lastToast()).toBe('网络异常,请稍后再试')
    expect(names()).toEqual([])
    expect(app!.texts('.order-list__empty')).toEqual(['暂无数据...'])
  })

  it('asks nothing while nobody is signed in, and loads once the member arrives', async () => {
    await openList({ signedIn: false })
    expect(app!.service.callsOf(ORDER_LIST)).toHaveLength(0)
    expect(app!.texts('.order-list__empty')).toEqual(['暂无数据...'])
    // openList overwrites the shared app, so the first one is unmounted by hand; the hook after
    // the test would reach just the second.
    app!.unmount()

    await openList({ memberLate: true })
    // A stored member is not enough: the list waits until the member's details have come back from
    // the service.
    expect(app!.service.callsOf(ORDER_LIST)).toHaveLength(0)
    app!.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app!.settle()
    expect(app!.service.lastForm(ORDER_LIST)).toEqual({ memberNo: '10001', orderStatus: 'all' })
    expect(names()).toEqual(['藏品 1'])
  })

  it('draws only the cards near the screen of 2,000 orders', async () => {
    const many: OrderRecord[] = Array.from({ length: 2000 }, (_, index) =>
      orderRecord({ id: index + 1, orderStatus: String(index % 6) }),
    )
    await openList({ list: { code: 200, data: many } })
    const drawn = app!.all('.order-card').length
    // The lower bound matters too, since a page that drew nothing would pass the upper one.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(40)
  })
})
