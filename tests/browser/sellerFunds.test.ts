/*
 * Follows one shop owner through the after-sales list and the funds pages, checking the screens
 * against the service's store and against each other. The first half compares the list with the
 * stored refunds, agrees to the one waiting refund and looks for the new state both on its card
 * and in the store. The second half reads the balance and then the history behind it, and requires
 * the signed amounts to add up to that balance. Amounts are compared as whole cents, through a
 * small parser.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { REFUND_STATUS } from '../../src/common/contract'
import { refundsOf } from '../../server/store/refunds'
import { signedInPhone, topRoute, useService, visible } from './support'

/** The owner of 墨香斋. */
const SELLER = { no: '10003', phone: '13800010003', password: 'yqsz10003' }
/** 墨香斋's refund only that waits for its decision. */
const WAITING_GOODS = '徽墨四色套墨'
const CHIPS = ['提交申请', '商家处理', '寄回商品', '商家退款', '退款成功', '退款失败']

// Refunds stay waiting for the system's confirmation while the road runs.
const service = useService({ YQSZ_REFUND_CONFIRM_SECONDS: '3600' })

async function openAt(page: Page, route: string): Promise<void> {
  // A change of the hash alone is no navigation for the app: the deep link is loaded afresh.
  await page.goto(`${service.url}#/${route}`)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * The text matches as a substring, and reading or clicking a locator fails when it finds several
 * elements, so `goods` must occur on one card only.
 */
const card = (page: Page, goods: string) => visible(page).locator('.saller-after__card', { hasText: goods })

/** Whole cents of a shown amount such as "+0.10", "-51.00" or "1690.75". */
const cents = (text: string) => {
  // "-51.00" splits into "-", "51" and "00" and gives -5100; a single decimal is padded, so "0.1"
  // gives 10. Text of another form makes `exec` return null and the destructuring throw. At most
  // two decimals are expected, as a third would be added as extra cents.
  const [, sign, whole, fraction = ''] = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text.trim())!
  return (sign === '-' ? -1 : 1) * (Number(whole) * 100 + Number(fraction.padEnd(2, '0')))
}

describe("墨香斋's after-sales and funds", () => {
  it(
    'lists its requests with their chips, agrees to a refund only, and its balance is the sum of its history',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await signedInPhone(service.url, SELLER.phone, SELLER.password)

      await openAt(page, 'pages/sallerAfterList/sallerAfterList')
      const seeded = refundsOf(service.app.store).ofSeller(SELLER.no)
      await expect.poll(() => visible(page).locator('.saller-after__card').count()).toBe(seeded.length)
      // `allTextContents` doesn't wait for elements, so the card count above has to settle first.
      const chips = await visible(page).locator('.saller-after__chip').allTextContents()
      // As sets, repeated chips are fine, but each listed state must occur at least once and no
      // other may appear.
      expect(new Set(chips.map((chip) => chip.trim()))).toEqual(new Set(CHIPS))
      expect(await card(page, WAITING_GOODS).locator('.saller-after__chip').textContent()).toBe('提交申请')

      await card(page, WAITING_GOODS).click()
      await expect.poll(() => topRoute(page)).toBe('pages/reimburse/reimburse')
      await expect
        .poll(() => visible(page).locator('.refund-progress__header').textContent())
        .toBe('请您处理退款申请')
      await visible(page).locator('.refund-progress__agree').click()
      await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('您将同意退款')
      await page.locator('.van-dialog__confirm').last().click()

      await expect.poll(() => topRoute(page)).toBe('pages/sallerAfterList/sallerAfterList')
      await expect
        .poll(() => card(page, WAITING_GOODS).locator('.saller-after__chip').textContent())
        .toBe('商家退款')
      const decided = seeded.find((record) => record.productName === WAITING_GOODS)!
      // The card's chip shows only what the app displays; this confirms that the decision reached
      // the store under the same refund id.
      expect(refundsOf(service.app.store).request(decided.id)?.status).toBe(REFUND_STATUS.sellerRefunded)

      await openAt(page, 'pages/assets/assets')
      // Waiting for something other than zero keeps a balance that hasn't been filled in from
      // being read. It also means this seller must have a balance.
      await expect.poll(() => visible(page).locator('.assets__balance').textContent()).not.toBe('0.00元')
      const balance = (await visible(page).locator('.assets__balance').textContent())!.replace('元', '')
      await visible(page).locator('.assets__row').click()
      await expect.poll(() => topRoute(page)).toBe('pages/moneyItem/moneyItem')
      await expect.poll(() => visible(page).locator('.money-item__amount').count()).toBeGreaterThan(0)
      const amounts = await visible(page).locator('.money-item__amount').allTextContents()
      expect(amounts).toEqual(expect.arrayContaining(['+0.10', '+0.20']))
      expect(amounts.every((amount) => /^[+-]\d+\.\d{2}$/.test(amount.trim()))).toBe(true)
      // Adding whole cents keeps the sum exact: 10 + 20 is 30, whereas 0.1 + 0.2 in floating point
      // isn't 0.3 and would fail `toBe`.
      expect(amounts.reduce((sum, amount) => sum + cents(amount), 0)).toBe(cents(balance))
      expect(errors).toEqual([])
    },
  )
})
