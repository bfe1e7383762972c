/*
 * Checks the buyer's orders on the pages against what the service itself reports, and then checks
 * what sign-out leaves behind. Expected counts, names and positions are mostly fetched from the
 * service at run time instead of being written down here, so the tests follow the seeded data. The
 * order list draws only part of its rows, so listedOrders and openCard scroll through it, and
 * expectListOf ties the rows to the service's list. After each action the service's list is
 * fetched anew, because the earlier one is out of date by then.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeAddress, ROUTES } from '../../src/config/routes'
import { postInPage, signedInPhone, type PostedReply, topRoute, useService, visible } from './support'

/** The demo member with orders in every status from both shops. */
const BUYER = { memberNo: '10006', phone: '13800010006', password: 'yqsz10006' }
/** Owner of the personal shop 墨香斋, which sold to 10006. */
const SELLER = { memberNo: '10003', phone: '13800010003', password: 'yqsz10003' }
/** A member with no order of 10006's, on either side. */
const STRANGER = { phone: '13800010005', password: 'yqsz10005' }

const service = useService()

/**
 * The replies are cast to this shape without a check, so a field renamed on the service would show
 * up as undefined at run time and not as a type error.
 */
interface Order {
  id: number
  productName: string
  orderStatus: string
  orderType: number
  seller: string
  consignee: string
  payOrder: string
}

const post = postInPage

/** The buyer's list as the service gives it; none is an empty list. */
async function buyersOrders(page: Page, orderStatus: string): Promise<Order[]> {
  const reply = await post(page, '/v1.0/trade/getPersonnelOrderList', {
    memberNo: BUYER.memberNo,
    orderStatus,
  })
  // A refused or malformed reply also counts as an empty list. The first test therefore requires
  // several of these counts to be above zero before relying on them.
  return reply.code === 200 && Array.isArray(reply.data) ? (reply.data as Order[]) : []
}

async function refundCount(page: Page): Promise<number> {
  const reply = await post(page, '/v1.0/trade/getPersonnelRefund', { memberNo: BUYER.memberNo })
  return reply.code === 200 && Array.isArray(reply.data) ? reply.data.length : 0
}

/**
 * Finds a tile by its data-counter value, which is the same key the expected counts are stored
 * under.
 */
const badge = (page: Page, counter: string) =>
  visible(page).locator(`.my__order-tile[data-counter="${counter}"] .badge-tile__badge`)

async function badgeCount(page: Page, counter: string): Promise<number> {
  const shown = badge(page, counter)
  // A tile without a badge counts as 0. The presence is tested first because textContent would
  // wait for a missing element until it timed out.
  return (await shown.count()) ? Number(await shown.textContent()) : 0
}

/**
 * Every card of the visible order list, top to bottom: the list draws only the rows near the
 * screen, so it is scrolled through and the rows gathered by their index.
 */
async function listedOrders(page: Page): Promise<{ name: string; status: string }[]> {
  const scroller = visible(page).locator('.order-list__scroller')
  // Keyed by row index, since successive steps overlap and read some rows twice. The later reading
  // replaces the earlier one.
  const seen = new Map<number, { name: string; status: string }>()
  // Starts from the top, as an earlier pass may have left the list scrolled down.
  await scroller.evaluate((element) => (element.scrollTop = 0))
  for (;;) {
    // Gives the list time to draw the rows for the new position before they are read.
    await page.waitForTimeout(150)
    // All rows are read in one call inside the page, so they come from the same moment. The index
    // is cut from the id, so order_7 gives 7.
    const rows = await scroller.evaluate((element) =>
      [...element.querySelectorAll('[id^="order_"]')].map((row) => ({
        index: Number(row.id.slice('order_'.length)),
        name: row.querySelector('.goods-summary__name')?.textContent ?? '',
        status: row.querySelector('.order-card__status')?.textContent ?? '',
      })),
    )
    for (const { index, ...row } of rows) seen.set(index, row)
    // Moves on by half a screen and reports the end when the position no longer changes. With 1500
    // of content in a height of 600 the positions read are 0, 300, 600 and 900, and the next move
    // leaves 900 as it is. A list too short to scroll ends after one reading.
    const atEnd = await scroller.evaluate((element) => {
      const before = element.scrollTop
      element.scrollTop += element.clientHeight / 2
      return element.scrollTop === before
    })
    if (atEnd) break
  }
  // A Map keeps the order of insertion, so the rows are sorted by number to give their order on
  // the screen.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, row]) => row)
}

