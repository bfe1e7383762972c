/*
 * Drives an expert's own page and the verdict form through a mounted app whose service answers are
 * scripted per path. Every test goes through start, directly or by way of openVerdict or
 * openVerdictRead, and from there moves by opening a page and tapping. Results are read from the
 * forms sent to the service, the texts drawn and the route on top. The module variables app and
 * viewed are shared: start fills both anew, and app is unmounted after each test. Answers can be
 * replaced after start, and the next request for that path then gets the new one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { listen } from '../src/common/busEvents'
import { useImageViewer } from '../src/platform/imageViewer'
import { openPage, visiblePage } from '../src/platform/router'
import { appraisal, CATEGORIES_PATH, expert, HISTORY, ITEM, OWN_EXPERT, VERIFY } from './support/appraisals'
import { eventPage } from './support/eventPage'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())
// The second argument of beforeAll is its time limit in milliseconds, so warming the pages may
// take up to two minutes here without using up the limit of the first test.
beforeAll(
  () => warmPages('pages/famousDetail/famousDetail', 'pages/famousAppraisal/famousAppraisal'),
  120_000,
)

const self = member({ memberNo: 10003, realNameStatus: 1, expert: 1 })
/**
 * The ids and names below are traced through the tests: 801 must come back as the verdict's id,
 * and 12 as the parentId of the category request.
 */
const WAITING = appraisal({ id: 801, parentId: 12, parentName: '玉器', productName: '玉佩一枚' })
const DONE = appraisal({ id: 802, productName: '青花梅瓶' })
/**
 * Shares id 802 with DONE but has a longer name, so finding '明青花梅瓶' on the form proves the item
 * was read from ITEM and not taken over from the list's card.
 */
const STORED = appraisal({
  id: 802,
  productName: '明青花梅瓶',
  categoryId: 101,
  categoryName: '瓶尊',
  age: '明中期',
  evaluatePrice: 120000,
  trueAndFalse: 1,
  consequence: '胎釉俱佳',
})

let viewed: [readonly string[], number][] = []

/**
 * Emptying viewed and putting the recording viewer in place come before the app starts, so a
 * picture tapped later leaves its list and index in viewed instead of opening anything.
 */
async function start(options: { expertRecord?: ReturnType<typeof expert> } = {}) {
  viewed = []
  useImageViewer({ show: (urls, index) => viewed.push([urls, index]) })
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    pages: { 'pages/famousSetting/famousSetting': eventPage('setting', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(OWN_EXPERT, { code: 200, data: options.expertRecord ?? expert() })
      // One path serves both tabs, so the answer is chosen per call: status '1' gets the appraised
      // item, any other status the waiting one.
      service.answer(HISTORY, (call) =>
        call.form.status === '1' ? { code: 200, data: [DONE] } : { code: 200, data: [WAITING] },
      )
      service.answer(CATEGORIES_PATH, {
        code: 200,
        data: [
          { id: 33, name: '玉镯' },
          { id: 34, name: '玉佩' },
        ],
      })
      service.answer(ITEM, { code: 200, data: STORED })
      service.answer(VERIFY, { code: 200 })
    },
  })
}

const tabOn = () => app!.all('.underline-tabs__tab--on').map((tab) => tab.textContent?.trim())

