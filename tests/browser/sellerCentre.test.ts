/*
 * Walks a verified member from applying for a personal shop to running it, switching between the
 * browser and the service's own store. The application is filled in and sent on screen, then
 * approved by a direct call on the store, after which the same entry on the member's tab must lead
 * to the seller centre instead of the form. The last part replaces the logo in the settings and
 * checks that the seller centre shows the new one. Each stage builds on the state left by the one
 * before, so the steps can't be reordered.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { approveShopApplication } from '../../server/store/shopApplications'
import { signedInPhone, topRoute, useService, visible } from './support'

/** Verified, without a shop. */
const APPLICANT = { memberNo: '10007', phone: '13800010007', password: 'yqsz10007' }
/**
 * Both paths are relative to the working directory, so the tests have to be started from the
 * project root.
 */
const PICTURE = readFileSync('src/static/my/lv.png')
const PICTURE_2 = readFileSync('src/static/sellerCenter/zichan.png')

const service = useService()

/** Taps `target`, which opens the file chooser, and picks one picture in it. */
async function pickPicture(page: Page, target: Locator, name: string, buffer: Buffer): Promise<void> {
  // The wait for the chooser is registered before the click is made; awaiting the click first
  // could let the event pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

describe('seller centre', () => {
  it('a verified member applies for a personal shop, is approved, sees the counters and changes the logo', async () => {
    const { page, errors } = await signedInPhone(service.url, APPLICANT.phone, APPLICANT.password)
    await page.locator('.tab-bar').getByText('我的').click()
    await visible(page).getByText('卖家中心邀您入驻').click()
    await expect.poll(() => topRoute(page)).toBe('pages/authentication/authentication')

    const form = visible(page)
    await form.locator('.authentication__store-name').fill('松风阁')
    await pickPicture(page, form.locator('.authentication__logo-row'), 'logo.png', PICTURE)
    // The form goes on only once the logo's address lies under `/uploads/`, so the application
    // isn't submitted while the picture is still on its way.
    await expect.poll(() => form.locator('.authentication__logo').getAttribute('src')).toMatch(/\/uploads\//)
    await form.locator('.authentication__phone').fill('13800010007')
    await form.locator('.authentication__address').fill('浙江省杭州市西湖区云栖路 9 号')
    await form.locator('.authentication__about').fill('书画与文房')
    await form.locator('.authentication__agree').click()
    await form.locator('.authentication__submit').click()
    await expect.poll(() => topRoute(page)).toBe('pages/waitingReview/waitingReview')
    // The store lives in the test's own process and is read directly, so the check doesn't rest on
    // the waiting screen alone.
    expect(service.app.store.member(APPLICANT.memberNo)!.shop).toBe(3)

    // No screen takes part in the approval. It has to happen before the entry is tapped again,
    // because until then that entry has led to the application form.
    approveShopApplication(service.app.store, APPLICANT.memberNo)
    await visible(page).getByText('返回主页').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('.tab-bar').getByText('我的').click()
    await visible(page).getByText('卖家中心邀您入驻').click()
    await expect.poll(() => topRoute(page)).toBe('pages/sellerCenter/sellerCenter')

    const home = visible(page)
    await expect.poll(() => home.locator('.seller-center__name').textContent()).toBe('松风阁')
    await expect.poll(() => home.locator('.seller-center__kind').textContent()).toContain('个人认证')
    // Waiting for all four counters first gives the badge check below its meaning: on a page not
    // yet drawn, zero badges would be found as well.
    await expect.poll(() => home.locator('[data-counter]').count()).toBe(4)
    // A new shop has sold nothing: no counter shows a badge.
    expect(await home.locator('.badge-tile__badge').count()).toBe(0)
    const firstLogo = await home.locator('.seller-center__logo').getAttribute('src')
    expect(firstLogo).toMatch(/\/uploads\//)

    await visible(page).getByLabel('菜单').click()
    await expect.poll(() => topRoute(page)).toBe('pages/shopSetting/shopSetting')
    const settings = visible(page)
    await expect.poll(() => settings.locator('.shop-setting__name').textContent()).toBe('松风阁')
    await pickPicture(page, settings.locator('.shop-setting__logo-button'), 'new.png', PICTURE_2)
    // A missing `src` becomes an empty string, which fails the pattern in the poll below. That
    // poll needs both its conditions: the old logo also lies under `/uploads/`, and the preview of
    // the pick also differs from the old logo.
    const savedLogo = async () => (await settings.locator('.shop-setting__logo').getAttribute('src')) ?? ''
    // The pick shows while it uploads; the saved logo is the service's address.
    await expect
      .poll(async () => /\/uploads\//.test(await savedLogo()) && (await savedLogo()) !== firstLogo)
      .toBe(true)
    const newLogo = await savedLogo()

    await visible(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/sellerCenter/sellerCenter')
    // Comparing with the exact new address shows that the seller centre took up the change and
    // isn't still drawing the logo it had before the settings were opened.
    await expect.poll(() => visible(page).locator('.seller-center__logo').getAttribute('src')).toBe(newLogo)
    expect(errors).toEqual([])
  })
})
