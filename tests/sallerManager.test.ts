/*
 * Opens the seller's auction lots page against a scripted service and checks which status each tab
 * asks for, how a tile is drawn and where it leads. `visit` starts every test: it scripts the
 * member and the lots, opens the page and waits for it to settle. The small readers below it query
 * the shared `app` afresh at each call, so they show the state after the latest tap. Several tests
 * change the scripted answer between taps to see what a later reply does to a list already on
 * screen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { AuctionItemEntry } from '../src/common/contract'
import { openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { Answer, Known, ServicePath } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const LOTS = '/v1.0/product/getAuctionItemsByStatus' satisfies ServicePath
const PAGE = 'pages/sallerManager/sallerManager'
const DETAIL = 'pages/auctionDetail/auctionDetail'

const SELLER = member({ memberNo: 10003, shop: 1 })

function lot(overrides: Partial<Known<AuctionItemEntry>> = {}): Known<AuctionItemEntry> {
  return {
    id: 42,
    productType: 2,
    mainImage: 'https://img.example/lot.png',
    productName: '民国青花山水笔筒',
    price: 1240,
    tagList: '包邮,七天退换',
    ...overrides,
  }
}

let app: TestApp | undefined
const events: string[] = []
// Warms the page once before any test, while each test still starts an app of its own in `visit`.
beforeAll(() => warmPages(PAGE))
afterEach(() => app?.unmount())

async function visit(answer?: Answer<typeof LOTS>, hold = false) {
  events.length = 0
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELLER) },
    pages: { [DETAIL]: eventPage('detail', events) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELLER })
      service.answer(LOTS, answer ?? { code: 200, data: [lot()] })
      // The hold is placed before the page opens, so it catches even the first request for lots.
      if (hold) service.hold(LOTS)
    },
  })
  await openPage(`/${PAGE}`)
  await app.settle()
  return app
}

/**
 * Lists the status of each lots request in the order sent, so it proves both the mapping and that
 * no tab asked twice.
 */
const statusesAsked = () => app!.service.callsOf(LOTS).map((call) => call.form.status)
const tabs = () => app!.all('.underline-tabs__tab')
const marked = () => app!.texts('.underline-tabs__tab--on')
const tiles = () => app!.all('.market-goods')

describe("the seller's lots", () => {
  it('open on 竞拍中 asking for 3, and each tab asks for its own state and labels its tiles', async () => {
    await visit()
    expect(app!.texts('.underline-tabs__tab')).toEqual(['竞拍中', '待开启', '已截拍', '已失败'])
    expect(marked()).toEqual(['竞拍中'])
    expect(app!.service.lastForm(LOTS)).toEqual({ memberNo: '10003', status: '3' })
    // The notes are collected tab by tab because each reply replaces the tiles. The scripted lot
    // is the same every time, so a changing note can only come from the tab. Under the third tab,
    // 已截拍, the tile reads 竞拍成功, so the notes are not simply the tab labels.
    const labels = [app!.texts('.market-goods__note')]
    for (const index of [1, 2, 3]) {
      await app!.tap(tabs()[index]!)
      labels.push(app!.texts('.market-goods__note'))
    }
    expect(statusesAsked()).toEqual(['3', '0', '1', '4'])
    expect(labels).toEqual([['竞拍中'], ['待开启'], ['竞拍成功'], ['已失败']])
    expect(marked()).toEqual(['已失败'])
  })

  it('draw a tile with its picture, name, current price and one chip per tag in order', async () => {
    // The string price '19.9' must be drawn like a number, with two decimals: 当前￥19.90. The tags
    // of the first lot come as one comma-separated string, 包邮,七天退换, and become two chips in that
    // order.
    await visit({ code: 200, data: [lot(), lot({ id: 43, tagList: '', mainImage: '', price: '19.9' })] })
    const [first, second] = tiles()
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('https://img.example/lot.png')
    expect(first!.querySelector('.market-goods__name')!.textContent).toBe('民国青花山水笔筒')
    expect(first!.querySelector('.market-goods__price')!.textContent).toBe('当前￥1240.00')
    expect(
      [...first!.querySelectorAll('.market-goods__tag')].map((chip) => chip.textContent!.trim()),
    ).toEqual(['包邮', '七天退换'])
    expect(second!.querySelectorAll('.market-goods__tag')).toHaveLength(0)
    expect(second!.querySelector('.market-goods__price')!.textContent).toBe('当前￥19.90')
  })

  it('open the auction detail with the link of the tapped lot', async () => {
    await visit()
    await app!.tap('.market-goods')
    expect(app!.top()).toBe(DETAIL)
    // The link travels as one JSON string under `params`. Its `type` is the lot's `productType`,
    // here 2, and its `productId` is the lot's `id`.
    expect(visiblePage()!.query).toEqual({ params: JSON.stringify({ productId: 42, type: 2 }) })
  })

  it('show "暂无数据..." on 500, and keep the list when a reply holds no list', async () => {
    await visit()
    // Code 200 without a list is treated as no answer at all: the old tile stays although another
    // tab was tapped. Code 500 below is a real answer meaning nothing was found, so it clears the
    // tiles, and it does so without a toast.
    app!.service.answer(LOTS, { malformed: { code: 200, data: null } })
    await app!.tap(tabs()[1]!)
    expect(tiles()).toHaveLength(1)
    // The tiles still say which state they were listed in.
    expect(app!.texts('.market-goods__note')).toEqual(['竞拍中'])
    app!.service.answer(LOTS, { code: 500, msg: '暂无数据' })
    await app!.tap(tabs()[2]!)
    expect(tiles()).toHaveLength(0)
    expect(app!.page().textContent).toContain('暂无数据...')
    expect(app!.ui.toasts).toEqual([])
  })

  it('drop a late reply for a tab the seller has left', async () => {
    await visit(undefined, true)
    await app!.tap(tabs()[1]!)
    // Position 1 is the request of the tapped tab, answered first. The first tab's reply then
    // arrives last and must change neither the tiles nor their notes.
    app!.service.release(LOTS, { code: 200, data: [lot({ id: 2, productName: '待开启的拍品' })] }, 1)
    await app!.settle()
    app!.service.release(LOTS, { code: 200, data: [lot({ id: 1, productName: '竞拍中的拍品' })] })
    await app!.settle()
    expect(app!.texts('.market-goods__name')).toEqual(['待开启的拍品'])
    expect(app!.texts('.market-goods__note')).toEqual(['待开启'])
  })
})
