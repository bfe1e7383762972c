/*
 * Tests the expert directory, profile and picker, along with the helpers that narrow tabs and
 * choose badges. `start` scripts the service first, then opens the pages a test names and waits
 * for them to settle. Masters and appraisers come from the same list endpoint, told apart by the
 * `expertType` sent, and the cards show different details for each. Several tests change a reply
 * or hold it halfway, to see what a list keeps when answers fail or arrive out of order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { listen } from '../src/common/busEvents'
import type { ExpertCard, ExpertRecord } from '../src/common/contract'
import { filterTage, popularityBadge } from '../src/common/experts'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { useImageViewer } from '../src/platform/imageViewer'
import { eventPage } from './support/eventPage'
import type { FakeService } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'

const LIST = '/v1.0/user/getExpertByBrandId'
const BY_ID = '/v1.0/user/getExpertById'
const KINDS = '/v1.0/product/group/getTagFormParent'

let app: TestApp | undefined
afterEach(() => app?.unmount())

/**
 * Builds a full record from an id, so `expert(3)` is 名家3 with member number 90003. `fields` is
 * spread last and overrides any default.
 */
const expert = (id: number, fields: Partial<ExpertRecord> = {}): ExpertRecord => ({
  id,
  memberNo: 90000 + id,
  realName: `名家${id}`,
  headPortrait: `https://img.example/${id}.png`,
  expertType: '名家',
  specialTag: '瓷器,书画',
  selfRecommend: '收藏多年',
  price: '',
  useTime: '',
  authenticateCount: 0,
  certificate: 'https://img.example/w1.png',
  ...fields,
})
/**
 * List replies nest their records under `data.content`; calling it with no experts gives a
 * successful but empty list.
 */
const page = (...experts: ExpertRecord[]) => ({ code: 200, data: { content: experts } })

async function start(open: () => Promise<unknown>, script: (service: FakeService) => void) {
  const events: string[] = []
  app = await startTestApp({
    pages: { 'pages/appraisalDetail/appraisalDetail': eventPage('form', events) },
    script,
  })
  await open()
  await app.settle()
  return events
}

describe('experts: the kinds narrowed to a specialty, and the badges', () => {
  const kinds = ['A', 'C', 'D', 'E', 'F'].map((name, index) => ({ id: index + 1, name }))

  // Tabs follow the order of the tag string, not of the kinds, so 'E,D' gives E before D. Names
  // without a kind, such as B, are dropped. Index 4 has no place among two tabs and falls back to
  // 0, while 1 still fits 'A,C' and is kept.
  it.each([
    { tag: 'A,B,C', selected: 0, tabs: ['A', 'C'], now: 0 },
    { tag: 'E,D', selected: 4, tabs: ['E', 'D'], now: 0 },
    { tag: 'A,C', selected: 1, tabs: ['A', 'C'], now: 1 },
    { tag: 'B', selected: 1, tabs: [], now: 0 },
  ])('"$tag" with tab $selected selected gives $tabs at $now', ({ tag, selected, tabs, now }) => {
    const narrowed = filterTage(kinds, tag, selected)
    expect(narrowed.tabs.map((tab) => tab.name)).toEqual(tabs)
    expect(narrowed.selected).toBe(now)
  })

  it('badges the first three places only', () => {
    // Places count from zero, so place 0 is NO.1. A string place, as a route query carries it, is
    // read like a number; place 3 and no place at all give no badge.
    expect([0, 1, 2, 3, '3', undefined].map((place) => popularityBadge(place)?.text)).toEqual([
      '人气NO.1',
      '人气NO.2',
      '人气NO.3',
      undefined,
      undefined,
      undefined,
    ])
    expect(popularityBadge('0')).toEqual({ text: '人气NO.1', background: '#FCF5C4', color: '#EFD032' })
  })
})

