/*
 * Mounts the app on a fake service and checks the home page: its menu, the feed with its tabs, the
 * pull-down after a failure, the drawing of long lists, the carousel and how pictures load. Each
 * test begins with startHome, which stubs the neighbouring pages and gives the feed and the menu
 * empty answers that a test may replace. The home asks its feed twice at a start, at load and at
 * show, so scripted answers and held calls have to count both. Page events of the stubs land in
 * one shared list, and the mounted app in one shared variable; both are reset after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { useDeviceDriver } from '../src/platform/device'
import { goBack } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import type { Answer, FakeService } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import {
  APP_LAYOUT,
  GET_GOODS,
  goodsCard,
  goodsCards,
  goodsReply,
  member,
  menuEntry,
} from './support/records'

const HOME = 'pages/index/index'
const NOT_OPEN = '暂未开放,敬请期待'

let app: TestApp | undefined
let events: string[] = []
afterEach(() => {
  app?.unmount()
  app = undefined
  // A new array and not an emptied one: the stub pages of the ended test were given the old array,
  // so a late event of theirs does not reach the next test.
  events = []
})

/**
 * Each name becomes a route, 'login' for example 'pages/login/login', whose page does nothing but
 * record its events.
 */
const stubbed = [
  'login',
  'community',
  'expert',
  'category',
  'search',
  'goodDetail',
  'auctionDetail',
  'exchangeDetail',
  'privateSet',
]

interface HomeOptions {
  storage?: Record<string, string>
  script?: (service: FakeService) => void
  signedIn?: boolean
}

/**
 * The member is set after the start, so the start itself runs signed out even with `signedIn`.
 */
async function startHome(options: HomeOptions = {}) {
  app = await startTestApp({
    storage: options.storage,
    pages: {
      ...Object.fromEntries(stubbed.map((name) => [`pages/${name}/${name}`, eventPage(name, events)])),
      'pages/liveList/liveList': null,
    },
    script: (service) => {
      // These defaults come before the test's own script, so that an answer or a hold given there
      // for the same path takes their place.
      service.answer(GET_GOODS, goodsReply([]))
      service.answer(APP_LAYOUT, { code: 200, data: [] })
      options.script?.(service)
    },
  })
  if (options.signedIn) useUserStore().setUser(member())
  return app
}

/**
 * Looked up anew at each call, so it is not tied to the app of an earlier test.
 */
const home = () => app!.root.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!
const cardIds = () =>
  [...home().querySelectorAll<HTMLElement>('.feed-card')].map((card) => Number(card.dataset.id))
const tab = (label: string) =>
  [...home().querySelectorAll<HTMLElement>('.home__tab')].find((each) => each.textContent?.trim() === label)!
const loadsOf = (name: string) => events.filter((event) => event.startsWith(`${name}:PageLoad`))

