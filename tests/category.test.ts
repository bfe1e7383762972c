/*
 * Checks the category screens at three levels: the scroll-spy's arithmetic on plain numbers, the
 * category tab, and the goods page that a category opens. The page tests mount the app against a
 * scripted service, act on it by taps and scroll events, then read the DOM, the toasts and the
 * forms the service received. `app` and `opened` are shared by the whole file and set anew by
 * `openCategoryTab` and `openCategoryGoods`, so one of these must run before `highlighted`, `ids`
 * or `tab` is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CategoryGroup, GoodsCard } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { isRecord } from '../src/common/reply'
import { ROUTES } from '../src/config/routes'
import { highlightAt, ScrollSpy } from '../src/pages/category/scrollSpy'
import { useMeasureDriver } from '../src/platform/measure'
import { onPageLoad } from '../src/platform/page'
import { openPage as openUrl, switchTab } from '../src/platform/router'
import { startTestApp, type TestApp } from './support/mountApp'
import { goodsCard } from './support/records'

/**
 * The paths serve twice: as keys for scripting an answer, and for looking up the calls a page
 * made.
 */
const GROUPS = '/v1.0/product/szapp/group/getGroupByBrandId'
const STYLES = '/v1.0/product/szapp/group/getPartsByCategoryId'
const BY_CATEGORY = '/v1.0/product/szapp/group/getGoodsByCategoryId'
const BY_STYLE = '/v1.0/product/szapp/group/getGoodsByPartsId'

let app: TestApp | undefined
// The measure driver set by `openCategoryTab` reads `app`, so it is replaced here along with the
// unmount; otherwise it would still be in place for a later test that never asked for it.
afterEach(() => {
  app?.unmount()
  useMeasureDriver({ height: () => 0 })
})

/**
 * The stub pages below write to this list when they load. They are built once for the file, so the
 * openers empty the list to keep one test's visits out of the next.
 */
let opened: { page: string; query: Record<string, string> }[] = []
/**
 * Builds a page that shows only its name and notes the query it was loaded with, so a test can
 * tell where a tap led without mounting the real page.
 */
const stub = (name: string) =>
  defineComponent({
    setup() {
      onPageLoad((query) => opened.push({ page: name, query }))
      return () => h('div', name)
    },
  })
const stubs = {
  'pages/search/search': stub('search'),
  'pages/auctionDetail/auctionDetail': stub('auctionDetail'),
  'pages/goodDetail/goodDetail': stub('goodDetail'),
}

describe('scroll-spy', () => {
  // Sections start at 0, 400, 900 and 1000 px: the last is too short to reach the top.
  const starts = [0, 400, 900, 1000]
  // A section counts as reached slightly before its start: 399.5 already highlights the one at
  // 400, while 398 and 898 are 2 px short and do not. An offset above the list (-30) stays on the
  // first group, and one past the last start (1200) on the last.
  it.each([
    { offset: 0, group: 0 },
    { offset: 398, group: 0 },
    { offset: 399.5, group: 1 },
    { offset: 400, group: 1 },
    { offset: 898, group: 1 },
    { offset: 950, group: 2 },
    { offset: 1200, group: 3 },
    { offset: -30, group: 0 },
  ])('offset $offset highlights group $group', ({ offset, group }) => {
    expect(highlightAt(starts, offset)).toBe(group)
  })

  it('a tap scrolls to the title top less the header offset and keeps the group until the member scrolls', () => {
    // `measure` takes screen tops and the header offset, so the starts are 150 - 150 = 0, then
    // 400, 900 and 1000. The tap on group 3 therefore asks for 1000.
    const spy = new ScrollSpy()
    spy.measure([150, 550, 1050, 1150], 150)
    expect(spy.tap(3)).toBe(1000)
    // The list stops short at 960: the tapped group stays.
    expect([300, 960].map((offset) => spy.scrolled(offset))).toEqual([3, 3])
    // Releasing hands the highlight back to the offset. The same 960 that kept group 3 now gives
    // group 2, as it lies between 900 and 1000.
    spy.release()
    expect(spy.scrolled(960)).toBe(2)
  })
})

