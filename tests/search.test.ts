/*
 * Drives the search page through its history, its goods and shop results and its sort bar.
 * `openSearch` starts every test with fresh counters, a scripted service and a storage driver that
 * counts writes of the history. Tests then act through `searchFor`, a chip or a tab and read the
 * page back, with the history visible only until a search shows results. Stub detail pages note
 * the query they were opened with, so navigation can be checked without the real pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GoodsCard } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { rpxToPx } from '../src/platform/device'
import { onPageLoad } from '../src/platform/page'
import { getStorage, memoryStorage, useStorageDriver, type StorageDriver } from '../src/platform/storage'
import { SEARCH_HISTORY_KEY } from '../src/pages/search/searchHistory'
import { startTestApp, type TestApp } from './support/mountApp'
import { goodsCard } from './support/records'

const GOODS = '/v1.0/product/szapp/index/getSearchGoods'
const SHOPS = '/v1.0/user/getSearchStore'

let app: TestApp | undefined
afterEach(() => app?.unmount())

let opened: { page: string; query: Record<string, string> }[] = []
/**
 * Each stub adds its name and query to `opened` when it loads, so the array also reveals a page
 * that opened unexpectedly. `opened` is read at load time, which lets `openSearch` replace the
 * array between tests.
 */
const stub = (name: string) =>
  defineComponent({
    setup() {
      onPageLoad((query) => opened.push({ page: name, query }))
      return () => h('div', name)
    },
  })

/** Writes of the search history, counted. */
let writes = 0
/**
 * Wraps the in-memory driver and passes everything through. Only `set` on the history key is
 * counted; a removal is not, so clearing the history is expected to leave the count at zero.
 */
function countingStorage(initial: Record<string, string>): StorageDriver {
  const inner = memoryStorage({ private: 'agree', ...initial })
  return {
    get: (key) => inner.get(key),
    set: (key, text) => {
      if (key === SEARCH_HISTORY_KEY) writes++
      inner.set(key, text)
    },
    remove: (key) => inner.remove(key),
  }
}

const goodsReply = (cards: GoodsCard[]) => ({ code: 200, data: { content: cards } })

async function openSearch(stored?: string) {
  opened = []
  writes = 0
  app = await startTestApp({
    pages: {
      'pages/auctionDetail/auctionDetail': stub('auctionDetail'),
      'pages/goodDetail/goodDetail': stub('goodDetail'),
    },
    script: (service) => {
      // The default goods reply echoes the keyword it was asked with, so a card named found[玉]
      // proves which word reached the service.
      service.answer(GOODS, ({ form }) =>
        goodsReply([goodsCard({ id: 1, name: `found[${form.contentText}]` })]),
      )
      service.answer(SHOPS, { code: 500, msg: '暂无数据' })
    },
  })
  // The driver is swapped after the app has started and before the page opens, so everything the
  // page reads or writes goes through the counter and `stored` is in place for its first read.
  useStorageDriver(countingStorage(stored === undefined ? {} : { [SEARCH_HISTORY_KEY]: stored }))
  await openPage(ROUTES.search)
  await app.settle()
  return app
}

const chips = () => app!.texts('.search__chip')
const cardNames = () => app!.texts('.market-goods__name')
async function searchFor(word: string): Promise<void> {
  await app!.type('.search__input', word)
  // Submits the form as the keyboard's search key would. Dispatching an event does not wait for
  // the page, hence the settle that follows.
  app!.all('.search__box')[0]!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await app!.settle()
}
/**
 * Finds a tab by its trimmed label. The assertion hides a missing tab from the type checker, so a
 * wrong label only fails once the result is tapped.
 */
const tab = (label: string) =>
  app!.all('.underline-tabs__tab').find((each) => each.textContent?.trim() === label)!

type Action = { search: string } | { chip: string } | { clear: boolean }
async function act(action: Action): Promise<void> {
  if ('search' in action) return searchFor(action.search)
  if ('chip' in action)
    return app!.tap(app!.all('.search__chip').find((c) => c.textContent?.trim() === action.chip)!)
  // The answer to the confirmation is set before the tap, because the question comes up during the
  // tap: true confirms the clearing, false cancels it.
  app!.ui.answerModal(action.clear)
  await app!.tap('.search__clear')
  // Back to the history to read it.
  app!.all('.search__input')[0]!.dispatchEvent(new Event('focus'))
  await app!.settle()
}