describe('home menu', () => {
  const community = '/pages/community/community'
  // The path is judged before the sign-in: an entry that leads nowhere says so even to a
  // signed-out visitor of a members-only entry. For a usable path, 0 and "0" let everyone in,
  // while a missing value, "01", 0.5 and "abc" count as members only. A tab route replaces the
  // stack, so the home is not listed under 'pages/category/category'.
  it.each([
    { case: 'an empty path', path: '', isLogin: 0, signedIn: true, routes: [HOME], toasts: [NOT_OPEN] },
    {
      case: 'an address of another site',
      path: 'https://evil.example/x',
      isLogin: 0,
      signedIn: true,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'a script',
      path: 'javascript:alert(1)',
      isLogin: 0,
      signedIn: true,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'a host without scheme',
      path: '//evil.example/pages/community/community',
      isLogin: 0,
      signedIn: true,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'a route outside the page table',
      path: '/pages/nowhere/nowhere',
      isLogin: 0,
      signedIn: true,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'a table route not built yet',
      path: '/pages/liveList/liveList',
      isLogin: 0,
      signedIn: true,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'an empty path, signed out, members only',
      path: '',
      isLogin: 1,
      signedIn: false,
      routes: [HOME],
      toasts: [NOT_OPEN],
    },
    {
      case: 'isLogin 0, signed out',
      path: community,
      isLogin: 0,
      signedIn: false,
      routes: [HOME, 'pages/community/community'],
      toasts: [],
    },
    {
      case: 'isLogin "0", signed out, relative route',
      path: '../expert/expert',
      isLogin: '0',
      signedIn: false,
      routes: [HOME, 'pages/expert/expert'],
      toasts: [],
    },
    {
      case: 'a tab route',
      path: 'pages/category/category',
      isLogin: 0,
      signedIn: false,
      routes: ['pages/category/category'],
      toasts: [],
    },
    {
      case: 'no isLogin, signed out',
      path: community,
      isLogin: undefined,
      signedIn: false,
      routes: [HOME, 'pages/login/login'],
      toasts: ['请先登录'],
    },
    {
      case: 'isLogin "01", signed out',
      path: community,
      isLogin: '01',
      signedIn: false,
      routes: [HOME, 'pages/login/login'],
      toasts: ['请先登录'],
    },
    {
      case: 'isLogin 0.5, signed out',
      path: community,
      isLogin: 0.5,
      signedIn: false,
      routes: [HOME, 'pages/login/login'],
      toasts: ['请先登录'],
    },
    {
      case: 'isLogin "abc", signed out',
      path: community,
      isLogin: 'abc',
      signedIn: false,
      routes: [HOME, 'pages/login/login'],
      toasts: ['请先登录'],
    },
    {
      case: 'isLogin 1, signed in',
      path: community,
      isLogin: 1,
      signedIn: true,
      routes: [HOME, 'pages/community/community'],
      toasts: [],
    },
  ])('$case', async ({ path, isLogin, signedIn, routes, toasts }) => {
    await startHome({
      signedIn,
      script: (service) => service.answer(APP_LAYOUT, { code: 200, data: [menuEntry({ path, isLogin })] }),
    })
    await app!.tap(home().querySelector('.home__menu-entry')!)
    expect(app!.routes()).toEqual(routes)
    // Compared as a whole list, so a second toast for one tap fails as well.
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it.each([
    ['pages/lease/lease', '4', '.lease__card'],
    ['pages/exchangeList/exchangeList', '3', '.market-goods'],
  ])(
    'the tap on %s sends its feed at once, and the market shows that one reply',
    async (route, type, card) => {
      // For each market feed call: whether the market's page stood in the document when it left.
      const pageThere: boolean[] = []
      await startHome({
        script: (service) =>
          service
            .answer(APP_LAYOUT, { code: 200, data: [menuEntry({ path: `/${route}` })] })
            .answer(GET_GOODS, (call) => {
              // The home's own feed calls, of type 'all', get an empty list and are not recorded;
              // only the market's type counts.
              if (call.form.type !== type) return goodsReply([])
              pageThere.push(document.querySelector(`[data-route="${route}"]`) !== null)
              return goodsReply(goodsCards(2))
            }),
      })
      await app!.tap(home().querySelector('.home__menu-entry')!)
      expect(app!.routes()).toEqual([HOME, route])
      // A single false: one call, sent by the tap before the market's page was in the document.
      expect(pageThere).toEqual([false])
      expect(app!.all(card)).toHaveLength(2)
    },
  )

  it('shows each entry with its icon and title, and passes the query of its path as it is', async () => {
    await startHome({
      // The body has no code and one of its entries is null. The two good entries must still be
      // drawn, in their order.
      script: (service) =>
        service.answer(APP_LAYOUT, {
          malformed: {
            data: [
              menuEntry({
                name: '名家',
                logo: 'https://img.example/expert.png',
                path: '/pages/expert/expert?kind=名家&n=1',
              }),
              null,
              menuEntry({ name: '社区' }),
            ],
          },
        }),
    })
    const entries = [...home().querySelectorAll('.home__menu-entry')]
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['名家', '社区'])
    expect(entries[0]!.querySelector('img')!.getAttribute('src')).toBe('https://img.example/expert.png')
    await app!.tap(entries[0]!)
    // The query reaches the page decoded, and its values stay strings: n is "1" and not 1.
    expect(loadsOf('expert')).toEqual(['expert:PageLoad {"kind":"名家","n":"1"}'])
  })
})

describe('home feed', () => {
  it("asks at load and at show with the first tab, then with each tapped tab's type", async () => {
    await startHome()
    for (const label of ['一口价', '拍卖', '易货', '全部']) await app!.tap(tab(label))
    // Six calls: 'all' at load and again at show, then 1, 2 and 3 for the first three taps, and
    // 'all' for the last. Tapping tabs does not ask for the menu again, hence its single call
    // below.
    expect(app!.service.callsOf(GET_GOODS).map((call) => call.form)).toEqual(
      ['all', 'all', '1', '2', '3', 'all'].map((type) => ({ brandId: '1', size: '10000', type })),
    )
    expect(app!.service.callsOf(APP_LAYOUT).map((call) => call.form)).toEqual([{}])
    expect(tab('全部').getAttribute('aria-pressed')).toBe('true')
  })

  it('draws the first cards of the load while the menu has still not come, and the menu when it comes', async () => {
    await startHome({ script: (service) => service.hold(GET_GOODS).hold(APP_LAYOUT) })
    // The feed asked at start answers; the feed asked again once the home was drawn does not.
    app!.service.release(GET_GOODS, goodsReply(goodsCards(2, {}, 1)), 0)
    await app!.settle()
    // Two calls are still out at this point, the second feed call and the menu, so the cards have
    // waited for neither.
    expect(cardIds()).toEqual([1, 2])
    app!.service.release(APP_LAYOUT, { code: 200, data: [menuEntry({ name: '社区' })] })
    await app!.settle()
    expect(
      [...home().querySelectorAll('.home__menu-entry')].map((entry) => entry.textContent?.trim()),
    ).toEqual(['社区'])
  })

  it.each(['the later tab answers first', 'the earlier tab answers first'])(
    'drops a reply that a later tab tap has overtaken: %s',
    async (order) => {
      await startHome({ script: (service) => service.hold(GET_GOODS) })
      // The two releases use up the calls of load and show. After the two taps the waiting list
      // then holds just 拍卖 at index 0 and 易货 at index 1.
      app!.service.release(GET_GOODS, goodsReply(goodsCards(2, {}, 1)))
      app!.service.release(GET_GOODS, goodsReply(goodsCards(2, {}, 1)))
      await app!.settle()
      await app!.tap(tab('拍卖'))
      await app!.tap(tab('易货'))
      const auction = goodsReply(goodsCards(2, { productType: 2 }, 200))
      const barter = goodsReply(goodsCards(2, { productType: 3 }, 300))
      if (order === 'the later tab answers first') {
        // The index counts the calls still waiting. Taking 1 first leaves 拍卖 at 0; in the other
        // branch 易货 moves down to 0 once 拍卖 has been answered.
        app!.service.release(GET_GOODS, barter, 1)
        app!.service.release(GET_GOODS, auction, 0)
      } else {
        app!.service.release(GET_GOODS, auction, 0)
        await app!.settle()
        // The 拍卖 reply has come, but that tab is no longer selected, so the cards from before the
        // taps stay until the 易货 reply.
        expect(cardIds()).toEqual([1, 2])
        app!.service.release(GET_GOODS, barter, 0)
      }
      await app!.settle()
      expect(cardIds()).toEqual([300, 301])
    },
  )

  it('drops an older reply for the same tab once a newer one is shown, but not for a newer reply without a list', async () => {
    await startHome({ script: (service) => service.hold(GET_GOODS) })
    expect(app!.service.pending(GET_GOODS)).toHaveLength(2)
    // Index 1 is the newer call, made at show. Its cards 300 and 301 are drawn first, so the older
    // reply with cards 1 and 2 must be dropped.
    app!.service.release(GET_GOODS, goodsReply(goodsCards(2, {}, 300)), 1)
    app!.service.release(GET_GOODS, goodsReply(goodsCards(2, {}, 1)), 0)
    await app!.settle()
    expect(cardIds()).toEqual([300, 301])

    await app!.tap(tab('拍卖'))
    await app!.tap(tab('拍卖'))
    // The newer reply has no list and so shows nothing. It must not shut out the older one, whose
    // cards 200 and 201 are drawn.
    app!.service.release(GET_GOODS, { code: 200, data: {} }, 1)
    app!.service.release(GET_GOODS, goodsReply(goodsCards(2, { productType: 2 }, 200)), 0)
    await app!.settle()
    expect(cardIds()).toEqual([200, 201])
  })

  it('a reply of the same cards with a new price shows the new price', async () => {
    // Load and show take the first two prices and the first return the third, so 19.9 still shows.
    // The second return takes 25 for the same card ids, which a list compared by id alone would
    // miss.
    const prices = [19.9, 19.9, 19.9, 25]
    await startHome({
      script: (service) =>
        service.answer(GET_GOODS, () => goodsReply(goodsCards(2, { price: prices.shift() ?? 25 }))),
    })
    await app!.tap(home().querySelector('.home__search')!)
    await goBack()
    await app!.settle()
    expect(home().querySelector('.feed-card__price')!.textContent?.trim()).toBe('￥19.9')
    await app!.tap(home().querySelector('.home__search')!)
    await goBack()
    await app!.settle()
    expect(home().querySelector('.feed-card__price')!.textContent?.trim()).toBe('￥25')
  })

  it('keeps the cards on a reply without a list, and shows the empty text for an empty one', async () => {
    // In the order of the calls: load, show, the tap on 拍卖, the tap on 易货 and the tap on 一口价. The
    // two failures fall on the middle taps, where the three cards must stay; only a real empty
    // list clears them.
    const answers: Answer<typeof GET_GOODS>[] = [
      goodsReply(goodsCards(3)),
      goodsReply(goodsCards(3)),
      { code: 500 },
      { fail: 'network' },
      goodsReply([]),
    ]
    await startHome({ script: (service) => service.answer(GET_GOODS, () => answers.shift()) })
    expect(cardIds()).toEqual([1, 2, 3])
    await app!.tap(tab('拍卖'))
    await app!.tap(tab('易货'))
    expect(cardIds()).toEqual([1, 2, 3])
    await app!.tap(tab('一口价'))
    expect(cardIds()).toEqual([])
    expect(home().textContent).toContain('暂无数据...')
  })

  it('shows the picture (or the placeholder), the price row of each type and the tags', async () => {
    await startHome({
      script: (service) =>
        service.answer(
          GET_GOODS,
          goodsReply([
            goodsCard({ id: 1, mainImage: '', productType: 1, price: 19.9, tagList: '包邮,七天退换' }),
            goodsCard({ id: 2, productType: 2, price: 300 }),
            goodsCard({ id: 3, productType: '3', price: 88 }),
            goodsCard({ id: 4, productType: 4, price: 5 }),
          ]),
        ),
    })
    const cards = [...home().querySelectorAll<HTMLElement>('.feed-card')]
    const picture = cards[0]!.querySelector('img')!
    // A card without a picture of its own shows this one instead.
    expect(picture.getAttribute('src')).toBe('/static/index/logo.png')
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe('https://img.example/vase.png')
    const priceRow = (card: HTMLElement) => card.querySelector('.feed-card__price')!
    const marks = (card: HTMLElement) =>
      [...priceRow(card).querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(priceRow(cards[0]!).textContent?.trim()).toBe('￥19.9')
    expect(marks(cards[1]!)).toEqual(['/static/index/chuizi.png'])
    expect(priceRow(cards[1]!).textContent).toMatch(/当前\s*￥300/)
    // The third card's type is the string '3', and it gets the same mark as the number would.
    expect(marks(cards[2]!)).toEqual(['/static/index/yi.png'])
    expect(marks(cards[3]!)).toEqual([])
    expect(priceRow(cards[3]!).textContent?.trim()).toBe('￥5')
    expect([...cards[0]!.querySelectorAll('.feed-card__tag')].map((chip) => chip.textContent)).toEqual([
      '包邮',
      '七天退换',
    ])
  })

  it.each([
    { productType: 1, route: 'pages/goodDetail/goodDetail', name: 'goodDetail' },
    { productType: 2, route: 'pages/auctionDetail/auctionDetail', name: 'auctionDetail' },
    { productType: 3, route: 'pages/exchangeDetail/exchangeDetail', name: 'exchangeDetail' },
    { productType: 4, route: undefined, name: undefined },
    { productType: 9, route: undefined, name: undefined },
  ])('a card of type $productType opens $route', async ({ productType, route, name }) => {
    await startHome({
      // The name is full of signs that have a meaning in an address. The page must receive just
      // the id and the type, so none of them can break the query.
      script: (service) =>
        service.answer(GET_GOODS, goodsReply([goodsCard({ id: 7, productType, name: '宋 & 元 =#%+ 瓷' })])),
    })
    await app!.tap(home().querySelector('.feed-card')!)
    // Types 4 and 9 have no detail page: the tap leaves the home alone on the stack.
    expect(app!.routes()).toEqual(route ? [HOME, route] : [HOME])
    if (name)
      expect(loadsOf(name)).toEqual([
        `${name}:PageLoad {"params":"{\\"productId\\":7,\\"type\\":${productType}}"}`,
      ])
  })

  it('coming back from a detail page asks the menu and the feed of the selected tab again', async () => {
    await startHome({
      script: (service) => service.answer(GET_GOODS, goodsReply([goodsCard({ id: 5, productType: 2 })])),
    })
    await app!.tap(tab('拍卖'))
    await app!.tap(home().querySelector('.feed-card')!)
    // Counted before going back, so the slice below holds only the calls that the return caused.
    const asked = app!.service.callsOf(GET_GOODS).length
    await goBack()
    await app!.settle()
    expect(
      app!.service
        .callsOf(GET_GOODS)
        .slice(asked)
        .map((call) => call.form.type),
    ).toEqual(['2'])
    // One menu call at the start and one at the return.
    expect(app!.service.callsOf(APP_LAYOUT)).toHaveLength(2)
  })
})

describe('a feed that failed to load', () => {
  function touch(type: string, y: number) {
    // A plain event with `touches` put on by hand. The list is empty at 'touchend' because the
    // finger has left the screen by then.
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
    })
    return event
  }

  async function pullDown() {
    // The test window reads as having a scroll offset of no value, where the pull-down checks it starts at the top.
    Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
    onTestFinished(() => void Reflect.deleteProperty(window, 'scrollTop'))
    const area = home().querySelector('.van-pull-refresh')!
    const track = area.querySelector('.van-pull-refresh__track')!
    // One finger pulls from 100 to 320, 220 px down in three moves, then lets go. The events
    // bubble from the track up to the pull-down around it.
    track.dispatchEvent(touch('touchstart', 100))
    for (const y of [140, 220, 320]) track.dispatchEvent(touch('touchmove', y))
    track.dispatchEvent(touch('touchend', 320))
    await app!.settle()
  }

  it.each([
    { case: 'a refusal', failure: { code: 500, msg: '服务繁忙' } },
    { case: 'no response', failure: { fail: 'network' } },
    { case: 'a reply that is not JSON', failure: { raw: { status: 502, text: '<html>' } } },
  ] as const)(
    'after $case: asks again at the next show, and offers a pull-down that asks again',
    async ({ failure }) => {
      // Two failures for load and show, one for the next show, then two cards for the pull-down
      // and a failure for the show after it. An extra call would take the sixth answer, and its
      // three cards would break the last check.
      const answers: Answer<typeof GET_GOODS>[] = [
        failure,
        failure,
        failure,
        goodsReply(goodsCards(2)),
        failure,
        goodsReply(goodsCards(3)),
      ]
      await startHome({ script: (service) => service.answer(GET_GOODS, () => answers.shift()) })
      expect(cardIds()).toEqual([])
      expect(home().textContent).toContain('暂无数据...')
      // The pull-down is added some time after the failed reply, so it is waited for.
      await vi.waitFor(() => expect(home().querySelector('.van-pull-refresh')).not.toBeNull())

      await app!.tap(home().querySelector('.home__search')!)
      await goBack()
      await app!.settle()
      expect(app!.service.callsOf(GET_GOODS)).toHaveLength(3)
      expect(cardIds()).toEqual([])

      await pullDown()
      expect(app!.service.callsOf(GET_GOODS)).toHaveLength(4)
      expect(cardIds()).toEqual([1, 2])
      // With cards on the page the pull-down is taken away again.
      expect(home().querySelector('.van-pull-refresh')).toBeNull()

      // Once cards show, a failed refresh keeps them and offers no pull-down.
      await app!.tap(home().querySelector('.home__search')!)
      await goBack()
      await app!.settle()
      expect(cardIds()).toEqual([1, 2])
      expect(home().querySelector('.van-pull-refresh')).toBeNull()
    },
  )

  it('offers no pull-down while the feed loads well, even when it is empty', async () => {
    await startHome()
    // The pull-down comes late when it comes at all, so its absence proves something only after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(home().textContent).toContain('暂无数据...')
    expect(home().querySelector('.van-pull-refresh')).toBeNull()
  })
})

