/*
 * Walks two ways to an item on a phone that is not signed in: by search and by category. The first
 * test searches a word, repeats the search from its history chip and opens an auction lot; the
 * second scrolls the category tree, enters one category and opens a fixed-price good. Both tests
 * open their own phone and end by checking that the pages raised no errors.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, topRoute, useService, visible } from './support'

/** An auction lot of the seed, found by a part of its name. */
const LOT = { name: '清代白玉螭龙佩', word: '螭龙' }
/** The first category of the tree, and a fixed-price good in it. */
const VASES = { id: 101, name: '瓶尊' }

const service = useService()

describe('finding goods', () => {
  it('search → history chip → auction card → detail', async () => {
    const { page, errors } = await openPhone(`${service.url}#/pages/index/index`)
    await visible(page).locator('.home__search').click()
    await expect.poll(() => topRoute(page)).toBe('pages/search/search')
    const search = visible(page)
    await search.getByPlaceholder('请输入搜索内容').fill(LOT.word)
    await search.getByPlaceholder('请输入搜索内容').press('Enter')
    // The word is only a part of the lot's name, and exactly one item may match it, so a second
    // item with 螭龙 in the seed would break this line.
    await expect.poll(() => search.locator('.market-goods__name').allTextContents()).toEqual([LOT.name])

    // Back to the history: the word is kept, and its chip searches again.
    await search.getByPlaceholder('请输入搜索内容').focus()
    // Focusing the field brings the history back in place of the results. One chip is expected
    // because this phone has searched once.
    await expect.poll(() => search.locator('.search__chip').allTextContents()).toEqual([LOT.word])
    await search.locator('.search__chip').click()
    const card = search.locator('.market-goods', { hasText: LOT.name })
    // 当前 marks a running price, which tells an auction card from a fixed-price one; the second
    // test uses its absence in the same way.
    await expect.poll(() => card.textContent()).toContain('当前')
    await card.click()
    await expect.poll(() => topRoute(page)).toBe('pages/auctionDetail/auctionDetail')
    await expect.poll(() => visible(page).getByText(LOT.name).count()).toBeGreaterThan(0)
    // Two searches with the same word leave one entry, so the stored history must not hold
    // duplicates.
    expect(await page.evaluate(() => localStorage.getItem('searchList'))).toBe(JSON.stringify([LOT.word]))
    expect(errors).toEqual([])
  })

  it('category tab → category goods → goods', async () => {
    const { page, errors } = await openPhone(`${service.url}#/pages/index/index`)
    await page.locator('.tab-bar').getByText('分类').click()
    await expect.poll(() => topRoute(page)).toBe('pages/category/category')
    const tab = visible(page)
    await expect.poll(() => tab.locator('.category__group').allTextContents()).toContain('杂项')

    // A group's title comes to the top of the right list; a group too short to get there stays highlighted.
    const titleOffset = (kind: string) =>
      tab.locator('.category__title', { hasText: kind }).evaluate((title) => {
        // Runs inside the browser, so it can measure the layout. The offset is the title's
        // distance from the top edge of the list, 0 when it has arrived. The end test allows one
        // pixel because `scrollTop` can be fractional: 599.5 + 400 still counts as the end of a
        // 1000-pixel list.
        const list = title.closest('.category__sections')!
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
        return {
          atEnd,
          offset: Math.round(title.getBoundingClientRect().top - list.getBoundingClientRect().top),
        }
      })
    await tab.locator('.category__group', { hasText: '杂项' }).click()
    await expect.poll(() => titleOffset('杂项')).toMatchObject({ atEnd: true })
    // Reaching the end is not enough, as scroll events may still arrive and move the highlight;
    // the pause lets them finish before it is read.
    await page.waitForTimeout(300)
    expect(await tab.locator('.category__group--on').textContent()).toContain('杂项')
    await tab.locator('.category__group', { hasText: '瓷器' }).click()
    // The way back up has room, so here the title must land exactly at the top, with no allowance
    // for the end of the list.
    await expect.poll(() => titleOffset('瓷器')).toMatchObject({ offset: 0 })
    expect(await tab.locator('.category__group--on').textContent()).toContain('瓷器')

    await tab.locator(`.category__item[data-id="${VASES.id}"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/secondCategory/secondCategory')
    const goods = visible(page)
    await expect.poll(() => page.locator('.title-bar').last().textContent()).toContain(VASES.name)
    await expect.poll(() => goods.locator('.market-goods').count()).toBeGreaterThan(0)
    await goods.locator('.underline-tabs__tab', { hasText: '一口价' }).click()
    const first = goods.locator('.market-goods').first()
    // Polled because the list reloads after the tab change; clicking earlier could open an auction
    // lot left over from the previous tab.
    await expect.poll(() => first.textContent()).not.toContain('当前')
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/goodDetail/goodDetail')
    await visible(page).locator('.good-detail__bar').getByText('立即购买').waitFor()
    expect(errors).toEqual([])
  })
})
