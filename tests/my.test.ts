/*
 * Drives the buyer centre page in a test app with a scripted service, and checks what the page
 * shows, asks and opens. `openMy` starts the app with stub target pages, an optional stored member
 * and default answers, then switches to the tab. The cases and the small helpers read the result
 * through the shared `app`, which `afterEach` unmounts. A case scripts or holds answers first,
 * then causes a show or a tap, lets the app settle, and compares badges, toasts, the route stack
 * and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MemberRecord } from '../src/common/contract'
import { switchTab } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { getStorage } from '../src/platform/storage'
import { visiblePage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import type { Answer, FakeService, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

/**
 * Written without a leading slash, the form in which `routes()` and `top()` report pages; a
 * start-up location needs the slash put in front.
 */
const MY = 'pages/my/my'
const HISTORY = '/v1.0/product/getAuthenticateHistory' satisfies ServicePath
const ORDERS = '/v1.0/trade/getPersonnelOrderList' satisfies ServicePath
const REFUNDS = '/v1.0/trade/getPersonnelRefund' satisfies ServicePath
/**
 * `satisfies` checks the path against `ServicePath` but keeps its literal type, which
 * `Answer<typeof APPLY_LEASE>` below needs to pick the reply type of this one path.
 */
const APPLY_LEASE = '/v1.0/user/getApplyLease' satisfies ServicePath
/**
 * Three paths, but six requests on each show for a member: the order list is asked four times with
 * different `orderStatus` values. Releases on `ORDERS` therefore often need an index, while the
 * other two paths do not.
 */
const COUNTER_PATHS = [HISTORY, ORDERS, REFUNDS] as const

/** Every page the buyer centre leads to, as a stand-in that shows it opened with its query. */
const TARGETS = [
  'login',
  'orderList',
  'AfterSales',
  'realName',
  'famousDetail',
  'famousIn',
  'shopAppraisalCenter',
  'applyLease',
  'leaseProduct',
  'question',
  'sellerCenter',
  'authentication',
  'appBackground',
  'userData',
] as const
/**
 * The keys have the same form that `route` builds, so an expected route and its stub cannot drift
 * apart. The list handed to each stub is a throwaway, as no case here reads page events.
 */
const stubs = Object.fromEntries(TARGETS.map((name) => [`pages/${name}/${name}`, eventPage(name, [])]))
const route = (name: string) => `pages/${name}/${name}`

/**
 * The helpers below read this with `app!`, so a case must have started an app before it calls
 * them.
 */
let app: TestApp | undefined
// Unmounting comes first, while the timer spies of the carousel case are still in place; restoring
// them afterwards gives the next case the real timer functions.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * Badges count list entries, so the length is what matters: `orders(2)` gives the codes YQ1 and
 * YQ2, and `orders(0)` gives an empty list, which must show no badge.
 */
const orders = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, orderCode: `YQ${index + 1}` }))
const records = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }))

interface Start {
  /** The stored member, who the start-up refresh brings; none: a visitor. */
  signedIn?: MemberRecord
  /**
   * Runs after the default answers, so what it sets replaces them. A `null` in `pages` likewise
   * overrides the stub of that route, because `pages` is spread after `stubs`.
   */
  script?: (service: FakeService) => void
  pages?: Record<string, null>
}

/**
 * Called without arguments it opens the page for a visitor, with empty storage and no scripted
 * member record. With `signedIn`, the same record sits in storage and answers the refresh, so the
 * two agree until a case changes the answer.
 */
async function openMy({ signedIn, script, pages }: Start = {}) {
  app = await startTestApp({
    pages: { ...stubs, ...pages },
    storage: signedIn ? { yqsz_user: JSON.stringify(signedIn) } : {},
    script: (service) => {
      if (signedIn) service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      // With 500 as the default for all three paths no counter gets a list, so a badge in a case
      // comes from an answer which that case scripted itself.
      for (const path of COUNTER_PATHS) service.answer(path, { code: 500, msg: '暂无数据' })
      script?.(service)
    },
  })
  // Showing the tab is what sends the counter requests. Settling afterwards lets the unheld
  // replies reach the page before the case reads it.
  await switchTab(ROUTES.my)
  await app.settle()
  return app
}

/**
 * Covers the whole life of the app and includes calls whose replies are still held. The cast
 * widens the tuple, whose own `includes` would accept nothing but its three literals.
 */