describe('search history', () => {
  // The history lists the newest word first, and a word already in it is neither moved nor written
  // again. Searching 青花, 玉, 青花 therefore gives 玉, 青花 with two writes, not three. The corrupt
  // values are discarded whole: in '["玉",null]' one bad entry costs the good one too, and the next
  // word starts a new list.
  it.each<{ case: string; stored?: string; actions: Action[]; history: string[]; writes: number }>([
    { case: 'a first word', actions: [{ search: '青花' }], history: ['青花'], writes: 1 },
    {
      case: 'a second, then the first again: it keeps its place',
      actions: [{ search: '青花' }, { search: '玉' }, { search: '青花' }],
      history: ['玉', '青花'],
      writes: 2,
    },
    { case: 'the empty word', stored: '["玉"]', actions: [{ search: '' }], history: ['', '玉'], writes: 1 },
    {
      case: 'a chip',
      stored: '["玉","青花"]',
      actions: [{ chip: '青花' }],
      history: ['玉', '青花'],
      writes: 0,
    },
    { case: 'clearing confirmed', stored: '["玉"]', actions: [{ clear: true }], history: [], writes: 0 },
    { case: 'clearing cancelled', stored: '["玉"]', actions: [{ clear: false }], history: ['玉'], writes: 0 },
    ...['not json', '{"0":"玉"}', '[1,2]', '["玉",null]', '"玉"', 'null', ''].map((stored) => ({
      case: `corrupt ${JSON.stringify(stored)}, then a word`,
      stored,
      actions: [{ search: '瓷' }],
      history: ['瓷'],
      writes: 1,
    })),
  ])('$case', async ({ stored, actions, history, writes: expectedWrites }) => {
    await openSearch(stored)
    for (const action of actions) await act(action)
    // A search replaces the history with results, and focusing the box brings it back so that the
    // chips can be read. The clear action has already done this itself.
    if (!actions.some((action) => 'clear' in action)) {
      app!.all('.search__input')[0]!.dispatchEvent(new Event('focus'))
      await app!.settle()
    }
    expect(chips()).toEqual(history)
    expect(writes).toBe(expectedWrites)
    const kept = getStorage(SEARCH_HISTORY_KEY)
    // A non-empty history must match what is stored. After a confirmed clearing the key itself has
    // to be gone, not merely hold an empty list.
    if (history.length) expect(JSON.parse(kept!)).toEqual(history)
    else if (stored !== undefined && actions.some((action) => 'clear' in action)) expect(kept).toBeUndefined()
  })

  // Unlike the corrupt rows in the table above, nothing is searched here: reading the bad value on
  // opening must already leave the page usable, with its heading and no chips.
  it('a corrupt stored value shows an empty history, without an error', async () => {
    await openSearch('[{"a":1}')
    expect(app!.texts('.search__history span')).toEqual(['最近搜索'])
    expect(chips()).toEqual([])
  })

  it('a chip searches its word and shows it in the box', async () => {
    await openSearch('["玉"]')
    // The chip fills the box as well as searching, so what the seller of the next search sees
    // there matches the results on screen.
    await app!.tap('.search__chip')
    expect(app!.service.lastForm(GOODS)).toMatchObject({ contentText: '玉', brandId: '1', size: '100000' })
    expect((app!.all('.search__input')[0] as HTMLInputElement).value).toBe('玉')
    expect(cardNames()).toEqual(['found[玉]'])
  })

  it('the empty box searches with an empty keyword', async () => {
    await openSearch()
    await searchFor('')
    expect(app!.service.lastForm(GOODS)).toMatchObject({ contentText: '' })
    expect(cardNames()).toEqual(['found[]'])
  })
})

