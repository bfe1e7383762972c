/*
 * Plays a refund between a buyer and a seller in a real browser, each signed in on a separate
 * phone, against a service whose store the test can read directly. Each step is done on one side
 * and then looked for on the other: the acting page is driven, the store is polled until it holds
 * the new status, and only then is the other side loaded afresh. The two tests share the service
 * but work on different seeded records, one a shipped order and one a waiting refund-only request.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { REFUND_STATUS, REFUND_TYPE } from '../../src/common/contract'
import { ordersOf } from '../../server/store/orders'
import { refundsOf } from '../../server/store/refunds'
import { signedInPhone, topRoute, useService, visible } from './support'

const BUYER = { no: '10006', phone: '13800010006', password: 'yqsz10006' }
/** The owner of 墨香斋; its one address is its default. */
const SELLER = { phone: '13800010003', password: 'yqsz10003' }
const SELLER_ADDRESS = { who: '沈墨 13800010003', line: '江苏省 苏州市 姑苏区 平江路 66 号 墨香斋' }
/** 墨香斋's goods shipped to 10006 with no request on them yet. */
const SHIPPED_GOODS = '端砚松鹤纹砚台'
/**
 * Given to the service as its confirmation delay and used again for the wait near the end of the
 * first test, so the two stay in step.
 */
const CONFIRM_SECONDS = 2

const service = useService({
  YQSZ_REFUND_CONFIRM_SECONDS: String(CONFIRM_SECONDS),
  YQSZ_PARCEL_STEP_MINUTES: '1',
})

/**
 * Looks the order up by what it is and not by a fixed id. An order with a standing request is
 * passed over, because the test has to file the first one; if the seed no longer offers such an
 * order, the error says so at once.
 */
function shippedOrderId(): number {
  const refunds = refundsOf(service.app.store)
  const found = ordersOf(service.app.store)
    .ofBuyer(BUYER.no)
    .find(
      (order) =>
        order.productName === SHIPPED_GOODS &&
        Number(order.orderStatus) === 4 &&
        !refunds.hasStanding(order.id),
    )
  if (!found) throw new Error(`no shipped order of ${SHIPPED_GOODS} without a request`)
  return found.id
}

/**
 * The second test needs a request the seller has not acted on, so both the type and the submitted
 * status must match.
 */
function seededRefundOnly(): number {
  const found = refundsOf(service.app.store)
    .ofBuyer(BUYER.no)
    .find(
      (record) =>
        record.refundType === REFUND_TYPE.refundOnly && Number(record.status) === REFUND_STATUS.submitted,
    )
  if (!found) throw new Error('no seeded refund-only request waiting for the seller')
  return Number(found.id)
}

/**
 * The query goes behind the hash, where the app's routes live. Returning only when the route is on
 * top keeps callers from reading the page that was open before.
 */
async function openAt(page: Page, route: string, query: Record<string, string | number>): Promise<void> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  // A change of the hash alone is no navigation for the app: the deep link is loaded afresh.
  await page.goto(`${service.url}#/${route}?${search}`)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(route)
}

const header = (page: Page) => visible(page).locator('.refund-progress__header').textContent()

/**
 * Dialogs are looked for in the whole document, and the last one is taken as the one just opened.
 */
async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').last().click()
}