/**
 * Each group brings its own picture case: a usable address, an empty one and a `javascript:` one.
 * The third also has markup in its names, which must come out as plain text.
 */
const GROUP_REPLY: CategoryGroup[] = [
  {
    parentName: '瓷器',
    categoryList: [{ id: 101, name: '瓶尊', mainImage: 'https://img.example/vase.png' }],
  },
  { parentName: '玉器', categoryList: [{ id: 201, name: '玉佩挂件', mainImage: '' }] },
  {
    parentName: '<b>书画</b>',
    categoryList: [{ id: 301, name: '<i>扇面</i>', mainImage: 'javascript:alert(1)' }],
  },
]

/** Title tops on screen as laid out unscrolled: the first 150 px down, the next 500 and 900 px further. */
const TITLE_TOPS = [150, 650, 1050]

/**
 * An object with a `fail` key is answered as a request lost in transport. Anything else becomes
 * the `data` of a code 200 reply, which is how a test sends `{}` or `[]` where a list of groups
 * belongs.
 */
async function openCategoryTab(groups: unknown = GROUP_REPLY) {
  opened = []
  app = await startTestApp({
    pages: stubs,
    script: (service) =>
      service.answer(
        GROUPS,
        isRecord(groups) && 'fail' in groups
          ? { fail: 'network' }
          : { code: 200, data: groups as CategoryGroup[] },
      ),
  })
  // Title positions are computed, not laid out: the fixed top less the list's scroll, so at
  // `scrollTop` 520 the second title is at 650 - 520 = 130. An element that is not a title has
  // index -1 and counts as top 0 before the scroll. The driver is set before the tab opens, so the
  // page has it from its first measurement.
  useMeasureDriver({
    height: () => 0,
    top: (element) => {
      const index = app!.all('.category__title').indexOf(element as HTMLElement)
      const scrolled = app!.all('.category__sections')[0]?.scrollTop ?? 0
      return (TITLE_TOPS[index] ?? 0) - scrolled
    },
  })
  await switchTab('/pages/category/category')
  await app.settle()
  return app
}

/**
 * Returns a list, not a single name, so comparing it also proves that exactly one group is
 * highlighted.
 */
const highlighted = () => app!.texts('.category__group--on')

