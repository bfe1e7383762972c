/*
 * Lets two members outbid each other on one lot and checks what each phone shows after each bid.
 * Both open the same detail page from the home feed, then bid in turn; the bidder's own history is
 * refreshed by bidding, the rival's only after a tap on the price row. The amounts build on one
 * another, from 1320 to 1380 to 1440, so the order of bids and the lot's starting history must
 * hold. At the end the storefront must show the last price.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

/** 民国青花山水笔筒 of 墨香斋: starts at 1200, 60 a bid; 10004 bid 1260, then 10006 leads at 1320. */
const LOT = { id: 25, name: '民国青花山水笔筒' }
const BIDDER_A = { phone: '13800010004', password: 'yqsz10004', nickName: '青瓷小白' }
const BIDDER_B = { phone: '13800010006', password: 'yqsz10006', nickName: '竹溪听雨' }

const service = useService()

/** Home → "拍卖" → the lot's card, scrolling the feed until the card is drawn. */
async function openLotFromHome(page: Page): Promise<void> {
  await visible(page).locator('.home__tab', { hasText: '拍卖' }).click()
  const card = visible(page).locator(`.feed-card[data-id="${LOT.id}"]`)
  await expect
    .poll(async () => {
      // Each failed try scrolls the feed 400 pixels further and reports false, so the poll itself
      // does the scrolling. It stops when the card exists or the poll times out.
      if (await card.count()) return true
      await visible(page)
        .locator('.home__scroll')
        .evaluate((element) => element.scrollBy(0, 400))
      return false
    })
    .toBe(true)
  await card.click()
  await expect.poll(() => topRoute(page)).toBe('pages/auctionDetail/auctionDetail')
  await expect.poll(() => visible(page).locator('.auction-detail__status-text').textContent()).toBe('拍卖中')
}

/** The history's rows as nickname, price and tag. */
async function bids(page: Page): Promise<string[]> {
  const rows = visible(page).locator('.auction-detail__bid-row')
  // Line breaks and runs of spaces collapse to one space; otherwise `.*` in the patterns below
  // would stop at a line break between nickname and price.
  return (await rows.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())
}

/**
 * The first row is the leading bid. An empty history gives an empty string, which matches no
 * pattern, so a poll keeps waiting instead of throwing.
 */
const leader = async (page: Page) => (await bids(page))[0] ?? ''

/**
 * No amount is entered: the page offers the next price itself, so the caller's page must already
 * show the current leader.
 */
async function placeBid(page: Page): Promise<void> {
  await visible(page).locator('.auction-detail__bid--wide').click()
  await page.locator('.auction-detail__submit').click()
  await expect.poll(() => page.getByText('加价成功').count()).toBeGreaterThan(0)
}

describe('bidding on one lot from two phones', () => {
  it('each bidder sees the other’s bid after tapping the price row, one increment each', async () => {
    const a = (await signedInPhone(service.url, BIDDER_A.phone, BIDDER_A.password)).page
    const b = (await signedInPhone(service.url, BIDDER_B.phone, BIDDER_B.password)).page
    await openLotFromHome(a)
    await openLotFromHome(b)
    for (const page of [a, b]) await expect.poll(() => leader(page)).toMatch(/^竹溪听雨.*￥1320\.00领先/)
    expect(await visible(a).locator('.auction-detail__countdown').textContent()).toMatch(
      /^距截拍：\d\d天 \d\d时 \d\d分 \d\d秒$/,
    )

    await placeBid(a)
    await expect.poll(() => leader(a)).toMatch(/^青瓷小白.*￥1380\.00领先/)
    // Read once on purpose, not polled: the other phone must still show the old leader, as nothing
    // has refreshed it.
    expect(await leader(b)).toMatch(/^竹溪听雨.*￥1320\.00领先/)
    await visible(b).locator('.auction-detail__price-row').click()
    await expect.poll(() => leader(b)).toMatch(/^青瓷小白.*￥1380\.00领先/)

    // This phone has just loaded 1380, so its bid is 1380 + 60 = 1440.
    await placeBid(b)
    await expect.poll(() => leader(b)).toMatch(/^竹溪听雨.*￥1440\.00领先/)
    await visible(a).locator('.auction-detail__price-row').click()
    // Comparing the whole array also fixes the length: two earlier bids and two new ones, newest
    // first, with one leader and three outbid.
    await expect
      .poll(() => bids(a))
      .toEqual([
        expect.stringMatching(/^竹溪听雨.*￥1440\.00领先/),
        expect.stringMatching(/^青瓷小白.*￥1380\.00淘汰/),
        expect.stringMatching(/^竹溪听雨.*￥1320\.00淘汰/),
        expect.stringMatching(/^青瓷小白.*￥1260\.00淘汰/),
      ])

    // The storefront's auction tab shows the leading price on the lot's card.
    await visible(a).locator('.shop-item__enter').click()
    await expect.poll(() => topRoute(a)).toBe('pages/shopDetail/shopDetail')
    await visible(a).locator('.shop-detail__tab', { hasText: '拍卖' }).click()
    await expect
      .poll(() => visible(a).locator(`.shop-goods[data-id="${LOT.id}"]`).textContent())
      .toContain('当前￥1440.00')
  })
})
