/*
 * Checks the page where a member follows the items sent in for appraisal, with one tab for those
 * waiting and one for those appraised. openRecords mounts the app with a service that answers by
 * the requested status, then opens the page on its waiting tab. The tests go on to open records,
 * return to the list and switch tabs, reading the cards through the shared app variable. They also
 * hold back replies to check which one the page keeps when several are under way.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { appraisal, HISTORY } from './support/appraisals'
import { eventPage } from './support/eventPage'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())
beforeAll(
  () => warmPages('pages/shopAppraisalCenter/shopAppraisalCenter', 'pages/willAppraisal/willAppraisal'),
  120_000,
)

const self = member({ memberNo: 10006, realNameStatus: 1 })
const WAITING = appraisal()
const APPRAISED = appraisal({
  id: 702,
  productName: '和田玉籽料',
  parentName: '玉器',
  detail: 'https://img.example/jade.png,https://img.example/jade2.png',
})

async function openRecords() {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    pages: { 'pages/famousAppraisal/famousAppraisal': eventPage('verdict', []) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      // Form values arrive as text, hence the comparison with '3'. Status 3 gets the waiting
      // record and any other status the appraised one.
      service.answer(HISTORY, (call) =>
        call.form.status === '3' ? { code: 200, data: [WAITING] } : { code: 200, data: [APPRAISED] },
      )
    },
  })
  await openPage('/pages/shopAppraisalCenter/shopAppraisalCenter')
  await app.settle()
}

const cards = () => app!.texts('.appraisal-center__name')

describe("the requester's appraisal records", () => {
  it('lists the waiting ones, opens one read-only with every photo, and the appraised ones as a verdict', async () => {
    await openRecords()
    expect(app!.service.lastForm(HISTORY)).toEqual({ memberNo: '10006', type: '1', status: '3' })
    expect(cards()).toEqual(['藏品名称：青花缠枝莲纹梅瓶'])
    expect(app!.texts('.appraisal-center__kind')).toEqual(['产品分类：瓷器'])
    // The card shows only the first photo of the record; the page behind it shows all three.
    expect(app!.all('.appraisal-cards__picture')[0]!.getAttribute('src')).toBe('https://img.example/p1.png')

    await app!.tapText('查看详情')
    expect(app!.top()).toBe('pages/willAppraisal/willAppraisal')
    expect(app!.texts('.will-appraisal__name')).toEqual(['青花缠枝莲纹梅瓶'])
    expect(app!.texts('.will-appraisal__expert')).toEqual(['周鉴然'])
    expect(app!.texts('.will-appraisal__kind')).toEqual(['瓷器'])
    expect(app!.all('.will-appraisal__photo').map((each) => each.getAttribute('src'))).toEqual([
      'https://img.example/p1.png',
      'https://img.example/p2.png',
      'https://img.example/p3.png',
    ])
    expect(app!.all('.will-appraisal__describe')[0]).toHaveProperty('value', '祖传，底有款')
    await goBack()
    await app!.settle()

    await app!.tapText('已鉴定')
    expect(app!.service.lastForm(HISTORY)).toMatchObject({ status: '1' })
    expect(cards()).toEqual(['藏品名称：和田玉籽料'])
    await app!.tapText('查看详情')
    expect(app!.top()).toBe('pages/famousAppraisal/famousAppraisal')
    // The verdict page gets the whole record in its query as JSON, with type 'read' beside it, so
    // it needs no request to know the item.
    expect(JSON.parse(visiblePage()!.query.data!)).toEqual({ data: APPRAISED, type: 'read' })
  })

  it('reads the list again on return, so an item appraised meanwhile leaves "鉴定中"', async () => {
    await openRecords()
    await app!.tapText('查看详情')
    // The answer changes while the detail page covers the list, so the cards can vanish only if
    // the return asks the service again.
    app!.service.answer(HISTORY, { code: 500, msg: '暂无鉴定记录' })
    await goBack()
    await app!.settle()
    expect(cards()).toEqual([])
    expect(app!.texts('.appraisal-cards__empty')).toEqual(['暂无数据...'])
  })

  it('drops a late reply for a tab the member has left', async () => {
    await openRecords()
    // Held only after the first list has loaded, so positions 0 to 2 below belong to the three tab
    // taps.
    app!.service.hold(HISTORY)
    await app!.tapText('已鉴定')
    await app!.tapText('鉴定中')
    await app!.tapText('已鉴定')
    // The newest request is answered first and the two older ones afterwards. Requests 0 and 2 are
    // for the same tab, so comparing the tab alone would let the outdated record of request 0
    // replace the right one. Releasing from the highest position down also leaves the positions of
    // the others unchanged.
    app!.service.release(HISTORY, { code: 200, data: [APPRAISED] }, 2)
    app!.service.release(HISTORY, { code: 200, data: [WAITING] }, 1)
    app!.service.release(HISTORY, { code: 200, data: [appraisal({ id: 703, productName: '过时的回复' })] }, 0)
    await app!.settle()
    expect(app!.all('.underline-tabs__tab--on').map((tab) => tab.textContent?.trim())).toEqual(['已鉴定'])
    expect(cards()).toEqual(['藏品名称：和田玉籽料'])
  })
})