describe('a feed of ten thousand cards', () => {
  it('draws only the cards near the screen, keyed by id, and follows the scrolling', async () => {
    await startHome({ script: (service) => service.answer(GET_GOODS, goodsReply(goodsCards(10000))) })
    const first = cardIds()
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThanOrEqual(30)
    expect(first[0]).toBe(1)

    const scroller = home().querySelector<HTMLElement>('.home__scroll')!
    const grid = home().querySelector<HTMLElement>('.virtual-grid')!
    // The grid keeps the full height of its content, in hundredths of the window's width, though
    // few cards are drawn. Ten thousand cards in two columns are 5000 rows, so this is the height
    // of one row.
    const rowVw = Number.parseFloat(grid.style.height) / 5000
    expect(rowVw).toBeGreaterThan(0)
    // The test DOM lays nothing out: place the grid 300 px down the scrolled content, as a browser would.
    grid.getBoundingClientRect = () => DOMRect.fromRect({ y: 300 - scroller.scrollTop, height: 1 })
    // The grid's top plus 2500 rows in pixels. Row 2500, counted from 0, begins with card 5001,
    // which is why the drawn ids must lie between 4950 and 5050.
    scroller.scrollTop = 300 + (rowVw * window.innerWidth * 2500) / 100
    scroller.dispatchEvent(new Event('scroll'))
    await app!.settle()
    const middle = cardIds()
    expect(middle.length).toBeLessThanOrEqual(30)
    expect(Math.min(...middle)).toBeGreaterThan(4950)
    expect(Math.max(...middle)).toBeLessThan(5050)

    const cardOf = (id: number) => home().querySelector(`.feed-card[data-id="${id}"]`)
    const kept = cardOf(Math.max(...middle))
    // One more row. The drawn part moves on by two cards, so the first id grows by 2.
    scroller.scrollTop += (rowVw * window.innerWidth) / 100
    scroller.dispatchEvent(new Event('scroll'))
    await app!.settle()
    expect(cardIds()[0]).toBe(Math.min(...middle) + 2)
    // The same element, not just the same id: a card that stays in the drawn part is kept and not
    // built again.
    expect(cardOf(Math.max(...middle))).toBe(kept)
  })
})