describe('search results', () => {
  it('focusing the box shows the history again; "取消" empties it, the shops found stay', async () => {
    await openSearch()
    await searchFor('墨')
    expect(cardNames()).toEqual(['found[墨]'])
    app!.all('.search__input')[0]!.dispatchEvent(new Event('focus'))
    await app!.settle()
    expect(chips()).toEqual(['墨'])
    expect((app!.all('.search__input')[0] as HTMLInputElement).value).toBe('墨')
    // The shops are scripted only now, before the tab is tapped, because switching to it is what
    // sends the shop request. Cancelling then empties the box but keeps both the results and the
    // page.
    app!.service.answer(SHOPS, {
      code: 200,
      data: { content: [{ id: 7, storeName: '墨香斋', storeType: 1 }] },
    })
    await app!.tap(tab('店铺'))
    await app!.tapText('取消')
    expect((app!.all('.search__input')[0] as HTMLInputElement).value).toBe('')
    expect(app!.texts('.shop-item__name')).toEqual(['墨香斋'])
    expect(app!.top()).toBe('pages/search/search')
  })

  it('"店铺" right after opening searches shops with the empty keyword; each shop carries its kind', async () => {
    await openSearch('["玉"]')
    app!.service.answer(SHOPS, {
      code: 200,
      data: {
        content: [
          { id: 7, memberNo: 10003, storeName: '墨香斋', logo: '', storeType: 1 },
          { id: 8, memberNo: 10002, storeName: '云栖拾珍官方旗舰店', logo: '', storeType: 2 },
        ],
      },
    })
    // Switching tabs counts as a search and hides the history, though no word was submitted. That
    // is why the chips vanish while the write count stays at zero: only submitted words are
    // recorded.
    await app!.tap(tab('店铺'))
    expect(app!.service.lastForm(SHOPS)).toMatchObject({ contentText: '', brandId: '1' })
    expect(chips()).toEqual([])
    // Kind 1 reads 个人认证 and kind 2 reads 商家认证, in the order of the reply.
    expect(app!.texts('.shop-item__certification')).toEqual(['个人认证', '商家认证'])
    expect(writes).toBe(0)
  })

  it('code 500 empties the tab; a reply without a list and a failed transport leave it', async () => {
    await openSearch()
    await searchFor('瓶')
    // The same word is searched each time, so the card from the first search can only remain
    // because the later replies were ignored. Code 200 without `content` and a lost request both
    // leave it; only code 500 clears the grid, and without a toast.
    app!.service.answer(GOODS, { code: 200, data: {} })
    await searchFor('瓶')
    app!.service.answer(GOODS, { fail: 'network' })
    await searchFor('瓶')
    expect(cardNames()).toEqual(['found[瓶]'])
    app!.service.answer(GOODS, { code: 500, msg: '暂无数据' })
    await searchFor('瓶')
    expect(app!.texts('.market-grid__empty')).toEqual(['暂无数据...'])
    expect(app!.ui.toasts).toEqual([])
  })

  it('two goods replies released in reverse order leave the latest', async () => {
    await openSearch()
    app!.service.hold(GOODS)
    await searchFor('a')
    await searchFor('b')
    // Position 1 is the search for b. Once it has been shown, the reply for a is outdated,
    // whatever it contains.
    app!.service.release(GOODS, goodsReply([goodsCard({ id: 2, name: 'for b' })]), 1)
    await app!.settle()
    app!.service.release(GOODS, goodsReply([goodsCard({ id: 1, name: 'for a' })]), 0)
    await app!.settle()
    expect(cardNames()).toEqual(['for b'])
  })

  it('two shop replies released in reverse order leave the latest', async () => {
    await openSearch()
    await app!.tap(tab('店铺'))
    // The hold starts after the tab's own shop request has been answered, so the pending ones are
    // exactly a at position 0 and b at position 1.
    app!.service.hold(SHOPS)
    await searchFor('a')
    await searchFor('b')
    const shopsReply = (storeName: string) => ({ code: 200, data: { content: [{ id: 7, storeName }] } })
    app!.service.release(SHOPS, shopsReply('for b'), 1)
    await app!.settle()
    app!.service.release(SHOPS, shopsReply('for a'), 0)
    await app!.settle()
    expect(app!.texts('.shop-item__name')).toEqual(['for b'])
  })

  it('draws each type its way and opens auctions and fixed-price goods only', async () => {
    await openSearch()
    app!.service.answer(
      GOODS,
      goodsReply([
        goodsCard({ id: 1, productType: 1, price: 19.9, name: '一' }),
        goodsCard({ id: 2, productType: 2, price: '1320', name: '二' }),
        goodsCard({ id: 3, productType: 3, price: 260, name: '三' }),
      ]),
    )
    await searchFor('')
    expect(app!.texts('.market-goods__price')).toEqual(['￥19.90', '当前￥1320.00', '￥260.00'])
    // Tapping the type 3 card must do nothing. The `opened` check below confirms it: after the
    // auction card is tapped too, the array holds that single entry.
    await app!.tap('.market-goods', 2)
    expect(app!.top()).toBe('pages/search/search')
    await app!.tap('.market-goods', 1)
    expect(opened).toEqual([
      { page: 'auctionDetail', query: { params: JSON.stringify({ productId: 2, type: 2 }) } },
    ])
  })

  it('draws names and words as text, never as markup', async () => {
    // As markup this text would create an extra image in the card. It is tried as a history word,
    // a name and a tag, and the only image found must be the card's own picture.
    const markup = '<img src=x onerror="window.hit=1">'
    await openSearch(JSON.stringify([markup]))
    expect(chips()).toEqual([markup])
    app!.service.answer(GOODS, goodsReply([goodsCard({ id: 1, name: markup, tagList: markup })]))
    await app!.tap('.search__chip')
    expect(cardNames()).toEqual([markup])
    expect(app!.all('.market-goods img').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/vase.png',
    ])
  })

  // The bar appears from 200 units on, the limit included, so 199 is the closest miss. Scrolling
  // the history must not show it, even at 300.
  it.each([
    { case: 'results scrolled 200 units', units: 200, searched: true, shown: true },
    { case: 'results scrolled less', units: 199, searched: true, shown: false },
    { case: 'the history scrolled', units: 300, searched: false, shown: false },
  ])('the sort bar: $case', async ({ units, searched, shown }) => {
    await openSearch()
    app!.service.answer(GOODS, goodsReply(Array.from({ length: 40 }, (_, id) => goodsCard({ id }))))
    if (searched) await searchFor('')
    const area = app!.all('.search__results')[0]!
    // The limit is in layout units while `scrollTop` is in pixels, hence the conversion. The
    // scroll event is dispatched by hand so that the page reads the position just set.
    area.scrollTop = rpxToPx(units)
    area.dispatchEvent(new Event('scroll'))
    await app!.settle()
    expect(app!.texts('.search__sort')).toEqual(shown ? ['综合排序', '最新上拍', '即将截拍'] : [])
    if (!shown) return
    await app!.tapText('即将截拍')
    expect(app!.texts('.search__sort--on')).toEqual(['即将截拍'])
    // Choosing a sort only moves the mark; the one request counted is the search that filled the
    // grid.
    expect(app!.service.callsOf(GOODS)).toHaveLength(1)
  })
})
