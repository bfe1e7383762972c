/*
 * Checks which calls leave while the app starts or a page opens, and that their replies are used
 * instead of asked for twice. The fake service either answers a path or holds its calls, and a
 * held call lets a test look at the document while the reply is still out. Releasing it then shows
 * what the page draws from it. The tests put the mounted app in one shared variable, which is
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAGE_WAIT_MS } from '../src/bootstrap'
import { goBack, navigationSettled, openPage } from '../src/platform/router'
import type { FakeService } from './support/fakeService'
import { PRODUCT_DETAIL, productDetail } from './support/records'
import { startTestApp, type TestApp } from './support/mountApp'
import {
  APP_LAYOUT,
  APP_VERSION,
  GET_GOODS,
  goodsCard,
  goodsCards,
  goodsReply,
  menuEntry,
  SYSTEM_CONFIG,
} from './support/records'

const HOME = 'pages/index/index'
const DETAIL = 'pages/goodDetail/goodDetail'

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const pageOf = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)
const cardIds = () =>
  [...pageOf(HOME)!.querySelectorAll<HTMLElement>('.feed-card')].map((card) => Number(card.dataset.id))

/** Starts the app with the home's calls held; resolves with the service once they have been asked. */
function startHeld(): { service: Promise<FakeService>; started: Promise<TestApp> } {
  // The promise's executor runs at once, so `scripted` is set before startTestApp can call the
  // script. The service has its own promise because `started` does not resolve while the held
  // calls keep the start waiting, and a test must reach the service to release them.
  let scripted!: (service: FakeService) => void
  const service = new Promise<FakeService>((resolve) => (scripted = resolve))
  const started = startTestApp({
    script: (each) => {
      each.hold(GET_GOODS).hold(APP_LAYOUT)
      scripted(each)
    },
  })
  return { service, started }
}

describe('the start', () => {
  it('asks the menu and the feed before the home exists, and draws the home once they have come', async () => {
    const { service: asked, started } = startHeld()
    const service = await asked
    // Gives the start time to send whatever it sends early, so that the missing home and the exact
    // call counts below mean something.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(service.pending(GET_GOODS).map((call) => call.form.type)).toEqual(['all'])
    expect(service.pending(APP_LAYOUT)).toHaveLength(1)
    expect(pageOf(HOME)).toBeNull()

    service.release(APP_LAYOUT, {
      code: 200,
      data: [menuEntry({ name: '名家' }), menuEntry({ name: '社区' })],
    })
    service.release(GET_GOODS, goodsReply(goodsCards(3)))
    app = await started
    expect(cardIds()).toEqual([1, 2, 3])
    // The early replies answered the home's first calls: only the feed of its show is asked again.
    expect(service.callsOf(APP_LAYOUT)).toHaveLength(1)
    expect(service.callsOf(GET_GOODS)).toHaveLength(2)
    // The menu's space is kept from the first drawing; its entries follow the cards.
    expect(pageOf(HOME)!.querySelector<HTMLElement>('.home__menu')!.style.height).not.toBe('')
    // The entries are drawn later than the cards, so they are waited for; the height above is
    // checked without waiting.
    await vi.waitFor(() => expect(pageOf(HOME)!.querySelectorAll('.home__menu-entry')).toHaveLength(2))
  })

  it('runs the start-up checks only once the home is drawn, the version check first', async () => {
    const { service: asked, started } = startHeld()
    const service = await asked
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(service.callsOf(APP_VERSION)).toHaveLength(0)
    expect(service.callsOf(SYSTEM_CONFIG)).toHaveLength(0)

    service.release(APP_LAYOUT, { code: 200, data: [] })
    service.release(GET_GOODS, goodsReply(goodsCards(2)))
    app = await started
    // The filter keeps the order of the call log, so the comparison below proves that each check
    // was sent once as well as which came first.
    const checks = service.calls.filter((call) => call.path === APP_VERSION || call.path === SYSTEM_CONFIG)
    expect(checks.map((call) => call.path)).toEqual([APP_VERSION, SYSTEM_CONFIG])
    // The comparison above has shown that this call exists. A result of -1 would turn the slice
    // below into the whole log but its last call.
    const first = service.calls.findIndex((call) => call.path === APP_VERSION)
    expect(service.calls.slice(0, first).map((call) => call.path)).toContain(GET_GOODS)
  })

  it('waits no longer than a moment for a slow service', async () => {
    const begun = Date.now()
    const { service: asked, started } = startHeld()
    const service = await asked
    app = await started
    // Neither call has been answered yet, so the start can only have ended by its own time limit.
    // The 20 ms taken off leave room for a timer that fires slightly early by the clock.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(FIRST_PAGE_WAIT_MS - 20)
    expect(app.top()).toBe(HOME)
    service.release(GET_GOODS, goodsReply(goodsCards(2)))
    // The reply that came after the limit is still used: the home already on top draws its cards
    // from it.
    await app.settle()
    expect(cardIds()).toEqual([1, 2])
  })

  it('asks nothing early when the start opens another page; the home below asks once shown', async () => {
    app = await startTestApp({
      location: '/pages/about/about',
      script: (service) =>
        service.answer(GET_GOODS, goodsReply([])).answer(APP_LAYOUT, { code: 200, data: [] }),
    })
    // The stack is listed from the bottom up. The home is already in it, yet sends nothing until
    // goBack() shows it.
    expect(app.routes()).toEqual([HOME, 'pages/about/about'])
    expect(app.service.callsOf(GET_GOODS)).toHaveLength(0)
    expect(app.service.callsOf(APP_LAYOUT)).toHaveLength(0)
    await goBack()
    await app.settle()
    expect(app.service.callsOf(GET_GOODS)).toHaveLength(1)
    expect(app.service.callsOf(APP_LAYOUT)).toHaveLength(1)
  })

  it.each([
    ['pages/lease/lease', { type: '4', size: '100000' }, '.lease__card'],
    ['pages/exchangeList/exchangeList', { type: '3', size: '10000' }, '.market-goods'],
  ])(
    'a start on %s asks its feed before the page is there, once, and the page shows that reply',
    async (route, form, card) => {
      // For each feed call: whether the market's page stood in the document when it left.
      const pageThere: boolean[] = []
      app = await startTestApp({
        location: `/${route}`,
        // A function as answer runs when the call arrives, so it can look at the document at that
        // moment.
        script: (service) =>
          service.answer(GET_GOODS, () => {
            pageThere.push(document.querySelector(`[data-route="${route}"]`) !== null)
            return goodsReply(goodsCards(2))
          }),
      })
      expect(app.routes()).toEqual([HOME, route])
      expect(app.service.callsOf(GET_GOODS).map((call) => call.form)).toEqual([expect.objectContaining(form)])
      // One entry means one feed call, and false means that it left before the page was in the
      // document.
      expect(pageThere).toEqual([false])
      expect(app.all(card)).toHaveLength(2)
    },
  )
})