describe('carousel and consent', () => {
  // Has to be called before the home starts, because the spies see only the timers set after them.
  function carouselTimers() {
    const started: unknown[] = []
    const setSpy = vi.spyOn(globalThis, 'setInterval')
    const clearSpy = vi.spyOn(globalThis, 'clearInterval')
    return {
      running: () => {
        // Each call of `running` goes through all recorded timers again, so an id can be in
        // `started` several times; the filter below counts it once and leaves out those cleared.
        // The delay of 3000 ms tells the carousel's timer from others.
        for (const [index, call] of setSpy.mock.calls.entries())
          if (call[1] === 3000) started.push(setSpy.mock.results[index]!.value)
        const cleared = new Set(clearSpy.mock.calls.map((call) => call[0]))
        return started.filter((id, index) => started.indexOf(id) === index && !cleared.has(id as never))
          .length
      },
    }
  }

  /** The test DOM lays nothing out: give every element a place and a height, as a browser would. */
  function layOut() {
    // The property's own descriptor, if this prototype has one, is kept for the end of the test.
    // Without one the property is inherited, and deleting the override brings the inherited one
    // back.
    const saved = (['offsetParent', 'offsetHeight'] as const).map((name) => ({
      name,
      own: Object.getOwnPropertyDescriptor(HTMLElement.prototype, name),
    }))
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get: () => document.body,
    })
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 142 })
    onTestFinished(() => {
      for (const { name, own } of saved) {
        if (own) Object.defineProperty(HTMLElement.prototype, name, own)
        else Reflect.deleteProperty(HTMLElement.prototype, name)
      }
    })
  }

  it('turns every 3000 ms while the page shows and the banners are in view', async () => {
    layOut()
    // Only intervals are faked. The setTimeout inside `turn` stays real and would otherwise never
    // end. The spies are set after this line because faking replaces the global functions and
    // would put spies set earlier out of use.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    onTestFinished(() => void vi.useRealTimers())
    const timers = carouselTimers()
    await startHome()
    const offset = () => home().querySelector<HTMLElement>('.van-swipe__track')?.style.transform
    const turn = async () => {
      // Moves the faked clock on by exactly one turn of the carousel.
      vi.advanceTimersByTime(3000)
      // The slide starts two frames after the turn.
      await new Promise((resolve) => setTimeout(resolve, 50))
      await app!.settle()
      return offset()
    }
    expect(timers.running()).toBe(1)
    // The carousel comes after the first cards.
    await vi.waitFor(() => expect(offset()).toBe('translateX(0px)'))
    const first = await turn()
    expect(first).toMatch(/^translateX\(-\d+px\)$/)
    expect(await turn()).not.toBe(first)

    const scroller = home().querySelector<HTMLElement>('.home__scroll')!
    // Far enough down for the banners to be out of view: the time of a turn passes and the offset
    // stays as it was.
    scroller.scrollTop = 500
    const scrolledPast = offset()
    expect(await turn()).toBe(scrolledPast)
    scroller.scrollTop = 0

    await app!.tap(home().querySelector('.home__search')!)
    expect(app!.top()).toBe('pages/search/search')
    // The home is still in the document under the search page, but its timer is cleared and not
    // merely ignored.
    expect(timers.running()).toBe(0)
    expect(await turn()).toBe(scrolledPast)
    await goBack()
    await app!.settle()
    // Exactly one: coming back starts the carousel again without adding a second timer that would
    // turn it twice as fast.
    expect(timers.running()).toBe(1)
    expect(await turn()).not.toBe(scrolledPast)
  })

  // Any text kept under this key will do as consent: 'anything' leaves the home on top just as
  // 'agree' does.
  it.each([
    { stored: '', top: 'pages/privateSet/privateSet' },
    { stored: 'agree', top: HOME },
    { stored: 'anything', top: HOME },
  ])('with private = "$stored" the menu and feed are asked, and $top is on top', async ({ stored, top }) => {
    const timers = carouselTimers()
    await startHome({ storage: { private: stored } })
    // The consent page takes the home's place and does not lie above it, so the stack has one
    // entry in all three cases.
    expect(app!.routes()).toEqual([top])
    expect(app!.service.callsOf(APP_LAYOUT)).toHaveLength(1)
    expect(app!.service.callsOf(GET_GOODS)).toHaveLength(2)
    // A home page given way to the consent page has been unloaded: its carousel timer is gone.
    expect(timers.running()).toBe(top === HOME ? 1 : 0)
  })
})