/** Opens the card at `index` of the visible order list. */
async function openCard(page: Page, index: number): Promise<void> {
  const scroller = visible(page).locator('.order-list__scroller')
  // The id is matched as a whole, so index 1 does not also find order_10.
  const row = scroller.locator(`[id="order_${index}"]`)
  await scroller.evaluate((element) => (element.scrollTop = 0))
  // Each failed attempt scrolls half a screen further, until the wanted row is drawn. An index
  // beyond the list is never found, and the poll then fails by timeout.
  await expect
    .poll(async () => {
      // Returns before scrolling again, so the row just found stays drawn for the tap.
      if (await row.count()) return true
      await scroller.evaluate((element) => (element.scrollTop += element.clientHeight / 2))
      return false
    })
    .toBe(true)
  await row.locator('.order-card').click()
  await expect.poll(() => topRoute(page)).toBe('pages/orderDetail/orderDetail')
}

/** Taps an action of the open order detail and confirms its question. */
async function actOnDetail(page: Page, action: string): Promise<void> {
  // The action is the ending of the button's class, such as receipt, cancel or delete. What
  // happens after the confirmation is left for the caller to check.
  await visible(page).locator(`.order-detail__actions .order-action--${action}`).click()
  await page.locator('.van-dialog__confirm').last().click()
}

/** The tab a list shows, and its card texts, once they agree with the service's list of it. */
async function expectListOf(
  page: Page,
  tab: string,
  orders: Order[],
): Promise<{ name: string; status: string }[]> {
  // The tab is checked first, so that rows are not compared while another tab is still on.
  await expect.poll(() => visible(page).locator('.underline-tabs__tab--on').textContent()).toBe(tab)
  const expected = orders.map((order) => order.productName)
  // Set anew by every attempt of the poll, so what is returned is the very reading that matched.
  let listed: { name: string; status: string }[] = []
  // Names are compared in order, not as a set. An index in the service's list is therefore also
  // the index of the card, which callers use with openCard and when they read a status.
  await expect.poll(async () => (listed = await listedOrders(page)).map((row) => row.name)).toEqual(expected)
  return listed
}

function openInfoPage(page: Page, orderId: number, type?: string): Promise<unknown> {
  // The type is left out of the address altogether when none is given, which is how the buyer's
  // view is opened below.
  const query = { orderId: String(orderId), ...(type ? { type } : {}) }
  return page.goto(`${service.url}#${routeAddress(ROUTES.orderInfo, query)}`).then(() => page.reload())
}

