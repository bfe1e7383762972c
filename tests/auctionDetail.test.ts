/*
 * Drives the auction page in a mounted test app against a scripted service and a hand-driven
 * clock, and checks the phase, countdown, bids, toasts and requests. The clock is installed before
 * each test, then openLot seeds the storage, scripts the replies, opens the page and lets it
 * settle. The small readers below look at whatever app openLot mounted last, so they work only
 * after it has run. Tests that care about timing either run the clock on with pass, or hold
 * replies and release them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GoodsCard, ProductDetail } from '../src/common/contract'
import { DEFAULT_PICTURE } from '../src/common/picture'
import { dateFormat } from '../src/common/date'
import { secondTicker } from '../src/common/secondTicker'
import { useClock } from '../src/platform/clock'
import { onPageLoad } from '../src/platform/page'
import { openPage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import type { Answer } from './support/fakeService'
import { ManualClock } from './support/manualClock'
import { startTestApp, type TestApp } from './support/mountApp'
import {
  ADD_PRICE,
  ADDRESS_LIST,
  address,
  auctionDetail,
  bid,
  BID_HISTORY,
  goodsCard,
  MEMBER_DETAIL,
  member,
  PRODUCT_DETAIL,
  SHOP_GOODS,
} from './support/records'

/**
 * Milliseconds, the unit of the clock and of the offsets given to `at`.
 */
const SECOND = 1000
const MINUTE = 60 * SECOND
const DAY = 24 * 60 * MINUTE
/**
 * Months count from zero, so 11 is December. Lot times are built on this whole second because
 * their texts carry no milliseconds; the quarter second in NOW puts the first full-second boundary
 * 750 ms ahead.
 */
const WHOLE_SECOND = new Date(2026, 11, 28, 10, 0, 0).getTime()
/** Local time, a quarter second past a whole second. */
const NOW = WHOLE_SECOND + 250
/** A time text `ms` after the whole second before now. */
const at = (ms: number) => dateFormat(WHOLE_SECOND + ms, '{Y}-{MM}-{DD} {hh}:{ii}:{ss}')
/**
 * A lot that opened a day ago. By default it closes 3 days, 4 hours, 5 minutes and 7 seconds after
 * the whole second, so 6.75 seconds of the last minute remain at NOW and the page is expected to
 * read 06秒.
 */
const running = (endsIn = 3 * DAY + 4 * 3600 * SECOND + 5 * MINUTE + 7 * SECOND) =>
  auctionDetail({ startTime: at(-DAY), endTime: at(endsIn) })

let app: TestApp | undefined
let clock: ManualClock
beforeEach(() => {
  clock = new ManualClock(NOW)
  useClock(clock)
})
// Reaches only the app mounted last: a test that calls openLot twice has to unmount the first one
// itself.
afterEach(() => app?.unmount())

let chatQueries: Record<string, string>[] = []
const stubs = {
  'pages/chat/chat': defineComponent({
    setup() {
      onPageLoad((query) => chatQueries.push(query))
      return () => h('div', 'chat')
    },
  }),
}

/**
 * What a test may vary; anything left out takes the default in openLot, which together give a
 * signed-in member with an address on a running lot without bids.
 */
interface Start {
  signedIn?: boolean
  memberNo?: number
  detail?: ProductDetail | Answer<typeof PRODUCT_DETAIL>
  history?: Answer<typeof BID_HISTORY>
  addresses?: Answer<typeof ADDRESS_LIST>
  params?: string | null
  lots?: GoodsCard[]
}

/**
 * The same memberNo goes into the stored record and the member-detail reply, because the store
 * starts empty and is filled by the refresh at start-up. For `params`, null is not undefined and
 * so passes the default by, opening the page with no query at all.
 */
async function openLot({
  signedIn = true,
  memberNo = 10001,
  detail = running(),
  history = { code: 500, msg: '暂无出价记录' },
  addresses = { code: 200, data: [address()] },
  params = JSON.stringify({ productId: 401, type: 2 }),
  lots = [goodsCard({ id: 401, productType: 2, price: 20.2 })],
}: Start = {}) {
  chatQueries = []
  app = await startTestApp({
    pages: stubs,
    storage: signedIn ? { yqsz_user: JSON.stringify(member({ memberNo })) } : {},
    // The replies are set while the app starts, before the page is opened, so its first requests
    // already find them.
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member({ memberNo }) })
      // A product detail is recognised by its productPO key and wrapped in a 200 reply; anything
      // else is taken as a ready answer. A detail with auctionItemPO null is still wrapped, while
      // `{ malformed: … }` goes through as it is.
      service.answer(PRODUCT_DETAIL, 'productPO' in detail ? { code: 200, data: detail } : detail)
      service.answer(BID_HISTORY, history)
      service.answer(ADDRESS_LIST, addresses)
      service.answer(SHOP_GOODS, { code: 200, data: lots })
    },
  })
  await openPage(`/pages/auctionDetail/auctionDetail${params === null ? '' : `?params=${params}`}`)
  await app.settle()
  return app
}