describe("the expert's workspace", () => {
  it('shows the own record, the appraised list, and the waiting one with its verdict button', async () => {
    await start()
    await openPage('/pages/famousDetail/famousDetail')
    await app!.settle()
    // The record holds memberNo as the number 10003, while the form is expected to carry it as
    // text. The same holds for the other forms checked here.
    expect(app!.service.lastForm(OWN_EXPERT)).toEqual({ memberNo: '10003' })
    expect(app!.texts('.famous-detail__name')).toEqual(['周鉴然'])
    expect(app!.texts('.famous-detail__head .famous-detail__tag')).toEqual(['瓷器', '书画'])
    expect(app!.texts('.famous-detail__figures > span')).toEqual([
      '鉴定次数 12',
      '平均用时 20分钟',
      '￥88.00/次',
    ])
    expect(app!.all('.famous-detail__certificate')).toHaveLength(3)
    // Tap positions count from zero, so 2 is the third certificate. The viewer must receive the
    // same index along with the list.
    await app!.tap('.famous-detail__certificate', 2)
    expect(viewed).toEqual([[expect.arrayContaining(['https://img.example/c3.png']), 2]])

    // No tab has been tapped yet, so this is the request of the tab that is open at first. The tap
    // on '待鉴定' then has to ask again with status '3'.
    expect(app!.service.lastForm(HISTORY)).toEqual({ memberNo: '10003', type: '2', status: '1' })
    expect(app!.texts('.appraisal-cards__action')).toEqual(['查看详情'])
    await app!.tapText('待鉴定')
    expect(app!.service.lastForm(HISTORY)).toMatchObject({ status: '3' })
    expect(app!.texts('.famous-detail__kind')).toEqual(['玉器'])
    await app!.tapText('立即鉴定')
    expect(app!.top()).toBe('pages/famousAppraisal/famousAppraisal')
    // The whole record travels to the form as JSON in the query, next to a type that says what is
    // to be done with it.
    expect(JSON.parse(visiblePage()!.query.data!)).toEqual({ data: WAITING, type: 'appraisal' })
  })

  it('shows the default picture once for no certificate, no chip for no specialty, and "暂无数据" for no list', async () => {
    await start({ expertRecord: expert({ certificate: '', specialTag: '' }) })
    // Replaced after start but before the page opens, so the very first list request is refused.
    // The list is expected to show its own '暂无数据', not the service's msg.
    app!.service.answer(HISTORY, { code: 500, msg: '暂无鉴定记录' })
    await openPage('/pages/famousDetail/famousDetail')
    await app!.settle()
    expect(app!.all('.famous-detail__certificate').map((each) => each.getAttribute('src'))).toEqual([
      '/static/login/login_logo.png',
    ])
    expect(app!.all('.famous-detail__head .famous-detail__tag')).toHaveLength(0)
    expect(app!.texts('.appraisal-cards__empty')).toEqual(['暂无数据'])
    await app!.tap('.famous-detail__setting')
    expect(app!.top()).toBe('pages/famousSetting/famousSetting')
  })
})