const counterCalls = () =>
  app!.service.calls.filter((call) => (COUNTER_PATHS as readonly string[]).includes(call.path))

/** The badge of each tile that shows one, by its counter. */
function badges(): Record<string, string> {
  // Tiles without a badge are left out, so an exact comparison also proves which badges are
  // absent: `{ waitPay: '7' }` says that no other tile shows one.
  return Object.fromEntries(
    app!
      .all('[data-counter]')
      .filter((tile) => tile.querySelector('.badge-tile__badge'))
      .map((tile) => [tile.dataset.counter!, tile.querySelector('.badge-tile__badge')!.textContent!.trim()]),
  )
}

/**
 * Holds the toasts since the app started, so comparing with a one-element list also proves that
 * nothing else was said.
 */
const toasts = () => app!.ui.toasts.map((toast) => toast.text)

/**
 * Leaving for the index tab and returning makes the page show again, which asks the counters anew.
 * With held paths it still returns, leaving those calls pending for the case to release.
 */
async function backToMy() {
  await switchTab(ROUTES.index)
  await switchTab(ROUTES.my)
  await app!.settle()
}

describe('buyer centre counters', () => {
  it('asks six counts at once on every show, and each badge shows its full count as its reply lands', async () => {
    await openMy({
      signedIn: member({ expert: 1 }),
      // Holding all three paths keeps the six replies back, so the case can let them land one by
      // one in an order of its own.
      script: (service) => COUNTER_PATHS.forEach((path) => service.hold(path)),
    })
    // The order of the four order-list calls matters further down: statuses 0, 4, 3, 5 take the
    // pending indexes 0, 1, 2, 3.
    expect(counterCalls().map((call) => [call.path, call.form])).toEqual([
      [HISTORY, { memberNo: '10001', type: '2', status: '3' }],
      [ORDERS, { memberNo: '10001', orderStatus: '0' }],
      [ORDERS, { memberNo: '10001', orderStatus: '4' }],
      [ORDERS, { memberNo: '10001', orderStatus: '3' }],
      [ORDERS, { memberNo: '10001', orderStatus: '5' }],
      [REFUNDS, { memberNo: '10001' }],
    ])
    const service = app!.service
    // Each release removes its call, so later indexes shift. Index 3 is status 5; index 0 is then
    // status 0, the 120 unpaid orders. That leaves statuses 4 and 3, so index 1 is status 3 and
    // the last index 0 is status 4. The codes vary on purpose: `'200'` as text counts like the
    // number, and a list that comes with code 400 is still counted.
    const steps: [() => void, Record<string, string>][] = [
      [() => service.release(REFUNDS, { code: 200, data: records(2) }), { waitAfterSale: '2' }],
      [() => service.release(ORDERS, { code: 200, data: orders(0) }, 3), { waitAfterSale: '2' }],
      [
        () => service.release(ORDERS, { code: 200, data: orders(120) }, 0),
        { waitPay: '120', waitAfterSale: '2' },
      ],
      [() => service.release(HISTORY, { code: '200', data: records(4) }), { famousCount: '4' }],
      [() => service.release(ORDERS, { code: 200 }, 1), {}],
      [() => service.release(ORDERS, { code: 400, data: orders(1) }, 0), { waitRecive: '1' }],
    ]
    // Collects the expected badges step by step. Comparing the full set after each release shows
    // that a reply touches its own tile and leaves the others as they were.
    const seen: Record<string, string> = {}
    for (const [release, shows] of steps) {
      release()
      await app!.settle()
      Object.assign(seen, shows)
      expect(badges()).toEqual(seen)
    }
    // The order tile "待发货" got no list (0), "待评价" an empty one: neither shows a badge.
    expect(badges()).toEqual({ waitPay: '120', waitRecive: '1', waitAfterSale: '2', famousCount: '4' })
  })

  it('on a return: 500 clears a badge, a failed request leaves it, and an older reply never overwrites a newer one', async () => {
    await openMy({
      signedIn: member(),
      script: (service) => {
        // One path serves four tiles, so the reply is chosen by the form: status 0 gets seven
        // orders, the other three statuses get one each.
        service.answer(ORDERS, (call) =>
          call.form.orderStatus === '0' ? { code: 200, data: orders(7) } : { code: 200, data: orders(1) },
        )
        service.answer(REFUNDS, { code: 200, data: records(3) })
      },
    })
    expect(badges()).toEqual({
      waitPay: '7',
      waitRecive: '1',
      waitSend: '1',
      waitComment: '1',
      waitAfterSale: '3',
    })

    // From here the two kinds of failure are told apart. Refunds and three order statuses answer
    // 500 and lose their badges, while the request for status 0 fails in transport, so its 7
    // stays.
    app!.service.answer(REFUNDS, { code: 500, msg: '暂无售后' })
    app!.service.answer(ORDERS, (call) =>
      call.form.orderStatus === '0' ? { fail: 'network' } : { code: 500 },
    )
    await backToMy()
    expect(badges()).toEqual({ waitPay: '7' })

    // Two returns in a row: the slower reply of the first shows until the second lands, never after it.
    const waitPayCalls = () =>
      app!.service.pending(ORDERS).flatMap((call, index) => (call.form.orderStatus === '0' ? [index] : []))
    // Two returns leave eight order calls pending, four from each, with status 0 at indexes 0 and
    // 4. `waitPayCalls` works these positions out again on each call, because a release shifts
    // those behind it.
    app!.service.hold(ORDERS)
    await backToMy()
    await backToMy()
    // The newer call is answered first with 2 orders. The older one then lands with 9 and must be
    // dropped, so the badge stays at 2.
    app!.service.release(ORDERS, { code: 200, data: orders(2) }, waitPayCalls()[1])
    await app!.settle()
    app!.service.release(ORDERS, { code: 200, data: orders(9) }, waitPayCalls()[0])
    await app!.settle()
    expect(badges().waitPay).toBe('2')

    await backToMy()
    await backToMy()
    // Now the older call lands first, while the newer is still pending. Its 5 has to show: a reply
    // is outdated once a newer one has landed, not as soon as a newer request is sent.
    app!.service.release(ORDERS, { code: 200, data: orders(5) }, waitPayCalls()[0])
    await app!.settle()
    expect(badges().waitPay).toBe('5')
    app!.service.release(ORDERS, { fail: 'network' }, waitPayCalls()[1])
    await app!.settle()
    expect(badges().waitPay).toBe('5')
  })

  // Starts the app by hand instead of through `openMy`, because the page must be the start-up
  // location and already be showing while the member refresh is held.
  it('opened before the start-up refresh answers: the member who arrives is counted', async () => {
    app = await startTestApp({
      pages: stubs,
      location: `/${MY}`,
      storage: { yqsz_user: JSON.stringify(member()) },
      script: (service) => {
        service.hold(MEMBER_DETAIL)
        service.answer(ORDERS, { code: 200, data: orders(1) })
      },
    })
    expect(app.top()).toBe(MY)
    // A stored member is not enough to ask for the counters; the page waits until the refresh has
    // confirmed who is signed in.
    expect(counterCalls()).toEqual([])
    app.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app.settle()
    // No second show happens here. The arrival of the member alone triggers the six requests.
    expect(counterCalls()).toHaveLength(6)
    expect(badges()).toEqual({ waitPay: '1', waitRecive: '1', waitSend: '1', waitComment: '1' })
  })

  it('the expert badge shows only for an approved expert', async () => {
    await openMy({
      signedIn: member({ expert: 2 }),
      // Five records are on offer, so a missing badge is due to the member's `expert` value of 2
      // and not to an empty list.
      script: (service) => service.answer(HISTORY, { code: 200, data: records(5) }),
    })
    expect(badges()).toEqual({})
    expect(app!.texts('.my__expert-tile .badge-tile__label')).toEqual(['名家入驻'])
  })

  it('a sign-out clears every counter at once, and replies asked before it land nowhere', async () => {
    await openMy({
      signedIn: member(),
      script: (service) => service.answer(ORDERS, { code: 200, data: orders(3) }),
    })
    // The four order tiles show 3 each; refunds and history keep the default 500 and show none.
    expect(Object.keys(badges())).toHaveLength(4)
    // Holding and returning puts four order requests under way, so the sign-out below happens
    // between question and answer.
    app!.service.hold(ORDERS)
    await backToMy()
    useUserStore().setUser(false)
    await app!.settle()
    // Checked before the held replies are released, which proves that the sign-out itself empties
    // the badges.
    expect(badges()).toEqual({})
    // Each release shortens the pending list, so the loop ends once all held calls are answered.
    // The replies carry three orders each and would bring the badges back if they were still
    // accepted.
    while (app!.service.pending(ORDERS).length) app!.service.release(ORDERS, { code: 200, data: orders(3) })
    await app!.settle()
    expect(badges()).toEqual({})
    // The comparison after another return proves that a signed-out page asks for no counters, even
    // when it is shown again.
    const asked = counterCalls().length
    await backToMy()
    expect(counterCalls()).toHaveLength(asked)
  })
})