describe('goods detail from a card of the feed', () => {
  // Its picture differs from those in the detail reply, so the tests can tell which of the two the
  // page was drawn from.
  const card = goodsCard({
    id: 301,
    productType: 1,
    name: '清 青花缠枝莲纹盘',
    price: 19.9,
    mainImage: '/media/goods/1-main.jpg',
  })

  // Returns the detail page with its detail call still held: what it shows by then can only come
  // from the card. The caller releases the reply.
  async function tapCard() {
    app = await startTestApp({
      script: (service) =>
        service
          .answer(GET_GOODS, goodsReply([card]))
          .answer(APP_LAYOUT, { code: 200, data: [] })
          .hold(PRODUCT_DETAIL),
    })
    // A bare click with no wait after it, so the next check sees only what the tap itself sent.
    pageOf(HOME)!.querySelector<HTMLElement>('.feed-card')!.click()
    // Asked at the tap, before the page has loaded.
    expect(app.service.pending(PRODUCT_DETAIL).map((call) => call.form)).toEqual([
      { productId: '301', type: '1' },
    ])
    await navigationSettled()
    await app.settle()
    return pageOf(DETAIL)!
  }

  it("draws the card's picture at once, and asks its detail only once", async () => {
    const detail = await tapCard()
    expect(app!.top()).toBe(DETAIL)
    expect(detail.querySelector('.good-detail__banner-picture')!.getAttribute('src')).toBe(
      '/media/goods/1-main.jpg',
    )
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toHaveLength(1)

    app!.service.release(PRODUCT_DETAIL, { code: 200, data: productDetail() })
    await app!.settle()
    expect(
      [...detail.querySelectorAll('.good-detail__banner-picture')].map((picture) =>
        picture.getAttribute('src'),
      ),
    ).toEqual(['https://img.example/b1.png', 'https://img.example/b2.png'])
  })

  it('another product opened later is drawn from its own detail only', async () => {
    await tapCard()
    app!.service.release(PRODUCT_DETAIL, { code: 200, data: productDetail() })
    await app!.settle()
    // Opened by its address and not from a card, so there is no picture to draw early. Its id,
    // 302, must not pick up that of card 301.
    await openPage(`/${DETAIL}?params=${JSON.stringify({ productId: 302, type: 1 })}`)
    await app!.settle()
    // The first product's page can still be in the document, so the last match is the one just
    // opened.
    const second = [...document.querySelectorAll<HTMLElement>(`[data-route="${DETAIL}"]`)].at(-1)!
    expect(second.querySelectorAll('.good-detail__banner-picture')).toHaveLength(0)
    // The call for 301 was released above, which leaves the one for 302 as the only call waiting.
    expect(app!.service.pending(PRODUCT_DETAIL).map((call) => call.form.productId)).toEqual(['302'])
  })
})
