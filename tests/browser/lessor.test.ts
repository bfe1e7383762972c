/*
 * Follows a lease shop from its application to an item a renter can find, with lessor,
 * administrator and renter each in a browser of their own. Control passes back and forth: the
 * administrator approves the shop, the lessor adds an item, the administrator sets a valuation,
 * the lessor agrees to it, and the renter searches the market. Each hand-over depends on the state
 * the previous one left on the service, so the order of the steps is fixed. The lessor's page is
 * never reloaded by the test after sign-in, while the administrator enters each audit list through
 * a cold load. The errors of all three phones are checked together at the end.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeAddress, ROUTES, type RouteDef } from '../../src/config/routes'
import { signedInPhone, topRoute, useService, visible } from './support'

const LESSOR = { memberNo: '10004', phone: '13800010004', password: 'yqsz10004' }
const ADMIN = { phone: '13800010001', password: 'yqsz10001' }
const RENTER = { phone: '13800010006', password: 'yqsz10006' }
/**
 * Finds the item in the lessor's library, in the administrator's audit list and on the renter's
 * market card.
 */
const NAME = '黄杨木雕摆件'

const service = useService()

/**
 * Resolved against this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = readFileSync(new URL('../../src/static/productStore/add_store_logo.png', import.meta.url))

/**
 * Takes the tap as a function so that the chooser wait can be registered before the tap happens.
 * An already started click passed in its place would race with the wait.
 */
async function choose(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles([{ name: `${name}.png`, mimeType: 'image/png', buffer: PICTURE }])
}

/**
 * The question is checked before the button is pressed, so a different dialog fails the test
 * instead of being confirmed. The last match is used in case earlier dialogs are still in the
 * document.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain(question)
  await page.locator('.van-dialog__confirm').last().click()
}

/** Opens a page straight by its address, as after a reload. */
async function openCold(page: Page, def: RouteDef): Promise<void> {
  // The reload is required when the page is already open on the service, since a change after the
  // # alone would not start the app again.
  await page.goto(`${service.url}#${routeAddress(def)}`)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(def.route)
}

/**
 * Does not wait for the page the tile leads to, because that depends on the member's state: the
 * application form at first, the item library once the shop is approved. Callers check the route
 * themselves.
 */
async function openLease(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  await visible(page).locator('.my__tool-tile', { hasText: '租赁' }).click()
}