const statusText = () => app!.texts('.auction-detail__status-text')[0]
const countdown = () => app!.texts('.auction-detail__countdown')[0]
/**
 * Lower-cased so that the comparison does not hang on how the style spells a colour; RED and GREY
 * must therefore stay in lower case.
 */
const buttonColors = () =>
  app!.all('.auction-detail__bid').map((button) => button.style.backgroundColor.toLowerCase())
const toasts = () => app!.ui.toasts.map((toast) => toast.text)
/**
 * A popup that was not drawn yet and one hidden by its display style both count as closed.
 */
const popupOpen = () => {
  const popup = app!.page().querySelector<HTMLElement>('.auction-detail__popup')
  return !!popup && popup.style.display !== 'none'
}
/** Runs the clock on, then lets the page draw. */
async function pass(ms: number) {
  // Advancing the clock alone leaves the old text in the document until the page has settled.
  clock.advance(ms)
  await app!.settle()
}
const tapBid = () => app!.tap('.auction-detail__bid--wide')
const RED = 'var(--van-primary-color)'
const GREY = '#b8b8b8'

describe('auction detail: the phase', () => {
  // These details are built while the tests are being collected, before beforeEach has made a
  // clock. That works because `at` counts from the fixed WHOLE_SECOND and does not ask the clock.
  it.each([
    {
      case: 'running',
      detail: running(),
      status: '拍卖中',
      countdown: '距截拍：03天 04时 05分 06秒',
      color: RED,
    },
    {
      case: 'not started',
      detail: auctionDetail({ startTime: at(MINUTE), endTime: at(DAY) }),
      status: '拍卖未开始',
      countdown: '距截拍：--天 --时 --分',
      color: GREY,
    },
    {
      case: 'ended',
      detail: auctionDetail({ startTime: at(-DAY), endTime: at(-SECOND) }),
      status: '拍卖已结束',
      countdown: '距截拍：--拍卖结束--',
      color: GREY,
    },
    {
      case: 'no terms',
      detail: { ...running(), auctionItemPO: null },
      status: '拍卖已结束',
      countdown: '距截拍：--拍卖结束--',
      color: GREY,
    },
  ])('$case: $status', async ({ detail, status, countdown: text, color }) => {
    await openLot({ detail })
    expect([statusText(), countdown()]).toEqual([status, text])
    expect(buttonColors()).toEqual([color, color])
  })

  it('reads as ended until the detail arrives, then counts down each second and ends at the close', async () => {
    // A 200 reply without data leaves the page with no detail, which is expected to look the same
    // as an ended lot.
    await openLot({ detail: { malformed: { code: 200 } } })
    expect([statusText(), countdown()]).toEqual(['拍卖已结束', '距截拍：--拍卖结束--'])

    app!.unmount()
    await openLot({ detail: running(3 * SECOND) })
    expect(countdown()).toBe('距截拍：00天 00时 00分 02秒')
    // From 250 ms, 750 brings the clock to the whole second 1000; the two further steps reach 2000
    // and then 3000, the close itself. The expected 01秒 falls where 2000 ms remain, so the seconds
    // shown are not simply the remainder rounded down.
    await pass(750)
    expect(countdown()).toBe('距截拍：00天 00时 00分 01秒')
    await pass(SECOND)
    expect(countdown()).toBe('距截拍：00天 00时 00分 00秒')
    await pass(SECOND)
    expect([statusText(), countdown()]).toEqual(['拍卖已结束', '距截拍：--拍卖结束--'])
    expect(buttonColors()).toEqual([GREY, GREY])
  })

  // A covered page stays mounted and keeps listening: opening a second lot takes the listeners
  // from 1 to 2 while the clock still holds one timer, and going back releases one listener.
  it('each page on the stack ticks, on one timer, from ready to unload', async () => {
    await openLot()
    expect([secondTicker.listening, clock.pending]).toEqual([1, 1])
    await app!.tap('.shop-lots__card')
    expect(app!.routes().filter((route) => route === 'pages/auctionDetail/auctionDetail')).toHaveLength(2)
    expect([secondTicker.listening, clock.pending]).toEqual([2, 1])
    app!.history.pressBack()
    await app!.settle()
    expect([secondTicker.listening, clock.pending]).toEqual([1, 1])
  })
})

