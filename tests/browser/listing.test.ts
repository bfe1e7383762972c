/*
 * Takes one listing through its life with two members: a business seller publishes it, a buyer
 * finds it at the top of the feed and opens it, and the seller takes it down again. Both browsers
 * stay signed in throughout, and the buyer's home page is reloaded after the takedown so that its
 * feed is built anew. The listing is recognised by its name in the store and the feed, and by its
 * description on the detail page.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeAddress, ROUTES } from '../../src/config/routes'
import { signedInPhone, topRoute, useService, visible } from './support'

/** The business seller 云栖拾珍官方旗舰店. */
const SELLER = { phone: '13800010002', password: 'yqsz10002' }
const BUYER = { phone: '13800010006', password: 'yqsz10006' }
const NAME = '道光青花缠枝莲纹赏瓶'
const ABOUT = '器型端庄，青花发色明艳。'

const service = useService()

/** A real picture of our own, under any name the test gives it. */
const PICTURE = readFileSync(new URL('../../src/static/productStore/add_store_logo.png', import.meta.url))
/**
 * Every file carries the same picture bytes, so only the names differ.
 */
const pictures = (...names: string[]) =>
  names.map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PICTURE }))

/**
 * All names go to the chooser in one pick, and the wait for the chooser is registered before the
 * tap so the event cannot be missed.
 */
async function choose(page: Page, tap: () => Promise<void>, ...names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(pictures(...names))
}

async function feedNames(page: Page): Promise<string[]> {
  // allTextContents does not wait for anything to appear and gives an empty list when no card is
  // drawn. The short pause lets the feed settle, and callers that need cards poll on top of it.
  await page.waitForTimeout(300)
  return visible(page).locator('.feed-card__name').allTextContents()
}

describe('a business seller lists, a buyer sees it, the seller unlists it', () => {
  it('runs the whole road with two members', async () => {
    const seller = (await signedInPhone(service.url, SELLER.phone, SELLER.password)).page
    await seller.goto(`${service.url}#${routeAddress(ROUTES.productStore, { type: 'business' })}`)
    await seller.reload()
    const store = visible(seller)
    // Waits for the seller's existing goods. One of them must also take the first place again once
    // the new listing is gone.
    await expect.poll(() => store.locator('.product-store__name').count()).toBeGreaterThan(0)

    await store.locator('.product-store__bar').click()
    const editor = seller.locator('.listing-editor')
    await choose(seller, () => editor.locator('.listing-editor__main').click(), 'main')
    await choose(
      seller,
      () => editor.locator('.listing-editor__banners .photo-tiles__add').click(),
      'b1',
      'b2',
      'b3',
    )
    // Three banner files were picked but four images are expected, because one more image in this
    // block matches the selector.
    await expect
      .poll(() => editor.locator('.listing-editor__banners img.photo-tiles__picture').count())
      .toBe(4)
    await editor.locator('.category-picker__field').click()
    await seller.locator('.van-cascader__option', { hasText: '瓷器' }).click()
    await seller.locator('.van-cascader__option', { hasText: '瓶尊' }).click()
    await editor.locator('.listing-editor__style .dropdown-select__current').click()
    await editor.locator('.dropdown-select__option', { hasText: '青花' }).click()
    await editor.locator('.listing-editor__name').fill(NAME)
    await editor.locator('.listing-editor__store').fill('1')
    await editor.locator('.listing-editor__price').fill('8800')
    await editor.locator('.listing-editor__fee').fill('0')
    await editor.locator('.listing-editor__chip', { hasText: '包邮' }).click()
    await editor.locator('.listing-editor__desc').fill(ABOUT)
    await choose(seller, () => editor.locator('.listing-editor__details .photo-tiles__add').click(), 'd1')
    await editor.locator('.listing-editor__submit').click()
    await expect.poll(() => editor.isVisible()).toBe(false)
    // The new listing has to come first in the store, and the takedown below relies on that.
    await expect.poll(() => store.locator('.product-store__name').first().textContent()).toBe(NAME)

    const buyer = (await signedInPhone(service.url, BUYER.phone, BUYER.password)).page
    // The buyer signs in after the listing was submitted, and the feed has to show it in first
    // place.
    await expect.poll(async () => (await feedNames(buyer))[0]).toBe(NAME)
    await visible(buyer).locator('.feed-card').first().click()
    await expect.poll(() => topRoute(buyer)).toBe('pages/goodDetail/goodDetail')
    // The detail names the good by its description.
    await expect.poll(() => visible(buyer).textContent()).toContain(ABOUT)

    // The first button belongs to the new listing, since its name was just seen in the first row.
    await store.locator('.product-store__off').first().click()
    await seller.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => store.locator('.product-store__name').first().textContent()).not.toBe(NAME)

    await buyer.goto(`${service.url}#/pages/index/index`)
    await buyer.reload()
    // An empty feed would satisfy the check below without proving anything, so cards must be
    // present first.
    await expect.poll(async () => (await feedNames(buyer)).length).toBeGreaterThan(0)
    expect(await feedNames(buyer)).not.toContain(NAME)
  })
})