describe('category tab', () => {
  it('lists the groups left and their categories right, and opens a category with its picture', async () => {
    await openCategoryTab()
    expect(app!.service.lastForm(GROUPS)).toEqual({ brandId: '1' })
    expect(app!.texts('.category__group')).toEqual(['瓷器', '玉器', '<b>书画</b>'])
    expect(app!.texts('.category__title')).toEqual(['瓷器', '玉器', '<b>书画</b>'])
    expect(app!.texts('.category__name')).toEqual(['瓶尊', '玉佩挂件', '<i>扇面</i>'])
    // Both the empty address and the `javascript:` one fall back to the logo; only the https
    // picture reaches `src`.
    expect(app!.all('.category__picture').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example/vase.png',
      '/static/login/login_logo.png',
      '/static/login/login_logo.png',
    ])
    expect(highlighted()).toEqual(['瓷器'])
    await app!.tap('.category__item', 0)
    expect(app!.top()).toBe('pages/secondCategory/secondCategory')
    // The location is decoded before the comparison. As this compares text, the key order id, src,
    // name matters too.
    expect(decodeURIComponent(app!.history.location ?? '')).toContain(
      `data=${JSON.stringify({ id: 101, src: 'https://img.example/vase.png', name: '瓶尊' })}`,
    )
  })

  // A reply without a list and one with an empty list look the same to the member: the loading
  // text stays.
  it.each([
    { case: 'no list', groups: {} },
    { case: 'an empty list', groups: [] },
  ])('$case leaves "加载中..."', async ({ groups }) => {
    await openCategoryTab(groups)
    expect(app!.texts('.category__loading')).toEqual(['加载中...'])
  })

  it('asks again when shown after a request lost in transport, and only then', async () => {
    await openCategoryTab({ fail: 'network' })
    expect(app!.texts('.category__loading')).toEqual(['加载中...'])
    // The answer is replaced while the tab is open, but the page asks again only on the next
    // showing, hence the trip to the index tab and back.
    app!.service.answer(GROUPS, { code: 200, data: GROUP_REPLY })
    await switchTab('/pages/index/index')
    await switchTab('/pages/category/category')
    await app!.settle()
    expect(app!.texts('.category__group')).toHaveLength(3)
    await switchTab('/pages/index/index')
    await switchTab('/pages/category/category')
    await app!.settle()
    // One lost call and one answered call make two. The last showing already had its groups and
    // must not add a third.
    expect(app!.service.callsOf(GROUPS)).toHaveLength(2)
  })

  it('the search pill opens the search page', async () => {
    await openCategoryTab()
    await app!.tap('.category__search')
    expect(opened.map((each) => each.page)).toEqual(['search'])
  })

  it('a tap on a group scrolls its title to the top; scrolling moves the highlight, once per frame', async () => {
    await openCategoryTab()
    const list = app!.all('.category__sections')[0]!
    const asked: unknown[] = []
    // Replaces the smooth scroll with an immediate one: it notes the options, moves the list and
    // fires a single scroll event, so no animation has to be waited for.
    list.scrollTo = ((options: ScrollToOptions) => {
      asked.push(options)
      list.scrollTop = options.top ?? 0
      list.dispatchEvent(new Event('scroll'))
    }) as typeof list.scrollTo
    await app!.tap('.category__group', 2)
    // The third title lies at 1050 and the first at 150, so the list must scroll to 1050 - 150 =
    // 900.
    expect(asked).toEqual([{ top: 900, behavior: 'smooth' }])
    expect(highlighted()).toEqual(['<b>书画</b>'])
    // The member scrolls back up to the second section.
    list.dispatchEvent(new Event('touchstart'))
    // The section starts are 0, 500 and 900, so 520 belongs to the second group. The touch before
    // it marks the scroll as the member's own.
    list.scrollTop = 520
    list.dispatchEvent(new Event('scroll'))
    await app!.settle()
    expect(highlighted()).toEqual(['玉器'])
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await app!.settle()
    expect(highlighted()).toEqual(['瓷器'])
  })
})

const category = { id: 101, src: 'https://img.example/vase.png', name: '瓶尊' }
const reply = (cards: GoodsCard[]) => ({ code: 200, data: { content: cards } })

/**
 * `null` opens the page without any data; leaving the argument out uses `category`, since a
 * default applies only to `undefined`. With `hold`, goods requests of the category stay pending
 * until the test releases them.
 */
async function openCategoryGoods(data: object | null = category, hold = false) {
  opened = []
  app = await startTestApp({
    pages: stubs,
    script: (service) => {
      service.answer(STYLES, {
        code: 200,
        data: [
          { id: 1011, name: '青花' },
          { id: 1012, name: '粉彩' },
        ],
      })
      // The goods id tells which request filled the grid: type 2 gives 200, type 1 gives 100, and
      // a style gives its own id, such as 1012.
      service.answer(BY_CATEGORY, ({ form }) =>
        reply([goodsCard({ id: Number(form.type) * 100, productType: Number(form.type), price: 88 })]),
      )
      service.answer(BY_STYLE, ({ form }) => reply([goodsCard({ id: Number(form.partsId), productType: 2 })]))
      if (hold) service.hold(BY_CATEGORY)
    },
  })
  // The index page is opened first so that there is a page to go back to when the category is
  // refused.
  await openUrl('/pages/index/index')
  await (data ? openPage(ROUTES.secondCategory, { data }) : openUrl('/pages/secondCategory/secondCategory'))
  await app.settle()
  return app
}

const ids = () => app!.all('.market-goods').map((each) => Number(each.dataset.id))
const tab = (label: string) =>
  app!.all('.underline-tabs__tab').find((each) => each.textContent?.trim() === label)!