describe('buyer centre for a visitor', () => {
  it('shows the visitor and asks nothing', async () => {
    await openMy()
    expect(app!.texts('.my__visitor')).toEqual(['您是游客,请登录'])
    expect(app!.all('.my__avatar')[0]!.getAttribute('src')).toBe('/static/login/login_logo.png')
    expect(app!.texts('.my__expert-tile .badge-tile__label')).toEqual(['名家入驻'])
    expect(app!.texts('.my__seller-entry')).toEqual(['卖家中心邀您入驻'])
    expect(app!.all('.my__admin-entry')).toHaveLength(0)
    expect(app!.all('.my__profile')).toHaveLength(0)
    expect(counterCalls()).toEqual([])
    expect(badges()).toEqual({})

    // Tapping the visitor line is a plain way to sign in, so no toast goes with it, unlike the
    // entries in the next case that need a member.
    await app!.tap('.my__visitor')
    expect(app!.top()).toBe(route('login'))
    expect(toasts()).toEqual([])
  })

  it.each(['实名认证', '名家入驻', '鉴定记录', '卖家中心邀您入驻'])(
    '"%s" opens the sign-in page and says "请先登录"',
    async (label) => {
      await openMy()
      await app!.tapText(label)
      expect(app!.routes()).toEqual([MY, route('login')])
      expect(toasts()).toEqual(['请先登录'])
      // The sign-in check comes before the gate, so no member record is requested for a visitor.
      expect(app!.service.callsOf(MEMBER_DETAIL)).toEqual([])
    },
  )

  it('"租赁" only says "请先登录"', async () => {
    await openMy()
    await app!.tapText('租赁')
    // This entry keeps the visitor on the page, whereas the four labels above lead on to the
    // sign-in page.
    expect(app!.routes()).toEqual([MY])
    expect(toasts()).toEqual(['请先登录'])
    expect(app!.service.callsOf(APPLY_LEASE)).toEqual([])
  })

  // These entries open without a sign-in. The `type` of the four status tiles equals the
  // `orderStatus` their counters ask for, so the list that opens matches the badge: "待收货" counts
  // status 4 and opens type 4.
  it.each([
    ['查看全部', 'orderList', { type: 'all' }],
    ['待付款', 'orderList', { type: '0' }],
    ['待发货', 'orderList', { type: '3' }],
    ['待收货', 'orderList', { type: '4' }],
    ['待评价', 'orderList', { type: '5' }],
    ['售后', 'AfterSales', {}],
    ['常见问题', 'question', {}],
  ])('"%s" opens %s with %j', async (label, name, query) => {
    await openMy()
    await app!.tapText(label)
    expect(app!.routes()).toEqual([MY, route(name)])
    expect(visiblePage()!.query).toEqual(query)
  })
})