describe('home feed pictures', () => {
  // Sets the screen size that the app reads through its device driver; the test window itself
  // keeps its size.
  const phone = (width: number, height: number) =>
    useDeviceDriver({
      statusBarHeight: () => 0,
      windowWidth: () => width,
      windowHeight: () => height,
      platform: () => 'web',
      quit: () => false,
    })
  // Puts the window's own size back, so that a size set here does not last into the next test.
  afterEach(() => phone(window.innerWidth, window.innerHeight))

  it('draws the first cards in its first frame, from the load, while the menu has still not come', async () => {
    phone(390, 844)
    // No frame is ever painted: whatever waits for the home's first paint (its feed asked again) never runs.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    onTestFinished(() => void vi.unstubAllGlobals())
    await startHome({
      script: (service) => {
        service.answer(GET_GOODS, goodsReply(goodsCards(2, {}, 1)))
        service.hold(APP_LAYOUT)
      },
    })
    // With no frame painted and the menu held, these cards can only come from the feed call made
    // at load.
    expect(cardIds()).toEqual([1, 2])
  })

  it.each([
    // Under the header and the carousel, two rows of cards start inside a 844 px high screen, one in 600 px.
    [844, 4],
    [600, 2],
  ])(
    'on a 390 × %i px screen, the first %i cards ask their pictures at once and first, the rest lazily',
    async (height, eager) => {
      phone(390, height)
      // Eight cards are four rows, more than either screen shows at the start, so both cases have
      // pictures left to load lazily.
      await startHome({ script: (service) => service.answer(GET_GOODS, goodsReply(goodsCards(8))) })
      const pictures = [...home().querySelectorAll<HTMLElement>('.feed-card__picture')]
      // Without this the last check could compare two empty lists and pass without proving
      // anything.
      expect(pictures.length).toBeGreaterThan(eager)
      const loading = pictures.map((picture) => [
        picture.getAttribute('loading'),
        picture.getAttribute('fetchpriority'),
      ])
      // With 844 px the first four pictures must be ['eager', 'high'] and the others ['lazy',
      // 'auto']; with 600 px the change comes after the second.
      expect(loading.slice(0, eager)).toEqual(Array(eager).fill(['eager', 'high']))
      expect(loading.slice(eager)).toEqual(Array(pictures.length - eager).fill(['lazy', 'auto']))
    },
  )
})
