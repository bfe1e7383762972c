/*
 * Checks the router from the outside: how addresses are resolved and parsed, how the page stack
 * changes, and which events pages receive on the way. withPages starts an app whose pages write
 * their events into an array given by the test, as texts such as "index:PageShow". A test
 * navigates, lets the app settle and compares that array and the route stack with what it expects.
 * The array is emptied through its length between steps, because the pages hold on to that same
 * array and a new one would stay empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onPageLoad, onPageReady, onPageShow } from '../src/platform/page'
import {
  goBack,
  openPage,
  relaunchPage,
  replacePage,
  requestBack,
  setPageTitle,
  switchTab,
  tapBarButton,
} from '../src/platform/router'
import { parseQuery, parseUrl, resolveRoute } from '../src/platform/routeUrl'
import { PAGES } from '../src/config/pages'
import { TAB_BAR } from '../src/config/tabBar'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'

let app: TestApp | undefined
afterEach(() => app?.unmount())

/**
 * Starts the app with event pages on the routes used below and also stores it in the outer
 * variable, so that afterEach can unmount it even where a test keeps its own constant of the same
 * name. keepLogin decides whether the login page holds on to itself when asked to go back. The
 * null entry stands for a route that is in the table but has no page built.
 */
async function withPages(events: string[], options: { keepLogin?: () => boolean; location?: string } = {}) {
  app = await startTestApp({
    location: options.location,
    pages: {
      'pages/index/index': eventPage('index', events),
      'pages/category/category': eventPage('category', events),
      'pages/my/my': eventPage('my', events),
      'pages/login/login': eventPage('login', events, { keep: options.keepLogin }),
      'pages/goodDetail/goodDetail': eventPage('goods', events),
      'pages/sureOrder/sureOrder': eventPage('order', events),
      'pages/liveRoom/liveRoom': null,
    },
  })
  return app
}

describe('page table', () => {
  it('holds the 120 routes in order with the four tab pages first', () => {
    expect(PAGES).toHaveLength(120)
    // A set drops duplicates, so a size equal to the length means that no route is listed twice.
    expect(new Set(PAGES.map((page) => page.route)).size).toBe(120)
    // The tab flags in the page table and the entries of the tab bar are kept in two places.
    // Comparing them in order catches a tab that was added to, or moved in, just one of them.
    expect(PAGES.filter((page) => page.tab).map((page) => page.route)).toEqual(
      TAB_BAR.entries.map((entry) => entry.route),
    )
    expect(PAGES[0]!.route).toBe('pages/index/index')
    expect(PAGES.filter((page) => page.native).map((page) => page.name)).toEqual([
      'createLive',
      'watchLive',
      'startLive',
      'liveRoom',
    ])
  })
})

describe('route addresses', () => {
  // A relative path starts from the folder of the current page. From pages/goodDetail/goodDetail,
  // '../login/login' leaves goodDetail, arrives in pages and gives pages/login/login; two steps up
  // reach the root, so 'pages' has to be named again. A path without a leading slash or dots works
  // with no current page.
  it.each([
    ['/pages/login/login', 'pages/goodDetail/goodDetail'],
    ['../login/login', 'pages/goodDetail/goodDetail'],
    ['../../pages/login/login', 'pages/shopDetail/shopDetail'],
    ['pages/login/login', undefined],
  ])('%s names the sign-in page', (path, from) => {
    expect(resolveRoute(path, from)).toBe('pages/login/login')
  })

  // Values may be plain JSON, so an & cannot simply end a parameter. A value that opens with a
  // brace or bracket is taken up to its matching end, and braces, & and escaped quotes inside its
  // texts do not count. If no end is found, as in '{abc&r=1', the ordinary split at & applies.
  // Encoded values are passed on without decoding, which is left to the page that reads them.
  it.each([
    ['plain values', 'type=buy&orderId=12', { type: 'buy', orderId: '12' }],
    ['a parameter without value', 'flag&x=1', { flag: '', x: '1' }],
    ['URI-encoded JSON stays encoded', 'params=%7B%22a%22%3A1%7D', { params: '%7B%22a%22%3A1%7D' }],
    [
      'plain JSON whose texts hold & = # % + ? and Chinese',
      'params={"productId":7,"name":"玉&壶=春#1 50%+?"}&type=1',
      { params: '{"productId":7,"name":"玉&壶=春#1 50%+?"}', type: '1' },
    ],
    [
      'plain JSON with braces and escaped quotes in a text',
      'data={"t":"a\\"}{&b"}',
      { data: '{"t":"a\\"}{&b"}' },
    ],
    ['a list', 'ids=[1,"x&y"]', { ids: '[1,"x&y"]' }],
    ['text that only starts like JSON', 'q={abc&r=1', { q: '{abc', r: '1' }],
  ])('%s', (_case, query, expected) => {
    expect(parseQuery(query)).toEqual(expected)
  })

  it('splits the route from its query at the first "?"', () => {
    // The path is resolved against the page given as second argument, so a relative link comes out
    // as a full route, while its values stay encoded.
    expect(parseUrl('../pay/pay?type=buy&orderInfo=%7B%7D', 'pages/sureOrder/sureOrder')).toEqual({
      route: 'pages/pay/pay',
      query: { type: 'buy', orderInfo: '%7B%7D' },
    })
  })
})

