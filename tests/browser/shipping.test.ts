/*
 * Plays one sale from payment to delivery note with two phones on one local service: the buyer
 * orders and pays, the seller ships, and the buyer's order then carries the carrier and the
 * waybill. The store may already hold sales, so the seller's counters are read before the purchase
 * and later checks are differences from those readings. Clicks drive the screens, while posts from
 * the page's own session read what the service holds. The order code found that way ties the
 * buyer's purchase to the seller's card.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { postInPage, signedInPhone, topRoute, useService, visible } from './support'

const BUYER = { phone: '13800010006', password: 'yqsz10006' }
/** Owner of the business shop 云栖拾珍官方旗舰店. */
const SELLER = { memberNo: '10002', phone: '13800010002', password: 'yqsz10002' }
/** 青花缠枝莲纹梅瓶 of the business shop. */
const VASE_ID = 1
const WAYBILL = 'YT7000123456789'

const service = useService()

interface Order {
  id: number
  orderCode: string
  orderStatus: string
  expressWay: string
  expressNumber: string
}

const post = postInPage

/** The seller's paid sales, less those an after-sales request under way holds. */
async function salesToShip(page: Page): Promise<Order[]> {
  const reply = await post(page, '/v1.0/trade/getMerchantOrderList', {
    memberNo: SELLER.memberNo,
    orderStatus: '3',
  })
  const requests = await post(page, '/v1.0/trade/getMerchantRefund', { memberNo: SELLER.memberNo })
  // Statuses 1 to 4 count as under way. A refused request list holds nothing back, and ids become
  // strings on both sides so that 12 and "12" match.
  const held = new Set(
    (requests.code === 200 ? (requests.data as { orderId: number; status: number }[]) : [])
      .filter((request) => request.status >= 1 && request.status <= 4)
      .map((request) => String(request.orderId)),
  )
  return reply.code === 200 ? (reply.data as Order[]).filter((order) => !held.has(String(order.id))) : []
}

async function buyAndPay(page: Page): Promise<string> {
  await visible(page).locator(`.feed-card[data-id="${VASE_ID}"]`).click()
  await expect.poll(() => topRoute(page)).toBe('pages/goodDetail/goodDetail')
  await visible(page).locator('.good-detail__bar').getByText('立即购买').click()
  await page.locator('.good-detail__panel .good-detail__buy').click()
  await expect.poll(() => topRoute(page)).toBe('pages/sureOrder/sureOrder')
  await visible(page).getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/pay/pay')
  await visible(page)
    .getByRole('radio', { name: /支付宝支付/ })
    .click()
  await visible(page).getByRole('button', { name: '安全支付' }).click()
  await page.locator('.sandbox-pay__confirm').last().click()
  await expect.poll(() => topRoute(page)).toBe('pages/buySuccess/buySuccess')
  // The route and its query sit behind the "#", where the address's own search part does not
  // reach, so the query is cut out by hand: "…/#/pages/buySuccess/buySuccess?orderId=57" gives
  // "57".
  return new URLSearchParams(page.url().split('?')[1]).get('orderId')!
}

/** The badge of one of the seller home's counters; 0 while it shows none. */
async function counter(page: Page, name: string): Promise<number> {
  const badge = visible(page).locator(`[data-counter="${name}"] .badge-tile__badge`)
  // count() answers at once, whereas textContent() on a missing badge would wait for one to appear
  // until it timed out.
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

describe('shipping a sale', () => {
  it('a buyer pays, the seller ships it with 圆通速递 from the home, and the buyer reads the waybill', async () => {
    const seller = (await signedInPhone(service.url, SELLER.phone, SELLER.password)).page
    await seller.locator('.tab-bar').getByText('我的').click()
    await visible(seller).getByText('进入卖家中心').click()
    await expect.poll(() => topRoute(seller)).toBe('pages/sellerCenter/sellerCenter')
    // Taken from the service before the purchase, then matched with the badge, so the later checks
    // can expect waiting + 1 after the payment and waiting again after the shipping.
    const waiting = (await salesToShip(seller)).length
    await expect.poll(() => counter(seller, 'waitSend')).toBe(waiting)
    const shippedBefore = await counter(seller, 'waitRecive')

    const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
    const orderId = await buyAndPay(buyer)
    const bought = (await post(buyer, '/v1.0/trade/getPersonnelOrder', { orderId })).data as Order
    expect(bought.orderStatus).toBe('3')

    // Back on the seller home, "待发货" counts the new sale.
    await seller.reload()
    await expect.poll(() => counter(seller, 'waitSend')).toBe(waiting + 1)
    await visible(seller).locator('[data-counter="waitSend"]').click()
    await expect.poll(() => topRoute(seller)).toBe('pages/sallerOrderList/sallerOrderList')
    const list = visible(seller)
    await expect.poll(() => list.locator('.underline-tabs__tab--on').textContent()).toBe('待发货')
    // A locator searches again at each use, so this one finds the card now and must find none once
    // the sale has left the tab.
    const card = list.locator('.sale-card', { hasText: bought.orderCode })
    await expect.poll(() => card.count()).toBe(1)

    await card.locator('.sale-card__ship').click()
    const panel = list.locator('.shipping-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await panel.locator('.van-dropdown-menu__item').click()
    await panel.locator('.van-dropdown-item__option', { hasText: '圆通速递' }).click()
    await expect.poll(() => panel.locator('.van-dropdown-menu__title').textContent()).toBe('圆通速递')
    // The number is typed with a space at each end, and the order read at the end must hold it
    // without them.
    await panel.locator('.shipping-panel__number').fill(` ${WAYBILL} `)
    await panel.getByRole('button', { name: '发 货' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => card.count()).toBe(0)

    await list.locator('.underline-tabs__tab', { hasText: '待收货' }).click()
    await expect.poll(() => list.locator('.sale-card', { hasText: bought.orderCode }).count()).toBe(1)

    // The counters move when the seller goes back home.
    await visible(seller).locator('.title-bar__back').click()
    await expect.poll(() => topRoute(seller)).toBe('pages/sellerCenter/sellerCenter')
    await expect.poll(() => counter(seller, 'waitSend')).toBe(waiting)
    await expect.poll(() => counter(seller, 'waitRecive')).toBe(shippedBefore + 1)

    // Read again in the buyer's session: the status has gone from 3 to 4, and the carrier picked
    // as 圆通速递 is stored as YTO.
    const shipped = (await post(buyer, '/v1.0/trade/getPersonnelOrder', { orderId })).data as Order
    expect(shipped).toMatchObject({ orderStatus: '4', expressWay: 'YTO', expressNumber: WAYBILL })
  })
})