describe('category goods', () => {
  it.each([
    { case: 'without data', data: null },
    { case: 'with a category lacking its id', data: { name: '瓶尊' } },
  ])('$case says "非法参数" and goes back', async ({ data }) => {
    await openCategoryGoods(data)
    expect(app!.ui.lastToast()).toBe('非法参数')
    expect(app!.top()).toBe('pages/index/index')
    // The check comes before loading: a category without an id never leads to a goods request.
    expect(app!.service.callsOf(BY_CATEGORY)).toEqual([])
  })

  it('opens on "拍卖" with type 2, titled by the category; "一口价" asks type 1 and drops the hammer', async () => {
    await openCategoryGoods()
    expect(app!.root.querySelector('.title-bar')?.textContent).toContain('瓶尊')
    expect(app!.service.lastForm(STYLES)).toEqual({ categoryId: '101' })
    expect(app!.service.lastForm(BY_CATEGORY)).toEqual({
      categoryId: '101',
      type: '2',
      page: '0',
      size: '10000',
      direction: 'ASC',
      sortValue: 'createTime',
    })
    // Both types cost 88 here, so only the wording differs: an auction's price is marked "当前", a
    // fixed price is not.
    expect(app!.texts('.market-goods__price')).toEqual(['当前￥88.00'])
    await app!.tap(tab('一口价'))
    expect(app!.service.lastForm(BY_CATEGORY)).toMatchObject({ categoryId: '101', type: '1' })
    expect(ids()).toEqual([100])
    expect(app!.texts('.market-goods__price')).toEqual(['￥88.00'])
  })

  it('a style asks the goods of that style; "全部" the whole category again', async () => {
    await openCategoryGoods()
    expect(app!.texts('.second-category__style')).toEqual(['全部', '青花', '粉彩'])
    await app!.tapText('粉彩')
    expect(app!.service.lastForm(BY_STYLE)).toMatchObject({ categoryId: '101', partsId: '1012', type: '2' })
    expect(ids()).toEqual([1012])
    await app!.tapText('全部')
    // 200 is the category reply for type 2, so "全部" asked again and did not keep the style's 1012.
    expect(ids()).toEqual([200])
  })

  it('code 500 tells its msg and empties the list; a reply without a list keeps it', async () => {
    await openCategoryGoods()
    app!.service.answer(BY_CATEGORY, { code: 200, data: {} })
    await app!.tap(tab('一口价'))
    // The reply has `data` but no `content`, so the auction with id 200 stays although the other
    // tab was tapped.
    expect(ids()).toEqual([200])
    app!.service.answer(BY_CATEGORY, { code: 500, msg: '暂无数据' })
    await app!.tap(tab('拍卖'))
    expect(app!.ui.lastToast()).toBe('暂无数据')
    expect(app!.texts('.market-grid__empty')).toEqual(['暂无数据...'])
  })

  it('two goods replies released in reverse order leave the latest', async () => {
    await openCategoryGoods(category, true)
    await app!.tap(tab('一口价'))
    // Request 0 came from opening the page and request 1 from the tab. The newer one is answered
    // first, so the late answer to the older one must not replace id 1 with id 2.
    app!.service.release(BY_CATEGORY, reply([goodsCard({ id: 1, productType: 1 })]), 1)
    await app!.settle()
    app!.service.release(BY_CATEGORY, reply([goodsCard({ id: 2, productType: 2 })]), 0)
    await app!.settle()
    expect(ids()).toEqual([1])
  })

  it('opens auctions and fixed-price goods; another type does nothing', async () => {
    await openCategoryGoods()
    app!.service.answer(
      BY_CATEGORY,
      reply([goodsCard({ id: 1, productType: 1 }), goodsCard({ id: 3, productType: 3 })]),
    )
    await app!.tap(tab('一口价'))
    await app!.tap('.market-goods', 1)
    expect(app!.top()).toBe('pages/secondCategory/secondCategory')
    await app!.tap('.market-goods', 0)
    // Comparing the whole list also proves that the tap on the type 3 goods opened no stub page.
    expect(opened).toEqual([
      { page: 'goodDetail', query: { params: JSON.stringify({ productId: 1, type: 1 }) } },
    ])
  })
})