describe('page stack', () => {
  it('starts on the entry page with load, show and ready', async () => {
    const events: string[] = []
    const app = await withPages(events)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(events).toEqual(['index:PageLoad {}', 'index:PageShow', 'index:PageReady'])
    // The address has a leading slash, the routes in the stack do not.
    expect(app.history.location).toBe('/pages/index/index')
  })

  it('opens, replaces and goes back with the events in order', async () => {
    const events: string[] = []
    const app = await withPages(events)
    // Drops the start-up events of the home page, so that the next comparison covers just the
    // navigation.
    events.length = 0

    await openPage('../goodDetail/goodDetail?params={"productId":1,"name":"a&b"}')
    await app.settle()
    // The page being covered is hidden before the new one loads. It gets no unload, because it
    // stays in the stack below.
    expect(events).toEqual([
      'index:PageHide',
      'goods:PageLoad {"params":"{\\"productId\\":1,\\"name\\":\\"a&b\\"}"}',
      'goods:PageShow',
      'goods:PageReady',
    ])
    // The opener wrote plain JSON, but the address holds it encoded; otherwise the & in "a&b"
    // would be ambiguous there.
    expect(app.history.location).toBe(
      `/pages/goodDetail/goodDetail?params=${encodeURIComponent('{"productId":1,"name":"a&b"}')}`,
    )

    events.length = 0
    await replacePage('/pages/sureOrder/sureOrder')
    await app.settle()
    // Replacing unloads the top page before the new one loads. The home page below reports
    // nothing, as it was hidden before and stays hidden.
    expect(events).toEqual(['goods:PageUnload', 'order:PageLoad {}', 'order:PageShow', 'order:PageReady'])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/sureOrder/sureOrder'])

    events.length = 0
    await goBack()
    // The page that comes back is shown without another load or ready, since its component was
    // kept while it was covered.
    expect(events).toEqual(['order:PageUnload', 'index:PageShow'])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive across switches and closes every other page', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await openPage('/pages/goodDetail/goodDetail')
    await openPage('/pages/sureOrder/sureOrder')
    await app.settle()
    events.length = 0

    await switchTab('/pages/category/category')
    await app.settle()
    // Pages that are not tabs are closed from the top down before the new tab loads. The home page
    // adds no event: it was already hidden when the goods page opened over it.
    expect(events).toEqual([
      'order:PageUnload',
      'goods:PageUnload',
      'category:PageLoad {}',
      'category:PageShow',
      'category:PageReady',
    ])
    // The stack lists the current tab alone, although the home tab is still kept alive in the
    // background.
    expect(app.routes()).toEqual(['pages/category/category'])

    events.length = 0
    await switchTab('/pages/index/index')
    await app.settle()
    // Switching between two loaded tabs gives a hide and a show but no load, and the element of
    // the hidden tab stays in the document once, not rebuilt and not doubled.
    expect(events).toEqual(['category:PageHide', 'index:PageShow'])
    expect(app.root.querySelectorAll('.event-page-category')).toHaveLength(1)
  })

  it('hides the tab bar over a page that is not a tab, and shows it again with the tab selected', async () => {
    const app = await withPages([])
    // Both helpers look the bar up anew on each call, so they see the state after the latest
    // navigation.
    const bar = () => app.root.querySelector<HTMLElement>('.tab-bar')
    const selected = () => bar()!.querySelector('[aria-selected="true"]')?.textContent?.trim()
    await switchTab('/pages/category/category')
    await app.settle()
    expect(selected()).toBe('分类')

    await openPage('/pages/goodDetail/goodDetail')
    await app.settle()
    // The bar is hidden by its style and not removed, so the selected tab can still be read from
    // it when the page above closes.
    expect(bar()!.style.display).toBe('none')

    await goBack()
    await app.settle()
    expect(bar()!.style.display).toBe('')
    expect(selected()).toBe('分类')
  })

  it('relaunch closes every page, the kept tabs too, and opens the target alone', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await switchTab('/pages/category/category')
    await openPage('/pages/goodDetail/goodDetail')
    await app.settle()
    events.length = 0

    await relaunchPage('/pages/login/login?jumpLive=true')
    await app.settle()
    // The unload order is the visible stack from the top, goods and then category, followed by the
    // home tab that was kept in the background.
    expect(events).toEqual([
      'goods:PageUnload',
      'category:PageUnload',
      'index:PageUnload',
      'login:PageLoad {"jumpLive":"true"}',
      'login:PageShow',
      'login:PageReady',
    ])
    expect(app.routes()).toEqual(['pages/login/login'])
    // The target is checked before anything is closed. If it were checked afterwards, an unknown
    // route would leave the app without a page.
    expect(await relaunchPage('/pages/nowhere/nowhere')).toBe(false)
    expect(app.routes()).toEqual(['pages/login/login'])
  })

  // Tabs and other pages take separate ways in, and the wrong one answers false and leaves the
  // stack as it is instead of falling back to the right one.
  it('refuses tab pages for open and replace, and other pages for switch tab', async () => {
    const app = await withPages([])
    expect(await openPage('/pages/my/my')).toBe(false)
    expect(await replacePage('/pages/category/category')).toBe(false)
    expect(await switchTab('/pages/login/login')).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // Two different reasons lead to the same refusal: liveRoom is in the table but has no page here,
  // while nowhere is not in the table.
  it('leaves the stack unchanged for a route that is not built or not in the table', async () => {
    const app = await withPages([])
    expect(await openPage('/pages/liveRoom/liveRoom?roomData=x')).toBe(false)
    expect(await openPage('/pages/nowhere/nowhere')).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('page events of a part of a page', () => {
  it('stop reaching a component that has left while its page stays', async () => {
    const shown: string[] = []
    const Part = defineComponent({
      setup() {
        onPageShow(() => shown.push('part'))
        return () => h('i')
      },
    })
    // The part is rendered only while this ref is true, so the test can remove it from a page that
    // itself stays open.
    const withPart = ref(true)
    const Page = defineComponent({ setup: () => () => h('div', withPart.value ? [h(Part)] : []) })
    const app = await startTestApp({
      pages: { 'pages/goodDetail/goodDetail': Page, 'pages/sureOrder/sureOrder': eventPage('order', []) },
    })
    await openPage('/pages/goodDetail/goodDetail')
    await app.settle()
    withPart.value = false
    // Covering the page and returning triggers its show event a second time. The part has left by
    // then, so its hook must not run again and the list keeps the single entry from the first
    // show.
    await openPage('/pages/sureOrder/sureOrder')
    await goBack()
    await app.settle()
    expect(shown).toEqual(['part'])
    // This app was started directly and not through withPages, so the outer variable does not hold
    // it and the test has to unmount it itself.
    app.unmount()
  })
})

describe('back requests', () => {
  it('a page that answers true stays, from the title bar or the back key', async () => {
    const events: string[] = []
    const app = await withPages(events, { keepLogin: () => true })
    await openPage('/pages/login/login')
    await app.settle()
    events.length = 0

    // The back key and the title bar's request go through the same question to the page, so one
    // BackRequest is expected from each.
    app.history.pressBack()
    await requestBack()
    await app.settle()
    expect(events).toEqual(['login:BackRequest', 'login:BackRequest'])
    expect(app.top()).toBe('pages/login/login')
  })

  it('a page that does not keep itself closes one step', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await openPage('/pages/goodDetail/goodDetail')
    await openPage('/pages/sureOrder/sureOrder')
    await app.settle()
    await app.tap('.title-bar__back')
    // The event page for this route gives no answer that keeps it, so the request closes the top
    // page and just that one.
    expect(app.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
  })

  it('the back key on a tab page leaves the app', async () => {
    const app = await withPages([])
    app.history.pressBack()
    await app.settle()
    // A tab page has nothing below it to return to, so the step goes to the browser history. The
    // counter of the fake history shows that the app was left once, while its own stack is
    // unchanged.
    expect(app.history.left).toBe(1)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('title bar', () => {
  it('shows the table title, takes a new one and reports its button', async () => {
    const events: string[] = []
    const app = await withPages(events)
    await openPage('/pages/goodDetail/goodDetail')
    await app.settle()
    expect(app.page().querySelector('.title-bar__title')!.textContent).toBe('商品详情')
    // The new title applies to the page on top and replaces the one from the page table.
    setPageTitle('青花瓷')
    await app.settle()
    expect(app.page().querySelector('.title-bar__title')!.textContent).toBe('青花瓷')
    tapBarButton('share')
    expect(events.at(-1)).toBe('goods:BarButtonTap share')
  })
})

describe('start from an address', () => {
  it('a reload on a deep page keeps it, with the home tab below', async () => {
    const events: string[] = []
    const app = await withPages(events, { location: '/pages/login/login?jumpLive=true' })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // The home is put below once the first page has been drawn: the first page waits for none of its work.
    expect(events).toEqual([
      'login:PageLoad {"jumpLive":"true"}',
      'login:PageShow',
      'login:PageReady',
      'index:PageLoad {}',
    ])
    events.length = 0
    await goBack()
    await app.settle()
    // The home page was loaded below without being visible, so its show and its first ready come
    // only now, when the page above it closes.
    expect(events).toEqual(['login:PageUnload', 'index:PageShow', 'index:PageReady'])
  })

  // Going back as early as the load or show hook reaches a stack with a single page. Treating that
  // page as the root would leave the app, so the router has to land on the home page and the count
  // of exits has to stay at 0.
  it.each([
    ['loads', onPageLoad],
    ['shows', onPageShow],
  ])(
    'a back asked as the first page %s, before the home is below, still lands on the home',
    async (_when, on) => {
      const backAtOnce = defineComponent({
        setup() {
          on(() => void goBack())
          return () => h('div', 'order')
        },
      })
      app = await startTestApp({
        location: '/pages/sureOrder/sureOrder',
        pages: { 'pages/sureOrder/sureOrder': backAtOnce },
      })
      expect(app.routes()).toEqual(['pages/index/index'])
      expect(app.history.left).toBe(0)
    },
  )

  it('the first page offers back from its first frame, before the home is below it', async () => {
    let backOffered: boolean | undefined
    const order = defineComponent({
      setup() {
        // The assignment keeps the first reading, even if it is false, because ??= writes only
        // over null or undefined. A back button that appeared later could therefore not make the
        // test pass.
        onPageReady(() => (backOffered ??= document.querySelector('.title-bar__back') !== null))
        return () => h('div', 'order')
      },
    })
    app = await startTestApp({
      location: '/pages/sureOrder/sureOrder',
      pages: { 'pages/sureOrder/sureOrder': order },
    })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/sureOrder/sureOrder'])
    expect(backOffered).toBe(true)
  })

  it('values come back exactly as the opener wrote them, plain JSON and URI-encoded alike', async () => {
    const events: string[] = []
    const app = await withPages(events)
    const plain = '{"name":"玉&壶=春#1 50%+"}'
    const encoded = encodeURIComponent('{"a":"x y"}')
    await openPage(`/pages/goodDetail/goodDetail?params=${plain}&data=${encoded}`)
    // The address has to be read before the app is unmounted; the second app then starts from it,
    // which imitates a reload.
    const location = app.history.location!
    app.unmount()
    events.length = 0
    await withPages(events, { location })
    // Each value returns in the form it was given: the plain JSON is plain again, and the encoded
    // one is still encoded, not decoded once too often. A page that decodes its parameter thus
    // works the same after a reload.
    expect(events).toContain(`goods:PageLoad ${JSON.stringify({ params: plain, data: encoded })}`)
  })

  it('a tab address opens that tab alone', async () => {
    const app = await withPages([], { location: '/pages/my/my' })
    // A tab is a root by itself, so no home page is put below it, unlike a start on a deeper page.
    expect(app.routes()).toEqual(['pages/my/my'])
  })
})