describe('auction detail: the bid and chat checks, in order', () => {
  // 20001 is the owner of the lot's shop, so signing in under it makes the visitor the seller.
  const own = { memberNo: 20001 }
  // The first two rows break two rules at once and so fix the order: sign-in is asked before the
  // phase, and ownership before the address. A row without `chat` expects the chat to open, since
  // a missing address or a closed lot stops only the bid.
  it.each([
    {
      case: 'signed out, on an ended lot',
      start: { signedIn: false, detail: auctionDetail({ endTime: at(-1) }) },
      bid: '请先登录',
      chat: '请先登录',
    },
    {
      case: 'the owner without an address',
      start: { ...own, addresses: { code: 500, msg: '暂无收货地址' } },
      bid: '不能给自己的拍卖品加价',
      chat: '不能给自己发信息',
    },
    { case: 'no address', start: { addresses: { code: 500, msg: '暂无收货地址' } }, bid: '请先填写收货地址' },
    {
      case: 'an address reply of another code',
      start: { addresses: { code: 401 } },
      bid: '请先填写收货地址',
    },
    {
      case: 'an address request lost in transport',
      start: { addresses: { fail: 'network' } },
      bid: '请先填写收货地址',
    },
    {
      case: 'not started',
      start: { detail: auctionDetail({ startTime: at(MINUTE), endTime: at(DAY) }) },
      bid: '拍卖未开始',
    },
    {
      case: 'ended',
      start: { detail: auctionDetail({ startTime: at(-DAY), endTime: at(-1) }) },
      bid: '拍卖已结束',
    },
    { case: 'running, with an address', start: {}, bid: undefined },
  ] satisfies { case: string; start: Start; bid?: string; chat?: string }[])(
    '$case',
    async ({ start, bid: bidToast, chat }) => {
      await openLot(start)
      await tapBid()
      expect(toasts()).toEqual(bidToast ? [bidToast] : [])
      expect(popupOpen()).toBe(!bidToast)
      // The popup is closed and the toasts are emptied so that the next checks see only what the
      // chat button did.
      if (popupOpen()) await app!.tap('.auction-detail__close')
      app!.ui.toasts = []
      await app!.tap('.auction-detail__write')
      expect(toasts()).toEqual(chat ? [chat] : [])
      expect(app!.top()).toBe(chat ? 'pages/auctionDetail/auctionDetail' : 'pages/chat/chat')
    },
  )

  it('a member known only after the page loaded (a reload) may bid once the address book answers', async () => {
    await openLot({ signedIn: false })
    // Sets the store directly, as a late refresh would. The page has to notice the change and ask
    // for the addresses; settling lets that reply land, without which the bid would still be
    // stopped for want of an address.
    useUserStore().setUser(member({ memberNo: 10001 }))
    await app!.settle()
    await tapBid()
    expect(toasts()).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  it('signed out, nothing asks the address book; the chat gets the shop card with the owner', async () => {
    await openLot({ signedIn: false })
    expect(app!.service.callsOf(ADDRESS_LIST)).toEqual([])
    app!.unmount()
    await openLot()
    await app!.tap('.auction-detail__write')
    // The owner's memberNo is laid over the shop card, so the chat knows whom to address.
    expect(JSON.parse(chatQueries[0]!.toMember!)).toEqual({ ...running().merchantDTO, memberNo: 20001 })
  })

  it('without params goes back with "非法参数" and asks nothing', async () => {
    await openLot({ params: null })
    expect(toasts()).toEqual(['非法参数'])
    expect(app!.service.callsOf(PRODUCT_DETAIL)).toEqual([])
    expect(app!.service.callsOf(BID_HISTORY)).toEqual([])
  })
})

describe('auction detail: bids', () => {
  // Rank comes from the row's place and not from its price: 99 in the second row is still out, and
  // the popup leads with 20.10. A price given as the text 19.9 is drawn with two decimals like the
  // numbers.
  it('marks the first row "领先" whatever the prices, the others "淘汰"; the popup leads with the first', async () => {
    await openLot({ history: { code: 200, data: [bid(20.1, '青瓷小白'), bid(99, '竹溪听雨'), bid('19.9')] } })
    expect(app!.texts('.auction-detail__bid-tag')).toEqual(['领先', '淘汰', '淘汰'])
    expect(app!.texts('.auction-detail__bid-price')).toEqual(['￥20.10', '￥99.00', '￥19.90'])
    await tapBid()
    expect(app!.texts('.auction-detail__leading')[0]).toBe('领先价￥20.10')
  })

  // The default history reply has code 500, which must read as no bids and raise no error toast;
  // the empty leading price is a bare ￥0, without decimals.
  it('without bids shows the empty text and a leading price of ￥0', async () => {
    await openLot()
    expect(app!.texts('.auction-detail__no-bids')).toEqual(['暂时没有拍卖记录,喜欢就抓紧竞拍吧'])
    await tapBid()
    expect(app!.texts('.auction-detail__leading')[0]).toBe('领先价￥0')
  })

  // Only code 500 shows the service's own msg, and it closes the popup as success does. Other
  // codes, unreadable replies and lost requests show a fixed text and keep the popup open, so the
  // member can try again.
  it.each([
    {
      case: '200',
      reply: { code: 200, data: { currentPrice: 20 } },
      toast: '加价成功',
      open: false,
      reload: true,
    },
    {
      case: '500',
      reply: { code: 500, msg: '您已是领先者,无需加价' },
      toast: '您已是领先者,无需加价',
      open: false,
      reload: false,
    },
    {
      case: '502',
      reply: { code: 502, msg: 'Bad Gateway' },
      toast: '出价失败,请稍后再试',
      open: true,
      reload: false,
    },
    {
      case: 'an HTML gateway page',
      reply: { raw: { status: 502, text: '<html><body>502 Bad Gateway</body></html>' } },
      toast: '出价失败,请稍后再试',
      open: true,
      reload: false,
    },
    {
      case: 'a transport failure',
      reply: { fail: 'network' },
      toast: '网络异常,请稍后再试',
      open: true,
      reload: false,
    },
  ] satisfies {
    case: string
    reply: Answer<typeof ADD_PRICE>
    toast: string
    open: boolean
    /**
     * Whether the bid makes the page ask again for the history and the shop lots; the history
     * calls then go from 1 to 2.
     */
    reload: boolean
  }[])('a bid answered by $case', async ({ reply, toast, open, reload }) => {
    await openLot()
    app!.service.answer(ADD_PRICE, reply)
    // Changed after the page has loaded at 20.20, so 20.30 can appear only if the lots are asked
    // for a second time.
    app!.service.answer(SHOP_GOODS, {
      code: 200,
      data: [goodsCard({ id: 401, productType: 2, price: 20.3 })],
    })
    // Noted before five seconds pass: had the bid touched the refresh time, the text would differ
    // at the end.
    const refreshTime = app!.texts('.auction-detail__refresh-time')[0]
    await pass(5 * SECOND)
    await tapBid()
    await app!.tap('.auction-detail__submit')
    expect(app!.service.lastForm(ADD_PRICE)).toEqual({ productId: '401', addPrice: '0.1', memberNo: '10001' })
    expect(toasts()).toEqual([toast])
    expect(popupOpen()).toBe(open)
    expect(app!.service.callsOf(BID_HISTORY)).toHaveLength(reload ? 2 : 1)
    // The same lot under "店铺拍品" shows the price the accepted bid made.
    expect(app!.texts('.shop-lots__price')).toEqual([reload ? '￥20.30' : '￥20.20'])
    expect(app!.texts('.auction-detail__refresh-time')[0]).toBe(refreshTime)
  })

  it('a second tap on "提交" while the bid is on its way sends nothing', async () => {
    await openLot()
    // Holding the reply keeps the first bid under way while the second tap comes; an immediate
    // answer would close the popup and prove nothing.
    app!.service.hold(ADD_PRICE)
    await tapBid()
    await app!.tap('.auction-detail__submit')
    await app!.tap('.auction-detail__submit')
    expect(app!.service.pending(ADD_PRICE)).toHaveLength(1)
    app!.service.release(ADD_PRICE, { code: 200, data: { currentPrice: 20 } })
    await app!.settle()
    expect(app!.service.callsOf(ADD_PRICE)).toHaveLength(1)
    expect(toasts()).toEqual(['加价成功'])
  })

  it('the close passing while the popup is open: "提交" still sends, and a refusal shows its msg', async () => {
    await openLot({ detail: running(2 * SECOND) })
    // The popup has to be opened before the close, since an ended lot refuses to open it. The lot
    // closes at 2000 and the clock moves from 250 to 2250; from there the decision is left to the
    // service.
    await tapBid()
    await pass(2 * SECOND)
    expect(statusText()).toBe('拍卖已结束')
    app!.service.answer(ADD_PRICE, { code: 500, msg: '拍卖已结束' })
    await app!.tap('.auction-detail__submit')
    expect(app!.service.callsOf(ADD_PRICE)).toHaveLength(1)
    expect(toasts()).toEqual(['拍卖已结束'])
  })

  it('the price row sets the refresh time and asks the history again, newest reply winning', async () => {
    await openLot()
    expect(app!.texts('.auction-detail__refresh-time')[0]).toMatch(/^\d\d:\d\d:\d\d$/)
    // Held only after the first load, so the two taps are the only calls waiting. The second call
    // is answered first and the older reply lands last, yet 21 must stay on the page.
    app!.service.hold(BID_HISTORY)
    await app!.tap('.auction-detail__price-row')
    await app!.tap('.auction-detail__price-row')
    app!.service.release(BID_HISTORY, { code: 200, data: [bid(21)] }, 1)
    app!.service.release(BID_HISTORY, { code: 200, data: [bid(20)] }, 0)
    await app!.settle()
    expect(app!.texts('.auction-detail__bid-price')).toEqual(['￥21.00'])
  })

  it('after two accepted bids the shop lots show the newer list, whichever reply lands last', async () => {
    await openLot()
    app!.service.answer(ADD_PRICE, { code: 200, data: { currentPrice: 20 } })
    app!.service.hold(SHOP_GOODS)
    // An accepted bid closes the popup, so each round opens it again. Each success asks for the
    // shop lots once, leaving two held calls to release in reverse order.
    for (let i = 0; i < 2; i++) {
      await tapBid()
      await app!.tap('.auction-detail__submit')
    }
    const lots = (price: number) => ({ code: 200, data: [goodsCard({ id: 401, productType: 2, price })] })
    app!.service.release(SHOP_GOODS, lots(20.4), 1)
    app!.service.release(SHOP_GOODS, lots(20.3), 0)
    await app!.settle()
    expect(app!.texts('.shop-lots__price')).toEqual(['￥20.40'])
  })

  it('draws the lot’s pictures, the shop lots’ and the bidders’ portraits as the app reads picture texts', async () => {
    await openLot({
      detail: auctionDetail(
        { startTime: at(-DAY), endTime: at(DAY) },
        { bannerImages: '../../static/index/a.png,javascript:alert(1),https://img.example/b.png' },
      ),
      history: { code: 200, data: [{ ...bid(20), headPortrait: 'javascript:alert(1)' }] },
      lots: [goodsCard({ productType: 2, mainImage: 'static/index/x.png' })],
    })
    // Reads the attribute as written; the `src` property would give the resolved absolute address,
    // and the comparison with site paths would fail.
    const sources = (selector: string) => app!.all(selector).map((img) => img.getAttribute('src'))
    // Three texts in, three pictures out: an unusable entry keeps its place and gets the default
    // picture, while the relative path is brought to the site root.
    expect(sources('.auction-detail__picture')).toEqual([
      '/static/index/a.png',
      DEFAULT_PICTURE,
      'https://img.example/b.png',
    ])
    expect(sources('.auction-detail__portrait')).toEqual([DEFAULT_PICTURE])
    expect(sources('.shop-lots__picture')).toEqual(['/static/index/x.png'])
  })

  it('shows the starting price, the increment and the shop lots with formatted prices; a lot opens a new page', async () => {
    await openLot()
    expect(app!.texts('.auction-detail__start')).toEqual(['￥19.90'])
    expect(app!.texts('.auction-detail__increment')).toEqual(['￥0.10/次'])
    expect(app!.texts('.shop-lots__price')).toEqual(['￥20.20'])
    // The lots are asked for by the shop owner's number, 20001, and not by the visitor's, 10001.
    expect(app!.service.lastForm(SHOP_GOODS)).toEqual({ memberNo: '20001', productType: '2' })
    await app!.tap('.auction-detail__notes')
    expect(app!.top()).toBe('pages/explain/explain')
  })
})
