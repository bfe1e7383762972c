/*
 * Drives a browser through two purchases of the same fixed-price listing and compares what the
 * screens show with the order the service holds afterwards. Both tests go from the home feed to
 * the order confirmation through shared helpers. The first buys two pieces for the default
 * address; the second buys one, swaps the address and cancels a payment before paying. The order
 * id is read from the address of the result page and handed to a lookup made inside the signed-in
 * page, so each purchase must reach that page first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

/** The demo member with two addresses; 竹溪's is the default. */
const BUYER = { phone: '13800010006', password: 'yqsz10006' }
/** The newest listing: 青花缠枝莲纹梅瓶, fixed price 1280 with 12 postage, 5 in stock. */
const VASE = { id: 1, name: '青花缠枝莲纹梅瓶' }

const service = useService()

async function signedInOnHome(): Promise<Page> {
  return (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
}

/**
 * Starts on the home tab with the listing's card in the feed and ends on the confirmation page.
 * `extraPieces` counts clicks on top of the single piece the stepper starts with: 1 orders two
 * pieces, 0 orders one.
 */
async function toOrderConfirmation(page: Page, extraPieces: number): Promise<void> {
  await visible(page).locator(`.feed-card[data-id="${VASE.id}"]`).click()
  // A click returns before the app has necessarily changed its route, so the route is polled; a
  // single read could still see the page being left.
  await expect.poll(() => topRoute(page)).toBe('pages/goodDetail/goodDetail')
  await visible(page).locator('.good-detail__bar').getByText('立即购买').click()
  const panel = page.locator('.good-detail__panel')
  for (let i = 0; i < extraPieces; i++) await panel.locator('.van-stepper__plus').click()
  await panel.locator('.good-detail__buy').click()
  await expect.poll(() => topRoute(page)).toBe('pages/sureOrder/sureOrder')
}

/** The order as the service holds it, asked in the member's own session. */
async function orderOnService(page: Page, orderId: string): Promise<Record<string, unknown>> {
  // The callback runs in the browser, where the relative path resolves against the app's own
  // origin and the page's cookies go along. It can't close over test variables, so the id is
  // passed in as an argument.
  return page.evaluate(async (id) => {
    const response = await fetch('/v1.0/trade/getPersonnelOrder', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `orderId=${encodeURIComponent(id)}`,
    })
    return ((await response.json()) as { data: Record<string, unknown> }).data
  }, orderId)
}

/**
 * `sheet` completes the class name of the button to press, so 'cancel' presses
 * `.sandbox-pay__cancel`. The payment method is picked again on each call, which lets a second
 * call follow a cancelled one on the same pay page.
 */
async function payByAlipay(page: Page, sheet: 'confirm' | 'cancel'): Promise<void> {
  await visible(page)
    .getByRole('radio', { name: /支付宝支付/ })
    .click()
  await visible(page).getByRole('button', { name: '安全支付' }).click()
  await page.locator(`.sandbox-pay__${sheet}`).last().click()
}

describe('buying a fixed-price item', () => {
  it('home → item → quantity → the default address → Alipay sandbox → result → home tab', async () => {
    const page = await signedInOnHome()
    await toOrderConfirmation(page, 1)
    const order = visible(page)
    await expect.poll(() => order.locator('.sure-order__consignee').textContent()).toContain('竹溪')
    await expect.poll(() => order.locator('.sure-order__count').textContent()).toContain('数量：X 2')
    // Postage is charged once per order, not per piece: 2 × 1280 + 12 = 2572.
    expect(await order.locator('.sure-order__total').textContent()).toBe('￥2572.00')

    await order.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/pay/pay')
    const pay = visible(page)
    expect(await pay.locator('.pay__title').textContent()).toBe(VASE.name)
    expect(await pay.locator('.pay__amount').textContent()).toBe('￥2572.00')

    // Paying without touching the radio buttons tries WeChat Pay, which must answer with a notice
    // and leave the order payable, since the next steps go on from this same page.
    await pay.getByRole('button', { name: '安全支付' }).click()
    await expect.poll(() => page.getByText('微信支付暂未开放').count()).toBeGreaterThan(0)

    await visible(page)
      .getByRole('radio', { name: /支付宝支付/ })
      .click()
    await visible(page).getByRole('button', { name: '安全支付' }).click()
    const sheet = page.locator('.sandbox-pay').last()
    await expect.poll(() => sheet.textContent()).toContain('￥2572.00')
    await sheet.locator('.sandbox-pay__confirm').click()

    await expect.poll(() => topRoute(page)).toBe('pages/buySuccess/buySuccess')
    // The route and its query both sit behind the `#`, so `URL.search` would be empty. Splitting
    // at `?` turns `…#/pages/buySuccess/buySuccess?orderId=7` into `orderId=7`.
    const orderId = new URLSearchParams(page.url().split('?')[1]).get('orderId')!
    expect(await orderOnService(page, orderId)).toMatchObject({
      productName: VASE.name,
      quantity: 2,
      realAmount: 2572,
      orderStatus: '3',
      consignee: '竹溪',
      consigneeAddress: '浙江省 杭州市 西湖区 灵隐路 18 号 云栖小筑 2 幢 301',
    })

    await visible(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('首页')
  })

  it('with another address picked in the address book, paying after a cancelled sandbox payment', async () => {
    const page = await signedInOnHome()
    await toOrderConfirmation(page, 0)
    await expect.poll(() => visible(page).locator('.sure-order__consignee').textContent()).toContain('竹溪')

    await visible(page).locator('.sure-order__address').click()
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    // The text filter picks the whole card, then the click lands on the consignee inside it, which
    // chooses that address and returns to the confirmation.
    await visible(page)
      .locator('.address-card', { hasText: '林听雨' })
      .locator('.address-card__consignee')
      .click()
    await expect.poll(() => topRoute(page)).toBe('pages/sureOrder/sureOrder')
    expect(await visible(page).locator('.sure-order__consignee').textContent()).toContain('林听雨')
    // One piece this time: 1280 + 12 = 1292. Changing the address must leave the total alone.
    expect(await visible(page).locator('.sure-order__total').textContent()).toBe('￥1292.00')

    await visible(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/pay/pay')
    await payByAlipay(page, 'cancel')
    // The pay page is already the current route, so polling for it would pass at once. The fixed
    // pause gives an unwanted move to the result page time to show up.
    await page.waitForTimeout(400)
    expect(topRoute(page)).toBe('pages/pay/pay')

    await payByAlipay(page, 'confirm')
    await expect.poll(() => topRoute(page)).toBe('pages/buySuccess/buySuccess')
    const orderId = new URLSearchParams(page.url().split('?')[1]).get('orderId')!
    expect(await orderOnService(page, orderId)).toMatchObject({
      quantity: 1,
      realAmount: 1292,
      orderStatus: '3',
      consignee: '林听雨',
      consigneeAddress: '江苏省 苏州市 姑苏区 平江路 56 号 听雨轩',
    })
  })
})
