/*
 * Takes one signed-in member through the address book: adding an address, making it the default,
 * being refused its deletion, and deleting another. The cards are read again as the list changes,
 * names and default marks both by position, so index 2 means the same card in both arrays. The
 * final reload checks that the changes outlive the page's memory.
 */
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const service = useService()

describe('the address book in a phone browser', () => {
  it('a member signs in, adds an address, makes it the default and deletes another', async () => {
    const { page, errors } = await signedInPhone(service.url, '13800010006', 'yqsz10006')
    const screen = visible(page)

    // With the app already open, goto changes only the hash; the reload makes it start on the new
    // route.
    await page.goto(`${service.url}#/pages/address/address`)
    await page.reload()
    const cards = screen.locator('.address-card')
    const names = () => cards.locator('.address-card__consignee').allTextContents()
    const defaults = () =>
      cards.evaluateAll((each) => each.map((card) => !!card.querySelector('.van-radio__icon--checked')))
    await expect.poll(names).toEqual(['竹溪', '林听雨'])
    expect(await defaults()).toEqual([true, false])

    await screen.getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/addOrUpdateAddress/addOrUpdateAddress')
    await expect.poll(() => screen.locator('.title-bar__title').textContent()).toBe('增加收货地址')
    // The & here and the # in the street line have a meaning in URLs; both must come back
    // unchanged on the card.
    await screen.locator('.address-form__consignee input').fill('陆远 & 友')
    await screen.locator('.address-form__phone input').fill('13900002222')
    await screen.locator('.address-form__region').click()
    // Confirming without picking takes the region the picker opens on.
    await screen.locator('.van-picker__confirm').click()
    await expect
      .poll(() => screen.locator('.address-form__region input').inputValue())
      .toBe('江苏省 徐州市 云龙区')
    await screen.locator('.address-form__detail textarea').fill('户部山 3 号 #2')
    await screen.getByRole('button', { name: '保存地址' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    await expect.poll(names).toEqual(['竹溪', '林听雨', '陆远 & 友'])
    expect(await cards.nth(2).locator('.address-card__line').textContent()).toBe(
      '江苏省 徐州市 云龙区 户部山 3 号 #2',
    )

    await cards.nth(2).locator('.address-card__default').click()
    await expect.poll(defaults).toEqual([false, false, true])

    await cards.nth(2).locator('.address-card__delete').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您不能删除默认地址')

    await cards.nth(0).locator('.address-card__delete').click()
    const panel = screen.locator('.address-book__delete-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await expect.poll(() => panel.textContent()).toContain('确定要删除该地址')
    // The exact match keeps the question, which also contains 确定, from being clicked.
    await panel.getByText('确定', { exact: true }).click()
    await expect.poll(names).toEqual(['林听雨', '陆远 & 友'])
    await expect.poll(() => panel.isVisible()).toBe(false)

    await page.reload()
    await expect.poll(names).toEqual(['林听雨', '陆远 & 友'])
    // With the first card gone, [false, false, true] shrinks to [false, true].
    expect(await defaults()).toEqual([false, true])
    expect(errors).toEqual([])
  })
})