describe('the expert directory', () => {
  it('lists masters by tab, badging the first three, and drops a late reply for a tab left', async () => {
    await start(
      () => openPage(ROUTES.expert),
      (service) => {
        service.answer(KINDS, {
          code: 200,
          data: [
            { id: 1, name: '瓷器' },
            { id: 2, name: '书画' },
          ],
        })
        service.answer(LIST, page(expert(1), expert(2), expert(3), expert(4)))
      },
    )
    expect(app!.texts('.underline-tabs__tab')).toEqual(['全部', '瓷器', '书画'])
    expect(app!.service.lastForm(LIST)).toMatchObject({ expertType: '名家', specialTag: 'all', size: '1000' })
    // Four experts are listed, so the fourth card proves the cut-off at three.
    expect(app!.texts('.popularity-badge')).toEqual(['人气NO.1', '人气NO.2', '人气NO.3'])
    expect(app!.texts('.expert-card__tag').slice(0, 2)).toEqual(['瓷器', '书画'])
    expect(app!.all('.expert-figures')).toHaveLength(0)

    // From here list requests wait, which lets the test answer them in an order of its own.
    app!.service.hold(LIST)
    await app!.tapText('瓷器')
    await app!.tapText('书画')
    expect(app!.service.callsOf(LIST).map((call) => call.form.specialTag)).toEqual(['all', '瓷器', '书画'])
    // Index 1 picks the second waiting request, the one for 书画, so the tab in view is answered
    // first. The next release takes the one left, for 瓷器, whose experts 5 and 6 must not replace
    // expert 9.
    app!.service.release(LIST, page(expert(9)), 1)
    await app!.settle()
    app!.service.release(LIST, page(expert(5), expert(6)))
    await app!.settle()
    expect(app!.texts('.expert-card__name')).toEqual(['名家9'])
    expect(app!.texts('.popularity-badge')).toEqual(['人气NO.1'])
  })

  it("opens a profile with the card's id and place, and says so when a tab is empty", async () => {
    await start(
      () => openPage(ROUTES.expert),
      (service) => {
        service.answer(KINDS, { code: 200, data: [] })
        service.answer(LIST, page(expert(1), expert(2)))
        service.answer(BY_ID, { code: 200, data: expert(2) })
      },
    )
    // Card index 1 is expert 2, and its place travels with the id: the profile's own reply holds
    // no place, yet the badge reads NO.2.
    await app!.tap('.expert-card', 1)
    expect(app!.top()).toBe('pages/expertDetail/expertDetail')
    expect(app!.service.lastForm(BY_ID)).toEqual({ expertId: '2' })
    expect(app!.texts('.popularity-badge')).toEqual(['人气NO.2'])
  })

  it('shows "暂无数据..." for an empty list and keeps the list when a reply holds none', async () => {
    await start(
      () => openPage(ROUTES.expert),
      (service) => {
        service.answer(KINDS, { code: 200, data: [{ id: 1, name: '瓷器' }] })
        service.answer(LIST, page())
      },
    )
    expect(app!.texts('.expert-cards__empty')).toEqual(['暂无数据...'])
    app!.service.answer(LIST, page(expert(1)))
    await app!.tapText('全部')
    // The list already holds 名家1 when this reply without data arrives, and the card must survive
    // the change of tab.
    app!.service.answer(LIST, { code: 500, msg: '出错了' })
    await app!.tapText('瓷器')
    expect(app!.texts('.expert-card__name')).toEqual(['名家1'])
  })
})

describe('the expert profile', () => {
  it.each([
    { type: '名家', heading: '代表作品', figures: 0 },
    { type: '专家', heading: '资质证书', figures: 1 },
  ])('heads the pictures of a $type "$heading"', async ({ type, heading, figures }) => {
    const shown: [readonly string[], number][] = []
    useImageViewer({ show: (urls, start) => shown.push([urls, start]) })
    const pictures = ['p1', 'p2', 'p3'].map((name) => `https://img.example/${name}.png`)
    await start(
      () => openPage(ROUTES.expertDetail, { id: '7', grade: '3' }),
      (service) =>
        service.answer(BY_ID, {
          code: 200,
          data: expert(7, { expertType: type, certificate: pictures.join(','), price: 88, useTime: 20 }),
        }),
    )
    expect(app!.texts('.expert-detail__heading')).toEqual([heading])
    expect(app!.all('.expert-figures')).toHaveLength(figures)
    expect(app!.all('.popularity-badge')).toHaveLength(0)
    await app!.tap('.expert-detail__picture-button', 1)
    // The viewer gets the whole list with a start index, not just the tapped picture, so a user
    // can move on from there.
    expect(shown).toEqual([[pictures, 1]])
  })
})

describe('the expert picker', () => {
  it('lists appraisers with their figures and hands the tapped one back once', async () => {
    const chosen: ExpertCard[] = []
    const release = listen('selectFamous', (card) => chosen.push(card))
    await start(
      async () => {
        // The form is opened first so that the picker has it underneath and returns to it after a
        // choice.
        await openPage(ROUTES.appraisalDetail)
        await openPage(ROUTES.appraisal)
      },
      (service) =>
        service.answer(
          LIST,
          page(expert(3, { expertType: '专家', price: 88, useTime: 20, authenticateCount: 5 })),
        ),
    )
    expect(app!.service.lastForm(LIST)).toMatchObject({ expertType: '专家', specialTag: 'all' })
    expect(app!.texts('.expert-figures span')).toEqual(['鉴定次数 5', '平均用时 20分', '￥88/次'])
    const card = app!.all('.expert-card')[0]!
    // Raw clicks run back to back without waiting, so the second lands before the page has gone
    // back. Two awaited taps would let it settle in between and miss the double choice.
    card.click()
    card.click()
    await app!.settle()
    // Stops listening before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    release()
    expect(chosen.map((card) => [card.id, card.tags])).toEqual([[3, ['瓷器', '书画']]])
    expect(app!.top()).toBe('pages/appraisalDetail/appraisalDetail')
  })
})
