/*
 * Follows one rental from both sides in two signed-in browsers. The renter orders and pays, the
 * owner enters a waybill, the renter confirms receipt and asks for another item, and both sides
 * must then list that item. The steps form one chain, as each status checked on a page results
 * from the action before it. openMyLease is the common way back to the order from a fresh load of
 * the home page, and statusText reads the status shown there.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const RENTER = { phone: '13800010006', password: 'yqsz10006' }
/** Owner of 墨香斋, whose 仿古宫灯一对 is for rent at 260 a month. */
const OWNER = { phone: '13800010003', password: 'yqsz10003' }
/**
 * Finds the card in the market and the row in both lease lists, and must be absent from the
 * replacement candidates.
 */
const ITEM = '仿古宫灯一对'
const WAYBILL = 'LZ20261130001'

const service = useService()

/** From the home menu's "租赁" to one side's lease orders, then the card of the item. */
async function openMyLease(page: Page, tab: '申请' | '货主'): Promise<void> {
  // The reload is needed because a goto that changes only the part after # keeps the running app,
  // with whatever lists it already holds.
  await page.goto(`${service.url}#/pages/index/index`)
  await page.reload()
  await visible(page).locator('.home__menu-entry', { hasText: '租赁' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/lease/lease')
  await visible(page).locator('.market-header__mine').click()
  await expect.poll(() => topRoute(page)).toBe('pages/myLease/myLease')
  await visible(page).locator('.underline-tabs__tab', { hasText: tab }).click()
  // Takes the topmost row with this item's name, so the order under test has to be listed above
  // any other order of the same item.
  await visible(page).locator('.lease-row', { hasText: ITEM }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/myLeaseDetail/myLeaseDetail')
}

const statusText = (page: Page) => visible(page).locator('.lease-status__text').textContent()

describe('leasing an item', () => {
  it('a renter leases and pays, the owner ships, the renter receives and asks for a replacement', async () => {
    const renter = (await signedInPhone(service.url, RENTER.phone, RENTER.password)).page
    await visible(renter).locator('.home__menu-entry', { hasText: '租赁' }).click()
    await expect.poll(() => topRoute(renter)).toBe('pages/lease/lease')
    await visible(renter).getByPlaceholder('请输入商品名称').fill('宫灯')
    const card = visible(renter).locator('.lease__card', { hasText: ITEM })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await expect.poll(() => topRoute(renter)).toBe('pages/leaseDetail/leaseDetail')
    await visible(renter).locator('.lease-detail__rent').click()
    // At 260 a month the sum here is 3 × 260 = 780, while the total on the order page is 4 × 260 =
    // 1040.
    await expect.poll(() => renter.locator('.lease-detail__sum').textContent()).toBe('￥780.00')
    await renter.locator('.lease-detail__sure').click()
    await expect.poll(() => topRoute(renter)).toBe('pages/leaseOrder/leaseOrder')
    const order = visible(renter)
    await expect.poll(() => order.locator('.lease-pay-bar__total').textContent()).toBe('￥1040.00')
    // The consignee has to be on the page before the order is submitted, so submission does not
    // run ahead of the address.
    await expect.poll(() => order.locator('.lease-address__consignee').count()).toBe(1)
    await order.locator('.lease-pay-bar__agree').click()
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => topRoute(renter)).toBe('pages/leasePay/leasePay')
    await visible(renter)
      .getByRole('radio', { name: /支付宝支付/ })
      .click()
    await visible(renter).getByRole('button', { name: '安全支付' }).click()
    // The confirm button is looked up on the whole page, not within the visible route, and the
    // last match is the one latest in the document.
    await renter.locator('.sandbox-pay__confirm').last().click()
    await expect.poll(() => topRoute(renter)).toBe('pages/leasePaySuccess/leasePaySuccess')
    await visible(renter).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(renter)).toBe('pages/leaseOrderInfo/leaseOrderInfo')
    await expect.poll(() => statusText(renter)).toBe('已付款')

    // The owner signs in only after the payment, so the lists this phone loads already include the
    // paid order.
    const owner = (await signedInPhone(service.url, OWNER.phone, OWNER.password)).page
    await openMyLease(owner, '货主')
    await expect.poll(() => statusText(owner)).toBe('已付款')
    await visible(owner).getByRole('button', { name: '填写单号' }).click()
    await owner.getByPlaceholder('填写顺丰单号').fill(WAYBILL)
    await owner.getByRole('button', { name: '发 货' }).click()
    await expect.poll(() => topRoute(owner)).toBe('pages/myLease/myLease')

    // The renter's page still stands on the order as it was when paid. Going in again through a
    // reload makes it show the owner's shipment.
    await openMyLease(renter, '申请')
    await expect.poll(() => statusText(renter)).toBe('货主发货')
    await expect
      .poll(() => visible(renter).locator('.lease-order-detail__station').textContent())
      .toContain(`运单号 ${WAYBILL}`)
    await visible(renter).getByRole('button', { name: '确认收货' }).click()
    await renter.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => topRoute(renter)).toBe('pages/myLease/myLease')

    // The app has come back to the lease list by itself, so the row is opened directly, without
    // the reload that openMyLease does.
    await visible(renter).locator('.lease-row', { hasText: ITEM }).first().click()
    await expect.poll(() => statusText(renter)).toBe('签收成功')
    await visible(renter).getByRole('button', { name: '申请换货' }).click()
    await expect.poll(() => topRoute(renter)).toBe('pages/applyDisplace/applyDisplace')
    const candidates = visible(renter).locator('.lease-row')
    // Waits for at least one candidate first. Without this, the zero count below would also pass
    // on a list that had not loaded yet.
    await expect.poll(() => candidates.count()).toBeGreaterThan(0)
    expect(await visible(renter).locator('.lease-row', { hasText: ITEM }).count()).toBe(0)
    // The title is read before the tap, because the request leads away from this page and both
    // sides are compared with it afterwards.
    const wanted = (await candidates.first().locator('.lease-row__title').textContent())!
    await candidates.first().getByRole('button', { name: '换货' }).click()
    await renter.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => topRoute(renter)).toBe('pages/myLeaseDetail/myLeaseDetail')

    for (const page of [renter, owner]) {
      // The renter already stands on the order's detail after the request, so only the owner has
      // to find the way there.
      if (page === owner) await openMyLease(owner, '货主')
      await visible(page).locator('.lease-order-detail__records').click()
      await expect.poll(() => topRoute(page)).toBe('pages/displace/displace')
      await expect.poll(() => visible(page).locator('.lease-row__title').allTextContents()).toEqual([wanted])
    }
  })
})