describe('the lessor’s road', () => {
  it('a member applies for a lease shop, adds an item valued by the platform, agrees, and a renter finds it', async () => {
    const lessor = await signedInPhone(service.url, LESSOR.phone, LESSOR.password)
    await openLease(lessor.page)
    await expect.poll(() => topRoute(lessor.page)).toBe('pages/applyLease/applyLease')
    const form = visible(lessor.page)
    await form.locator('.lease-shop-form__consignee').fill('白青瓷')
    await form.locator('.lease-shop-form__consigneePhone').fill('13800010004')
    await form.locator('.lease-shop-form__address').fill('浙江省杭州市上城区河坊街 18 号')
    // The text holds &, #, %, = and spaces, which have a meaning in addresses and form bodies. The
    // audit page must later show it unaltered, so an encoding slip anywhere between the two forms
    // fails the test.
    await form.locator('.lease-shop-form__introduce').fill('青瓷 & 茶器 #租赁 100% 好评 a=b')
    await form.locator('.apply-lease__agree').click()
    await form.locator('.apply-lease__submit').click()
    await expect.poll(() => topRoute(lessor.page)).toBe('pages/my/my')

    const admin = await signedInPhone(service.url, ADMIN.phone, ADMIN.password)
    await openCold(admin.page, ROUTES.leaseAudit)
    await visible(admin.page).getByText('白青瓷').click()
    await expect.poll(() => topRoute(admin.page)).toBe('pages/leaseAuditDetail/leaseAuditDetail')
    const shop = visible(admin.page)
    await expect
      .poll(() => shop.locator('.lease-shop-form__introduce').inputValue())
      .toBe('青瓷 & 茶器 #租赁 100% 好评 a=b')
    await shop.locator('.lease-audit-detail__agree').click()
    await confirmDialog(admin.page, '您将同意该申请?')
    await expect.poll(() => topRoute(admin.page)).toBe('pages/leaseAudit/leaseAudit')
    // The approved shop has to leave the list of open applications, which shows that the decision
    // took effect before the lessor goes on.
    await expect.poll(() => visible(admin.page).getByText('白青瓷').count()).toBe(0)

    // Moves to the home tab and back without a reload. The tile that led to the application form
    // now has to lead to the library.
    await lessor.page.locator('.tab-bar').getByText('首页').click()
    await openLease(lessor.page)
    await expect.poll(() => topRoute(lessor.page)).toBe('pages/leaseProduct/leaseProduct')
    const library = visible(lessor.page)
    // The library must start empty, so the exact lists compared below can hold nothing but the
    // item added here.
    await expect.poll(() => library.textContent()).toContain('暂无数据...')
    await library.locator('.lease-library__bar').click()
    const editor = lessor.page.locator('.lease-editor')
    await choose(lessor.page, () => editor.locator('.lease-editor__banners .photo-tiles__add').click(), 'b1')
    // The delete button shows that the picture has been taken into the form. Waiting for it keeps
    // the later steps from running ahead of the file.
    await expect.poll(() => editor.locator('.lease-editor__banners .photo-tiles__delete').count()).toBe(1)
    await editor.locator('.category-picker__field').click()
    // The cascader's options are looked up on the whole page, whereas those of the style dropdown
    // are looked up inside the editor. The second level is picked after the first.
    await lessor.page.locator('.van-cascader__option', { hasText: '杂项' }).click()
    await lessor.page.locator('.van-cascader__option', { hasText: '造像雕件' }).click()
    await editor.locator('.lease-editor__style .dropdown-select__current').click()
    await editor.locator('.dropdown-select__option', { hasText: '木雕' }).click()
    await editor.locator('.lease-editor__name').fill(NAME)
    await editor.locator('.lease-editor__stock').fill('1')
    // The fraction is dropped, not rounded: 99.9 is shown as ￥99 in the library, as 99 in the
    // review and as ￥99.00 on the market, where rounding would give 100.
    await editor.locator('.lease-editor__price').fill('99.9')
    await editor.locator('.lease-editor__desc').fill('清代黄杨木雕，茶室陈设。')
    await choose(lessor.page, () => editor.locator('.lease-editor__details .photo-tiles__add').click(), 'd1')
    await expect.poll(() => editor.locator('.lease-editor__details .photo-tiles__delete').count()).toBe(1)
    await editor.locator('.lease-editor__apply').click()
    await expect.poll(() => editor.isVisible()).toBe(false)
    await library.getByText('待审核', { exact: true }).click()
    await expect.poll(() => library.locator('.lease-library__name').allTextContents()).toEqual([NAME])
    await expect.poll(() => library.locator('.lease-library__price').textContent()).toBe('租品价格: ￥99')

    await openCold(admin.page, ROUTES.leaseIUploadAudit)
    await visible(admin.page).getByText(NAME).click()
    await expect.poll(() => topRoute(admin.page)).toBe('pages/leaseUploadAuditDetail/leaseUploadAuditDetail')
    const item = visible(admin.page)
    // The valuation field starts from the lessor's price. Waiting for 99 before typing keeps a
    // late load from overwriting the 150 entered next.
    await expect.poll(() => item.locator('.lease-item-review__valuation').inputValue()).toBe('99')
    // A figure different from the price lets the two be told apart: the lessor sees 150 as the
    // valuation, while the market still shows a rent of 99.
    await item.locator('.lease-item-review__valuation').fill('150')
    await item.locator('.lease-item-review__agree').click()
    await confirmDialog(admin.page, '您将通过该请求?')
    await expect.poll(() => topRoute(admin.page)).toBe('pages/leaseIUploadAudit/leaseIUploadAudit')

    // The library has stayed open while the administrator worked, so switching the tab alone must
    // bring up the valued item.
    await library.getByText('待确认', { exact: true }).click()
    await expect
      .poll(() => library.locator('.lease-library__line').allTextContents())
      .toContain('平台估价: ￥150')
    await library.locator('.lease-library__agree').click()
    await confirmDialog(lessor.page, '您确定同意上架该商品?')
    // Once agreed to, the item has to leave this tab before it is looked for under 上架.
    await expect.poll(() => library.textContent()).toContain('暂无数据...')
    await library.getByText('上架', { exact: true }).first().click()
    await expect.poll(() => library.locator('.lease-library__name').allTextContents()).toEqual([NAME])

    const renter = await signedInPhone(service.url, RENTER.phone, RENTER.password)
    await visible(renter.page).locator('.home__menu-entry', { hasText: '租赁' }).click()
    await expect.poll(() => topRoute(renter.page)).toBe('pages/lease/lease')
    // Only the first two characters of the name are typed, so the search has to match part of a
    // name.
    await visible(renter.page).getByPlaceholder('请输入商品名称').fill('黄杨')
    const card = visible(renter.page).locator('.lease__card', { hasText: NAME })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.locator('.lease__rent').textContent()).toContain('￥99.00/月')
    await card.click()
    await expect.poll(() => topRoute(renter.page)).toBe('pages/leaseDetail/leaseDetail')
    await expect.poll(() => visible(renter.page).textContent()).toContain('清代黄杨木雕，茶室陈设。')
    expect([...lessor.errors, ...admin.errors, ...renter.errors]).toEqual([])
  })
})