/**
 * The expert and seller entries change their labels with the member's record, so they go by fixed
 * names here; the other two are named by their labels.
 */
type Entry = '实名认证' | 'expert' | 'seller' | '租赁'
/**
 * One tap and its outcome. A row with neither `toast` nor `opens` expects silence and an unchanged
 * route stack.
 */
interface GateCase {
  name: string
  entry: Entry
  /** The record the refresh reads, over the stored one. */
  fresh?: Partial<MemberRecord>
  /**
   * Used by the "租赁" rows alone, whose gate depends on this reply and not on the member record.
   */
  lease?: Answer<typeof APPLY_LEASE>
  toast?: string
  opens?: string
}

/**
 * The rows fix the order of the checks as well as the results. For the expert entry the real name
 * comes first: status 0 with `expert: 1` still says "请先实名". The seller entry does the same with
 * `shop: 1`, yet real-name status 4 with shop `'2'` opens the seller centre. Some values are text
 * because the service may send either form. For a lease, 200 and 500 each open a page; other
 * answers do nothing.
 */
const GATES: GateCase[] = [
  { name: 'not verified', entry: '实名认证', fresh: { realNameStatus: 0 }, opens: 'realName' },
  { name: 'verified', entry: '实名认证', fresh: { realNameStatus: 1 }, toast: '您已实名认证,无需重复' },
  {
    name: 'verified, as text',
    entry: '实名认证',
    fresh: { realNameStatus: '1' },
    toast: '您已实名认证,无需重复',
  },
  { name: 'refused: may submit again', entry: '实名认证', fresh: { realNameStatus: 2 }, opens: 'realName' },
  { name: 'under review', entry: '实名认证', fresh: { realNameStatus: 3 }, toast: '正在审核,请耐心等待' },
  { name: 'not verified', entry: 'expert', fresh: { realNameStatus: 0, expert: 1 }, toast: '请先实名' },
  { name: 'refused real name', entry: 'expert', fresh: { realNameStatus: 2, expert: 1 }, toast: '请先实名' },
  { name: 'under review', entry: 'expert', fresh: { realNameStatus: 3 }, toast: '请先实名' },
  { name: 'no application', entry: 'expert', fresh: { realNameStatus: 1, expert: 0 }, opens: 'famousIn' },
  { name: 'approved', entry: 'expert', fresh: { realNameStatus: 1, expert: '1' }, opens: 'famousDetail' },
  { name: 'refused', entry: 'expert', fresh: { realNameStatus: 1, expert: 2 }, opens: 'famousIn' },
  { name: 'under review', entry: 'expert', fresh: { realNameStatus: 1, expert: 3 }, toast: '正在审核' },
  { name: 'not verified', entry: 'seller', fresh: { realNameStatus: 0, shop: 1 }, toast: '请先进行实名验证' },
  { name: 'refused', entry: 'seller', fresh: { realNameStatus: 2 }, toast: '实名认证已被拒绝,请联系平台' },
  { name: 'under review', entry: 'seller', fresh: { realNameStatus: 3 }, toast: '平台正在审核实名,请等待' },
  { name: 'no shop', entry: 'seller', fresh: { realNameStatus: 1, shop: 0 }, opens: 'authentication' },
  {
    name: 'shop under review',
    entry: 'seller',
    fresh: { realNameStatus: 1, shop: 3 },
    toast: '平台正在审核,请等待',
  },
  {
    name: 'shop since the last read',
    entry: 'seller',
    fresh: { realNameStatus: 1, shop: 1 },
    opens: 'sellerCenter',
  },
  {
    name: 'business shop, other status',
    entry: 'seller',
    fresh: { realNameStatus: 4, shop: '2' },
    opens: 'sellerCenter',
  },
  { name: 'has a lease shop', entry: '租赁', lease: { code: 200 }, opens: 'leaseProduct' },
  { name: 'no lease shop', entry: '租赁', lease: { code: 500, msg: '未申请' }, opens: 'applyLease' },
  { name: 'an unclear answer', entry: '租赁', lease: { code: 400, msg: '参数错误' } },
  { name: 'a transport failure', entry: '租赁', lease: { fail: 'network' } },
]

