/*
 * Carries one barter from the offer to its completion, with a member on each side. The applicant
 * finds an item on the market, puts up one of their own, adds an address and pays a charge; the
 * owner then opens the same barter from their orders, adds an address, agrees and pays too.
 * Address picking, payment and finding the order card are shared helpers, each of which first
 * waits for the page it expects. The owner's part depends on the applicant's payment, and the
 * final status on both.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const APPLICANT = { phone: '13800010003', password: 'yqsz10003' }
const OWNER = { phone: '13800010002', password: 'yqsz10002' }
/** Wanted: 10002's 沉香木手串; offered: 10003's 黑陶茶叶罐. */
const WANTED = '沉香木手串'
const OFFERED = '黑陶茶叶罐'

const service = useService()

async function openMarket(page: Page): Promise<void> {
  await visible(page).locator('.home__menu-entry', { hasText: '易货' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/exchangeList/exchangeList')
}

/**
 * Takes the first address card, so the member needs at least one stored address. The click leads
 * back to the page that asked, which the caller has to await, since it differs for the two sides.
 */
async function pickDefaultAddress(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/address/address')
  await visible(page).locator('.address-card').first().click()
}

/**
 * Both sides pay the same charge of ￥0.01, so one helper serves the two of them. It must be called
 * right after the step that leads to the payment page, and it ends on the result page, where 查看订单
 * is later clicked.
 */
async function payCharge(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('pages/pay/pay')
  await expect.poll(() => visible(page).locator('.pay__amount').textContent()).toBe('￥0.01')
  await visible(page)
    .getByRole('radio', { name: /支付宝支付/ })
    .click()
  await visible(page).getByRole('button', { name: '安全支付' }).click()
  await page.locator('.sandbox-pay__confirm').last().click()
  await expect.poll(() => topRoute(page)).toBe('pages/exchangePaySuccess/exchangePaySuccess')
}

/**
 * Starts from the market page, whose header holds the link to the member's own orders. The tab
 * names the member's role in the barter: the owner of the wanted item looks under 货主.
 */
async function barterCard(page: Page, tab: '申请' | '货主') {
  await visible(page).locator('.market-header__mine').click()
  await expect.poll(() => topRoute(page)).toBe('pages/myExchangeOrder/myExchangeOrder')
  await visible(page).locator('.underline-tabs__tab', { hasText: tab }).click()
  // Both names must be on the same card, so another barter over only one of these items is left
  // out. Exactly one match is required because the caller clicks inside it.
  const card = visible(page).locator('.barter-pair', { hasText: WANTED }).filter({ hasText: OFFERED })
  await expect.poll(() => card.count()).toBe(1)
  return card
}

describe('a barter between two members', () => {
  it('10003 offers an own item for one of 10002’s and pays; 10002 agrees with an address and pays; both see "易货成功"', async () => {
    const applicant = (await signedInPhone(service.url, APPLICANT.phone, APPLICANT.password)).page
    await openMarket(applicant)
    const market = visible(applicant)
    await market.locator('.market-header__input').fill('沉香')
    await market.getByRole('button', { name: '搜索' }).click()
    // Searching for the part 沉香 must leave the full name as the single result, which also makes
    // the unqualified click on the goods card below unambiguous.
    await expect.poll(() => market.locator('.market-goods__name').allTextContents()).toEqual([WANTED])
    await market.locator('.market-goods').click()
    await expect.poll(() => topRoute(applicant)).toBe('pages/exchangeDetail/exchangeDetail')
    await expect.poll(() => visible(applicant).locator('.exchange-detail__name').textContent()).toBe(WANTED)
    await visible(applicant).getByRole('button', { name: '申请易货' }).click()

    await expect.poll(() => topRoute(applicant)).toBe('pages/applyExchange/applyExchange')
    // The right half of the pair is the applicant's side; it opens their own items, and picking
    // one returns to the application with it filled in.
    await visible(applicant).locator('.barter-pair__item--right').click()
    await expect.poll(() => topRoute(applicant)).toBe('pages/myExchange/myExchange')
    await visible(applicant).locator('.my-exchange__card', { hasText: OFFERED }).click()
    await expect.poll(() => topRoute(applicant)).toBe('pages/applyExchange/applyExchange')
    await visible(applicant).locator('.barter-address').click()
    await pickDefaultAddress(applicant)
    await expect.poll(() => topRoute(applicant)).toBe('pages/applyExchange/applyExchange')
    // The receiver line appears only with an address chosen, so paying waits until the choice has
    // reached the application.
    await expect.poll(() => visible(applicant).locator('.barter-address__receiver').count()).toBe(1)
    await visible(applicant).getByRole('button', { name: '申请并支付' }).click()
    await payCharge(applicant)

    // Signed in only now, after the applicant has paid, so the owner's first look at the orders
    // already holds the barter.
    const owner = (await signedInPhone(service.url, OWNER.phone, OWNER.password)).page
    await openMarket(owner)
    // The helper is async and gives back a locator, hence the inner await before the button can be
    // looked up on the card.
    await (await barterCard(owner, '货主')).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => topRoute(owner)).toBe('pages/exchangeOrderDetail/exchangeOrderDetail')
    const detail = visible(owner)
    await expect
      .poll(() => detail.locator('.barter-view__status').textContent())
      .toBe('买家已付款,等待货主审核')
    // The prompt stands in for the address until one is chosen; the receiver line replaces it
    // before the owner agrees.
    await detail.getByText('请选择收货地址').click()
    await pickDefaultAddress(owner)
    await expect.poll(() => topRoute(owner)).toBe('pages/exchangeOrderDetail/exchangeOrderDetail')
    await expect.poll(() => visible(owner).locator('.barter-address__receiver').count()).toBe(1)
    await visible(owner).getByRole('button', { name: '同意并支付' }).click()
    // Agreeing asks for confirmation first, and the payment page comes only after it.
    await owner.locator('.van-dialog__confirm').last().click()
    await payCharge(owner)
    await visible(owner).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(owner)).toBe('pages/exchangeOrderInfo/exchangeOrderInfo')
    await expect.poll(() => visible(owner).locator('.barter-view__status').textContent()).toBe('易货成功')

    // The applicant, still on the payment result, opens the barter afresh.
    await visible(applicant).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topRoute(applicant)).toBe('pages/exchangeOrderInfo/exchangeOrderInfo')
    await expect.poll(() => visible(applicant).locator('.barter-view__status').textContent()).toBe('易货成功')
    // One address from each side: the applicant's from the offer and the owner's from the
    // agreement.
    await expect.poll(() => visible(applicant).locator('.barter-address').count()).toBe(2)
  })
})