describe('orders in the buyer centre', () => {
  // The parts are one test because they build on each other: the order received here is later
  // opened by its seller and by a stranger, and the cancelled one is the one deleted.
  it('badges match the seed; received, cancelled and deleted orders; the seller and a stranger on the received one', async () => {
    const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
    await buyer.locator('.tab-bar').getByText('我的').click()
    await expect.poll(() => topRoute(buyer)).toBe('pages/my/my')

    // Counted from the service before anything is changed, so the badges are compared with the
    // untouched state.
    const expected = {
      waitPay: (await buyersOrders(buyer, '0')).length,
      waitSend: (await buyersOrders(buyer, '3')).length,
      waitRecive: (await buyersOrders(buyer, '4')).length,
      waitComment: (await buyersOrders(buyer, '5')).length,
      waitAfterSale: await refundCount(buyer),
    }
    // Guards against a comparison of nothing with nothing, since a failed request also counts as
    // 0. The refund count is left out and may be 0.
    expect(
      Math.min(expected.waitPay, expected.waitSend, expected.waitRecive, expected.waitComment),
    ).toBeGreaterThan(0)
    // The counter's name is given as the message, so a failure says which badge was wrong.
    for (const [counter, count] of Object.entries(expected))
      await expect.poll(() => badgeCount(buyer, counter), { message: counter }).toBe(count)

    // A parcel from 墨香斋, received from the "待收货" tile.
    const shipped = await buyersOrders(buyer, '4')
    const received = shipped.findIndex((order) => order.seller === SELLER.memberNo)
    // findIndex gives -1 when no shipped order comes from this seller. Stopping here is clearer
    // than failing later on a missing card.
    expect(received).toBeGreaterThanOrEqual(0)
    const receivedOrder = shipped[received]!
    await visible(buyer).locator('.my__order-tile[data-counter="waitRecive"]').click()
    await expect.poll(() => topRoute(buyer)).toBe('pages/orderList/orderList')
    await expectListOf(buyer, '待收货', shipped)
    await openCard(buyer, received)
    await expect.poll(() => visible(buyer).locator('.order-detail__status').textContent()).toBe('卖家已发货')
    await actOnDetail(buyer, 'receipt')
    await expect.poll(() => topRoute(buyer)).toBe('pages/orderList/orderList')
    // Fetched only after the app has returned to the list, so the receipt is already included.
    let all = await buyersOrders(buyer, 'all')
    let listed = await expectListOf(buyer, '全部', all)
    // The order's position among all orders differs from its position among the shipped ones, so
    // it is looked up again by id.
    const receivedAt = all.findIndex((order) => order.id === receivedOrder.id)
    expect(listed[receivedAt]).toEqual({ name: receivedOrder.productName, status: '待评价' })

    // An unpaid order cancelled from its detail: the list comes back on "全部" with it closed.
    await visible(buyer).locator('.underline-tabs__tab', { hasText: '待付款' }).click()
    // The tab was switched just before, and this list tells which unpaid order stands first and
    // will be cancelled.
    const unpaid = await buyersOrders(buyer, '0')
    await expectListOf(buyer, '待付款', unpaid)
    const cancelled = unpaid[0]!
    await openCard(buyer, 0)
    await actOnDetail(buyer, 'cancel')
    await expect.poll(() => topRoute(buyer)).toBe('pages/orderList/orderList')
    all = await buyersOrders(buyer, 'all')
    listed = await expectListOf(buyer, '全部', all)
    const cancelledAt = all.findIndex((order) => order.id === cancelled.id)
    expect(listed[cancelledAt]).toEqual({ name: cancelled.productName, status: '交易关闭' })

    // The closed order deleted from its detail: gone from "全部", on the page and on the service.
    await openCard(buyer, cancelledAt)
    // Confirms that the opened card is a closed order before it is deleted.
    await expect.poll(() => visible(buyer).locator('.order-detail__status').textContent()).toBe('交易关闭')
    await actOnDetail(buyer, 'delete')
    await expect.poll(() => topRoute(buyer)).toBe('pages/orderList/orderList')
    await expect.poll(() => buyer.locator('.van-toast').last().textContent()).toContain('删除成功')
    all = await buyersOrders(buyer, 'all')
    // Compared by id, because two orders may be for goods of the same name.
    expect(all.map((order) => order.id)).not.toContain(cancelled.id)
    await expectListOf(buyer, '全部', all)

    // The seller reads the received order in the seller's view, with no refund offered.
    const seller = (await signedInPhone(service.url, SELLER.phone, SELLER.password)).page
    await openInfoPage(seller, receivedOrder.id, 'saller')
    const info = visible(seller)
    await expect.poll(() => info.locator('.order-info__name').textContent()).toBe(receivedOrder.productName)
    expect(await info.locator('.order-info__consignee-name').textContent()).not.toBe('')
    // The name was awaited above, so the detail is already filled in when the absence of a refund
    // is read.
    expect(await info.locator('.order-info__refund').count()).toBe(0)
    // Also where the buyer is offered one: a paid order of the same shop.
    const paid = (await buyersOrders(buyer, '3')).find((order) => order.seller === SELLER.memberNo)
    // Without a paid order from this shop the comparison between buyer and seller below would have
    // nothing to work on.
    expect(paid).toBeDefined()
    await openInfoPage(buyer, paid!.id)
    // Seeing the refund on the buyer's page proves that the selector finds it when it is offered,
    // which gives the seller's zero its meaning.
    await expect.poll(() => visible(buyer).locator('.order-info__refund').count()).toBe(1)
    await openInfoPage(seller, paid!.id, 'saller')
    // The info locator is resolved at each use, so it still serves after the page has been loaded
    // again with another order.
    await expect.poll(() => info.locator('.order-info__name').textContent()).toBe(paid!.productName)
    expect(await info.locator('.order-info__refund').count()).toBe(0)

    // A stranger is told there is no such order, and the page shows none.
    const stranger = (await signedInPhone(service.url, STRANGER.phone, STRANGER.password)).page
    await openInfoPage(stranger, receivedOrder.id, 'saller')
    await expect.poll(() => topRoute(stranger)).toBe('pages/orderInfo/orderInfo')
    expect(
      await post(stranger, '/v1.0/trade/getPersonnelOrder', { orderId: String(receivedOrder.id) }),
    ).toMatchObject({
      code: 500,
      msg: '订单不存在',
    })
    // An absence cannot be waited for, so this pause gives order data that should not come the
    // time to show itself.
    await stranger.waitForTimeout(500)
    const shown = await visible(stranger).locator('.order-info').textContent()
    // The heading proves that the page was drawn and its text read, so the missing details below
    // are not just the result of a blank page.
    expect(shown).toContain('订单信息')
    for (const text of [receivedOrder.productName, receivedOrder.consignee, receivedOrder.payOrder])
      expect(shown).not.toContain(text)
  })

  it('signing out from settings leaves a visitor after a reload, and the old cookie is refused', async () => {
    const phone = await signedInPhone(service.url, BUYER.phone, BUYER.password)
    const { page, context } = phone
    // Taken while still signed in and kept as a plain header text, so it outlives whatever
    // sign-out does to the browser's cookies.
    const cookie = (await context.cookies(service.url))
      .map(({ name, value }) => `${name}=${value}`)
      .join('; ')
    // Sends the request from the test process, outside the browser, so the browser's current
    // cookies play no part. The service address already ends in a slash, so the path is added
    // without one.
    const withOldCookie = async () => {
      const response = await fetch(`${service.url}v1.0/trade/getPersonnelOrderList`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body: new URLSearchParams({ memberNo: BUYER.memberNo, orderStatus: 'all' }).toString(),
      })
      // Puts the HTTP status beside the body's own code, because the two differ on refusal: status
      // 401 with code 500.
      return { status: response.status, ...((await response.json()) as PostedReply) }
    }
    // Shows that the cookie works before sign-out. Otherwise the refusal at the end could have
    // some other cause.
    expect(await withOldCookie()).toMatchObject({ status: 200, code: 200 })

    await page.locator('.tab-bar').getByText('我的').click()
    // The badge shows that the signed-in view was loaded, so the missing badges after sign-out
    // mark a real change.
    await expect.poll(() => badgeCount(page, 'waitPay')).toBeGreaterThan(0)
    await visible(page).getByRole('button', { name: '菜单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting')
    await visible(page).locator('.setting__sign-out').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('退出成功')

    // The reload discards what the running app holds in memory, so the visitor's view must come
    // from what is left in storage and on the service.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await expect.poll(() => visible(page).locator('.my__visitor').textContent()).toContain('您是游客,请登录')
    // Read once the visitor's text is on the page, so the zero counts are not taken from a page
    // still loading.
    expect(await visible(page).locator('.my__nickname').count()).toBe(0)
    expect(await visible(page).locator('.badge-tile__badge').count()).toBe(0)
    expect(await withOldCookie()).toMatchObject({ status: 401, code: 500, msg: '请先登录' })
  })
})