/**
 * The tool tiles are found by position, first and fourth, so moving a tile in the page means
 * changing the number here.
 */
const ENTRY_SELECTOR: Record<Entry, string> = {
  实名认证: '.my__tool-tile:nth-child(1)',
  expert: '.my__expert-tile',
  seller: '.my__seller-entry',
  租赁: '.my__tool-tile:nth-child(4)',
}

describe('buyer centre gates', () => {
  it.each(GATES)('$entry, $name', async ({ entry, fresh, lease, toast, opens }) => {
    // `expert: 1` in the stored record lets the expert rows show that the fresh value decides:
    // with a fresh `expert: 0` the tap opens `famousIn`, not `famousDetail`.
    const stored = member({ expert: 1 })
    await openMy({
      signedIn: stored,
      script: (service) => {
        if (lease) service.answer(APPLY_LEASE, lease)
      },
    })
    // Scripted after the page is open, so start-up reads the stored record and the tap reads this
    // one. The different nickname makes the two distinguishable even when a row changes no other
    // field, which the store comparison at the end relies on.
    const record = member({ ...stored, ...fresh, nickName: '新读' })
    app!.service.answer(MEMBER_DETAIL, { code: 200, data: record })
    // Start-up has already asked for the member, so the calls made by the tap are those beyond
    // this count.
    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length

    await app!.tap(ENTRY_SELECTOR[entry])
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(app!.routes()).toEqual(opens ? [MY, route(opens)] : [MY])

    const refreshed = app!.service.callsOf(MEMBER_DETAIL).slice(refreshes)
    // The lease gate asks its own path with the member number and must leave the member record
    // alone, so the store checks below do not apply to it.
    if (entry === '租赁') {
      expect(refreshed).toEqual([])
      expect(app!.service.lastForm(APPLY_LEASE)).toEqual({ memberNo: '10001' })
      return
    }
    expect(refreshed.map((call) => call.query)).toEqual([{ memberNo: '10001' }])
    // The expert gate keeps the fresh record only for a verified member.
    const kept = entry !== 'expert' || String(record.realNameStatus) === '1' ? record : stored
    // Memory and storage have to agree on the same record. A seller tap with real-name status 0
    // keeps the fresh one although it opened nothing; an expert tap with status 3 leaves the
    // stored one.
    expect(useUserStore().user).toEqual(kept)
    expect(JSON.parse(getStorage('yqsz_user')!)).toEqual(kept)
  })

  // Tries a transport failure and a refusal by the service, on two different gates. Neither the
  // message of the refusal nor a page may show.
  it('a refresh that brings no record ends the tap quietly', async () => {
    await openMy({ signedIn: member({ realNameStatus: 1 }) })
    app!.service.answer(MEMBER_DETAIL, { fail: 'network' })
    await app!.tap(ENTRY_SELECTOR.seller)
    app!.service.answer(MEMBER_DETAIL, { code: 500, msg: '会员不存在' })
    await app!.tap(ENTRY_SELECTOR.实名认证)
    expect(toasts()).toEqual([])
    expect(app!.routes()).toEqual([MY])
  })

  it('taps while a gate waits for the service are ignored: one refresh, one page', async () => {
    await openMy({ signedIn: member() })
    // Holding the refresh keeps the first gate open, so the following taps fall into its waiting
    // time.
    app!.service.hold(MEMBER_DETAIL)
    await app!.tap(ENTRY_SELECTOR.实名认证)
    await app!.tap(ENTRY_SELECTOR.实名认证)
    // A different entry is tapped as well: the block covers the page's gates together, not one
    // tile at a time.
    await app!.tap(ENTRY_SELECTOR.seller)
    expect(app!.service.pending(MEMBER_DETAIL)).toHaveLength(1)
    app!.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app!.settle()
    expect(app!.routes()).toEqual([MY, route('realName')])
  })

  it('a gate answered after the member left the page opens nothing', async () => {
    await openMy({ signedIn: member() })
    app!.service.hold(MEMBER_DETAIL)
    await app!.tap(ENTRY_SELECTOR.实名认证)
    // The tab switch happens between the question and its answer. The late reply would otherwise
    // open `realName`, as the case above shows for the same record.
    await switchTab(ROUTES.index)
    app!.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app!.settle()
    expect(app!.routes()).toEqual(['pages/index/index'])
  })

  it('an entry whose page is not built runs its gate and opens nothing, silently', async () => {
    await openMy({
      signedIn: member({ realNameStatus: 1 }),
      pages: { [route('authentication')]: null },
    })
    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length
    await app!.tap(ENTRY_SELECTOR.seller)
    // Exactly one more refresh proves that the gate did run, so the silence comes from the absent
    // page and not from an ignored tap.
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(refreshes + 1)
    expect(app!.routes()).toEqual([MY])
    expect(toasts()).toEqual([])
  })
})