describe('the verdict', () => {
  // The detour over the '待鉴定' tab is needed because the verdict button belongs to the waiting
  // card, which the script returns for that tab's status.
  async function openVerdict() {
    await start()
    await openPage('/pages/famousDetail/famousDetail')
    await app!.settle()
    await app!.tapText('待鉴定')
    await app!.tapText('立即鉴定')
  }

  const verdicts = () => app!.service.callsOf(VERIFY).map((call) => call.form)

  it('sends only what was filled in: the root sends no category, node "12-34" sends 34', async () => {
    await openVerdict()
    expect(app!.service.lastForm(CATEGORIES_PATH)).toEqual({ parentId: '12' })
    // Counts the event over the whole test: it must stay 0 through three refused sends and reach 1
    // with the accepted one. Until release is called, the listener stays registered.
    let heard = 0
    const release = listen('updateAppraialsList', () => heard++)
    app!.service.answer(VERIFY, { code: 500, msg: '该鉴定尚未支付' })

    await app!.tapText('提 交')
    // An untouched form still sends evaluatePrice, as empty text, while the other fields are left
    // out altogether.
    expect(verdicts()).toEqual([{ id: '801', evaluatePrice: '' }])
    expect(app!.ui.lastToast()).toBe('该鉴定尚未支付')
    expect(app!.top()).toBe('pages/famousAppraisal/famousAppraisal')

    // '玉器' is the item's own root category, known from parentName. Choosing it adds nothing to the
    // request, as the next expectation shows.
    await app!.tap('.category-picker__field')
    await app!.tapText('玉器')
    // Text after the number does not reach the service: '12.5万' is typed and '12.5' is sent.
    await app!.type('.famous-appraisal__estimate', '12.5万')
    await app!.tapText('提 交')
    expect(verdicts().at(-1)).toEqual({ id: '801', evaluatePrice: '12.5' })

    // Id 34 comes from the scripted category list under root 12. The request carries just the
    // child's id and name, although the field shows the path '玉器/玉佩'.
    await app!.tapText('玉佩')
    await app!.type('.famous-appraisal__name', '和田白玉佩')
    await app!.type('.famous-appraisal__age', '清中期')
    // The second radio is sent as '2'. The stored verdict further down has 1 and is expected to
    // check the first radio.
    await app!.tap('.famous-appraisal__radio', 1)
    await app!.type('.famous-appraisal__consequence', '包浆自然')
    await app!.tapText('提 交')
    expect(verdicts().at(-1)).toEqual({
      id: '801',
      evaluatePrice: '12.5',
      productName: '和田白玉佩',
      categoryId: '34',
      categoryName: '玉佩',
      age: '清中期',
      trueAndFalse: '2',
      consequence: '包浆自然',
    })
    // The third send was refused as well, so the inputs must still hold what was typed.
    expect(app!.texts('.category-picker__field')).toEqual(['玉器/玉佩'])
    expect(app!.all('.famous-appraisal__name')[0]).toHaveProperty('value', '和田白玉佩')
    expect(heard).toBe(0)

    app!.service.answer(VERIFY, { code: 200 })
    // The waiting card would still be on the page if the list were not read again. With the
    // history now refused, the empty text at the end proves a fresh request after the return, and
    // tabOn that the tab was kept.
    app!.service.answer(HISTORY, { code: 500, msg: '暂无鉴定记录' })
    await app!.tapText('提 交')
    release()
    expect(heard).toBe(1)
    expect(app!.top()).toBe('pages/famousDetail/famousDetail')
    expect(tabOn()).toEqual(['待鉴定'])
    expect(app!.texts('.appraisal-cards__empty')).toEqual(['暂无数据'])
  })

  it('a lost verdict keeps the page and what was typed', async () => {
    await openVerdict()
    // Here no reply arrives at all, so there is no msg to show, and a fixed text is expected in
    // its place.
    app!.service.answer(VERIFY, { fail: 'network' })
    await app!.type('.famous-appraisal__age', '清中期')
    await app!.tapText('提 交')
    expect(app!.ui.lastToast()).toBe('网络异常,请稍后再试')
    expect(app!.top()).toBe('pages/famousAppraisal/famousAppraisal')
    expect(app!.all('.famous-appraisal__age')[0]).toHaveProperty('value', '清中期')
  })

  it('reads a stored verdict with every field disabled and no button', async () => {
    await openVerdictRead()
    expect(app!.service.lastForm(ITEM)).toEqual({ id: '802' })
    expect(app!.texts('.famous-appraisal__kind')).toEqual(['瓷器/瓶尊'])
    const fields = app!.all('.famous-appraisal__verdict input, .famous-appraisal__verdict textarea')
    // The count is checked first because every() is true for an empty list: a selector that
    // matched nothing would otherwise pass the next line.
    expect(fields).toHaveLength(6)
    expect(fields.every((field) => (field as HTMLInputElement).disabled)).toBe(true)
    expect(app!.all('.famous-appraisal__name')[0]).toHaveProperty('value', '明青花梅瓶')
    expect(app!.all('.famous-appraisal__estimate')[0]).toHaveProperty('value', '120000')
    expect(app!.all('.famous-appraisal__radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([
      true,
      false,
    ])
    expect(app!.all('.famous-appraisal__submit')).toHaveLength(0)
    expect(app!.all('.category-picker__field')).toHaveLength(0)

    // A photo opens alone, so the second one is shown as a list of one at index 0. The
    // certificates differ: they open as a whole list at the tapped index.
    await app!.tap('.famous-appraisal__photo', 1)
    expect(viewed.at(-1)).toEqual([['https://img.example/p2.png'], 0])
  })

  // Needs no change of tab, since the first tab already lists the appraised item. As a function
  // declaration it is hoisted, so the test above can call it.
  async function openVerdictRead() {
    await start()
    await openPage('/pages/famousDetail/famousDetail')
    await app!.settle()
    await app!.tapText('查看详情')
  }
})