describe('after-sales between 10006 and 墨香斋, each on a phone of its own', () => {
  it(
    'a return: asked from the order, agreed with the seller’s address, sent back, refunded and confirmed',
    { timeout: 240_000 },
    async () => {
      const orderId = shippedOrderId()
      const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
      const seller = (await signedInPhone(service.url, SELLER.phone, SELLER.password)).page

      await openAt(buyer, 'pages/orderDetail/orderDetail', { orderId })
      await visible(buyer).locator('.order-action--refund').click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/refund/refund')
      await visible(buyer).locator('.refund__choice', { hasText: '我要退货退款' }).click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/refundDetail/refundDetail')
      const form = visible(buyer)
      expect(await form.locator('.refund-detail__type-label').textContent()).toBe('我要退货退款')
      // Polled, since the field may still be empty when the page comes up.
      await expect.poll(() => form.locator('.refund-detail__amount').inputValue()).toBe('1362.00')
      await form.locator('.refund-detail__reason').click()
      await buyer.locator('.refund-detail__cause', { hasText: '其他' }).click()
      await form.locator('.refund-detail__explain textarea').fill('砚台边角有磕')
      await form.locator('.refund-detail__submit').click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/refundSuccess/refundSuccess')
      // Despite its name, this parameter carries the id of the refund request and not that of the
      // order, as the store lookup below confirms. It is cut from the text after the question mark
      // because the query sits inside the hash, where URL.searchParams would not find it.
      const refundId = new URLSearchParams(buyer.url().split('?')[1]).get('orderId')!
      expect(refundsOf(service.app.store).request(refundId)).toMatchObject({
        orderId,
        refundType: REFUND_TYPE.returnAndRefund,
        refundCause: '其他',
        status: REFUND_STATUS.submitted,
      })
      await visible(buyer).locator('.refund-success__view').click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/refundStatus/refundStatus')
      await expect.poll(() => header(buyer)).toBe('等待商家处理')

      // The same page and request as the buyer's, opened in the seller's role: where the buyer
      // reads that the seller is awaited, the seller is asked to act.
      await openAt(seller, 'pages/refundStatus/refundStatus', { type: 'saller', orderId: refundId })
      await expect.poll(() => header(seller)).toBe('请您处理退款订单')
      await visible(seller).locator('.refund-status__address').click()
      await expect.poll(() => topRoute(seller)).toBe('pages/address/address')
      // Tapping the consignee on the card picks the address and leads back to the request; it is
      // the address the buyer is later told to send the goods to.
      await visible(seller)
        .locator('.address-card', { hasText: '沈墨' })
        .locator('.address-card__consignee')
        .click()
      await expect.poll(() => topRoute(seller)).toBe('pages/refundStatus/refundStatus')
      expect(await visible(seller).locator('.refund-status__consignee').textContent()).toBe(
        SELLER_ADDRESS.who,
      )
      await visible(seller).locator('.refund-progress__agree').click()
      await confirmDialog(seller)
      // Waits for the store, since the click returns before the service has handled the agreement;
      // reloading the buyer's page too early could still show the old state.
      await expect
        .poll(() => refundsOf(service.app.store).request(refundId)?.status)
        .toBe(REFUND_STATUS.sellerAgreed)

      await buyer.reload()
      await expect.poll(() => header(buyer)).toBe('请退货给商家')
      const status = visible(buyer)
      expect(await status.locator('.refund-status__consignee').textContent()).toBe(SELLER_ADDRESS.who)
      expect(await status.locator('.refund-status__line').textContent()).toBe(SELLER_ADDRESS.line)
      await status.locator('.refund-status__fill').click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/fillRefund/fillRefund')
      await visible(buyer).locator('.fill-refund__number').fill('SF-20261228-01')
      await visible(buyer).locator('.fill-refund__submit').click()
      await expect.poll(() => topRoute(buyer)).toBe('pages/refundStatus/refundStatus')
      await expect.poll(() => header(buyer)).toBe('等待商家退款')
      expect(await visible(buyer).locator('.refund-status__number').textContent()).toBe('SF-20261228-01')

      await openAt(seller, 'pages/refundStatus/refundStatus', { type: 'saller', orderId: refundId })
      await expect.poll(() => header(seller)).toBe('退款处理')
      await expect
        .poll(() => visible(seller).locator('.refund-status__station').textContent())
        .toContain('已揽收，运单号 SF-20261228-01')
      await visible(seller).locator('.refund-status__refund').click()
      await confirmDialog(seller)
      await expect
        .poll(() => refundsOf(service.app.store).request(refundId)?.status)
        .toBe(REFUND_STATUS.sellerRefunded)

      // The store already says sellerRefunded here, so the delay has begun: 2 × 1000 + 200 gives
      // 2200 ms, just past the 2 seconds set for the service. The reload then reads the confirmed
      // state.
      await buyer.waitForTimeout(CONFIRM_SECONDS * 1000 + 200)
      await buyer.reload()
      await expect.poll(() => header(buyer)).toBe('退款成功')
      await openAt(seller, 'pages/refundStatus/refundStatus', { type: 'saller', orderId: refundId })
      await expect.poll(() => header(seller)).toBe('退款成功')
      // The refund closed the order: nothing is left to receive or review.
      expect(ordersOf(service.app.store).order(orderId)?.orderStatus).toBe('2')
    },
  )

  it('a refund only, refused by the seller, shows as failed to the buyer', { timeout: 120_000 }, async () => {
    const refundId = seededRefundOnly()
    const seller = (await signedInPhone(service.url, SELLER.phone, SELLER.password)).page
    const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page

    // A request without a return has a page of its own, and it too takes the request's id as
    // `orderId`.
    await openAt(buyer, 'pages/reimburse/reimburse', { type: 'buyer', orderId: refundId })
    await expect.poll(() => header(buyer)).toBe('等待商家处理')

    await openAt(seller, 'pages/reimburse/reimburse', { type: 'saller', orderId: refundId })
    await expect.poll(() => header(seller)).toBe('请您处理退款申请')
    await visible(seller).locator('.refund-progress__refuse').click()
    // The wording is checked before confirming, so that the click cannot land on a dialog with
    // another meaning.
    await expect.poll(() => seller.locator('.van-dialog').last().textContent()).toContain('您将拒绝退款')
    await confirmDialog(seller)
    await expect.poll(() => refundsOf(service.app.store).request(refundId)?.status).toBe(REFUND_STATUS.failed)

    await buyer.reload()
    await expect.poll(() => header(buyer)).toBe('退款失败')
    // The failure must be marked on the seller's refund step, not merely named in the header.
    expect(
      await visible(buyer).locator('.refund-progress__steps [data-step-state="failed"]').textContent(),
    ).toContain('商家退款')
  })
})