describe('buyer centre for a member', () => {
  it('follows the user store: a refresh elsewhere changes the labels without a reload', async () => {
    await openMy({ signedIn: member({ nickName: '青瓷客', headPortrait: 'https://img.example/me.png' }) })
    expect(app!.texts('.my__nickname')).toEqual(['青瓷客'])
    expect(app!.all('.my__avatar')[0]!.getAttribute('src')).toBe('https://img.example/me.png')
    // Acts as a failed image load, after which the page has to fall back to the default picture.
    app!.all('.my__avatar')[0]!.dispatchEvent(new Event('error'))
    await app!.settle()
    expect(app!.all('.my__avatar')[0]!.getAttribute('src')).toBe('/static/login/login_logo.png')
    expect(app!.texts('.my__seller-entry')).toEqual(['卖家中心邀您入驻'])
    expect(app!.all('.my__admin-entry')).toHaveLength(0)

    // Changing the store directly plays the part of a refresh made by another page. `shop` is text
    // here, so the label must accept `'1'` as well as a number.
    useUserStore().setUser(member({ nickName: '听松', shop: '1', expert: 1, role: '管理员' }))
    await app!.settle()
    expect(app!.texts('.my__nickname')).toEqual(['听松'])
    expect(app!.all('.my__avatar')[0]!.getAttribute('src')).toBe('/static/login/login_logo.png')
    expect(app!.texts('.my__expert-tile .badge-tile__label')).toEqual(['名家详情'])
    expect(app!.texts('.my__seller-entry')).toEqual(['进入卖家中心'])
    expect(app!.texts('.my__admin-entry')).toEqual(['app后台管理'])

    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length
    await app!.tap('.my__seller-entry')
    expect(app!.routes()).toEqual([MY, route('sellerCenter')])
    // The store already knows of a shop, so the seller centre opens without a refresh. The gate
    // rows above start without one and therefore do ask first.
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(refreshes)
  })

  it.each([
    ['管理员', true],
    ['平台主播', false],
    ['会员', false],
    [undefined, false],
  ])('role %s: back-office entry shown %s', async (role, shown) => {
    await openMy({ signedIn: member({ role }) })
    expect(app!.all('.my__admin-entry')).toHaveLength(shown ? 1 : 0)
    // With the entry absent there is nothing to tap, so the opening is checked for the one role
    // that has it.
    if (!shown) return
    await app!.tap('.my__admin-entry')
    expect(app!.routes()).toEqual([MY, route('appBackground')])
  })

  it('"个人信息" opens the profile, "鉴定记录" the appraisal records without a refresh, the menu button the settings', async () => {
    await openMy({ signedIn: member() })
    await app!.tap('.my__profile')
    expect(app!.top()).toBe(route('userData'))
    await switchTab(ROUTES.my)
    // Counted after the return to the tab and just before the tap, so earlier refreshes do not
    // enter the comparison.
    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length
    await app!.tapText('鉴定记录')
    expect(app!.top()).toBe(route('shopAppraisalCenter'))
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(refreshes)
    await switchTab(ROUTES.my)
    await app!.settle()
    await app!.tap('[aria-label="菜单"]')
    // This page is not one of the stubs listed at the top, so the route is written out in full.
    expect(app!.top()).toBe('pages/setting/setting')
  })
})

describe('buyer centre carousel', () => {
  it('turns only while the page shows: covered, its timer is gone', async () => {
    // Maps each timer still waiting to its delay; an entry goes when its timer fires or is
    // cleared.
    const timers = new Map<unknown, number>()
    // Both functions must be taken before the spies replace them, or the wrappers would end up
    // calling themselves.
    const realSet = globalThis.setTimeout
    const realClear = globalThis.clearTimeout
    // The timer still runs for real and is merely recorded. It removes its own entry before
    // calling `run`, so a callback that sets the next timer never leaves two entries for one turn.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      const id = realSet(() => {
        timers.delete(id)
        run()
      }, ms)
      timers.set(id, ms ?? 0)
      return id
    }) as typeof setTimeout)
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
      timers.delete(id)
      realClear(id)
    })
    // Recognises the carousel by its delay of 3000 ms; a change of that interval in the page has
    // to be made here too.
    const turning = () => [...timers.values()].filter((ms) => ms === 3000).length

    // Opened only after both spies are in place, otherwise the first carousel timer would go
    // unrecorded.
    await openMy({ signedIn: member() })
    expect(turning()).toBe(1)
    // Opening the settings covers the page without closing it, so the timer has to be stopped by
    // the hiding, not by an unmount.
    await app!.tap('[aria-label="菜单"]')
    expect(turning()).toBe(0)
    await switchTab(ROUTES.my)
    await app!.settle()
    // Exactly one: none would mean that the carousel stayed still after the return, two that a
    // second timer runs beside the first.
    expect(turning()).toBe(1)
  })
})
