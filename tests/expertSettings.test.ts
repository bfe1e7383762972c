/*
 * Walks an expert through changing the portrait, introduction and fee, starting from the workspace
 * page. `openSettings` scripts the replies, opens the workspace and taps through to the settings,
 * leaving that page on top. The three edits go to one update endpoint, each sending the expert id
 * and the single field changed. Tests swap the scripted replies between taps to compare refused
 * and accepted saves.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { goBack, openPage } from '../src/platform/router'
import { expert, HISTORY, OWN_EXPERT, UPDATE_EXPERT } from './support/appraisals'
import { FakePicker } from './support/fakePicker'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
let picker: FakePicker
afterEach(() => app?.unmount())
// Loads the pages ahead of the tests under a two-minute limit, so that slow first loading does not
// count against a single test's timeout.
beforeAll(
  () =>
    warmPages(
      'pages/famousDetail/famousDetail',
      'pages/famousSetting/famousSetting',
      'pages/famousDesc/famousDesc',
      'pages/famousFee/famousFee',
    ),
  120_000,
)

const self = member({ memberNo: 10003, realNameStatus: 1, expert: 1 })
const NEW_FACE = 'https://img.example/new-face.png'

async function openSettings() {
  picker = new FakePicker().install()
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(OWN_EXPERT, { code: 200, data: expert({ price: 300 }) })
      service.answer(HISTORY, { code: 500, msg: '暂无鉴定记录' })
      service.answer(UPDATE_EXPERT, { code: 200, msg: '修改成功' })
    },
  })
  await openPage('/pages/famousDetail/famousDetail')
  await app.settle()
  await app.tap('.famous-detail__setting')
}

/**
 * Lists the updates of the current app, oldest first and refused ones included, which is why later
 * checks look at the last entry.
 */
const changes = () => app!.service.callsOf(UPDATE_EXPERT).map((call) => call.form)
const portrait = () => app!.all('.famous-setting__picture')[0]!.getAttribute('src')
/**
 * Reads the `value` property, which follows typing; the attribute would keep only the initial
 * text.
 */
const fieldValue = (selector: string) => (app!.all(selector)[0] as HTMLInputElement).value

describe("the expert's settings", () => {
  it('changes the portrait, and shows the new one here and back in the workspace', async () => {
    await openSettings()
    expect(portrait()).toBe('https://img.example/zhou.png')
    expect(app!.texts('.famous-setting__price')).toEqual(['￥300.00/次'])
    app!.service.uploadAnswer = { code: 200, data: NEW_FACE }
    // Set before the tap, so a read of the record after the change returns the new portrait rather
    // than the old one.
    app!.service.answer(OWN_EXPERT, { code: 200, data: expert({ headPortrait: NEW_FACE }) })
    picker.willPick('blob:face')
    await app!.tap('.famous-setting__portrait')
    expect(app!.service.lastForm('/v1.0/user/uploadfile')).toMatchObject({ fileType: 'logo' })
    // The address returned by the upload is what the update sends, not the picked blob.
    expect(changes()).toEqual([{ expertId: '31', headPortrait: NEW_FACE }])
    expect(portrait()).toBe(NEW_FACE)

    await goBack()
    await app!.settle()
    expect(app!.all('.famous-detail__portrait')[0]!.getAttribute('src')).toBe(NEW_FACE)
  })

  it('keeps the old portrait when the change is refused', async () => {
    await openSettings()
    app!.service.answer(UPDATE_EXPERT, { code: 500, msg: '图片有误' })
    picker.willPick('blob:face')
    await app!.tap('.famous-setting__portrait')
    expect(app!.ui.lastToast()).toBe('图片有误')
    // The upload went through but the update did not, so the page must keep showing the portrait
    // the service still holds.
    expect(portrait()).toBe('https://img.example/zhou.png')
  })

  it('saves the introduction: unchanged it is sent again; cleared it is refused; a refusal keeps the text', async () => {
    await openSettings()
    await app!.tap('.famous-setting__desc')
    expect(fieldValue('.famous-desc__text')).toBe('三十年瓷器书画鉴定')

    await app!.type('.famous-desc__text', '')
    await app!.tapText('保存')
    expect(app!.ui.lastToast()).toBe('请填写描述')
    // The cleared text is stopped on the page; no request goes out.
    expect(changes()).toEqual([])

    app!.service.answer(UPDATE_EXPERT, { code: 500, msg: '个人介绍最多200字' })
    await app!.type('.famous-desc__text', '专攻元明清瓷器')
    await app!.tapText('保存')
    expect(app!.ui.lastToast()).toBe('个人介绍最多200字')
    expect(app!.top()).toBe('pages/famousDesc/famousDesc')
    // The editor stays open with the typed text after a refusal, so the second save below succeeds
    // without retyping.
    expect(fieldValue('.famous-desc__text')).toBe('专攻元明清瓷器')

    app!.service.answer(UPDATE_EXPERT, { code: 200 })
    // Counted just before the accepted save, so the later `reads + 1` measures only the one
    // re-read that the save causes.
    const reads = app!.service.callsOf(OWN_EXPERT).length
    await app!.tapText('保存')
    expect(changes().at(-1)).toEqual({ expertId: '31', selfRecommend: '专攻元明清瓷器' })
    expect(app!.top()).toBe('pages/famousSetting/famousSetting')
    expect(app!.ui.toasts.at(-1)).toMatchObject({ text: '修改成功', icon: 'success' })
    expect(app!.service.callsOf(OWN_EXPERT).length).toBe(reads + 1)
  })

  it('saves the fee: untouched 300 is sent, a cleared field is refused, a typed 0 goes to the service', async () => {
    await openSettings()
    await app!.tap('.famous-setting__fee')
    // The editor holds the plain number, while the settings page formats the same price as
    // ￥300.00/次.
    expect(fieldValue('.famous-fee__input')).toBe('300')

    await app!.type('.famous-fee__input', '')
    await app!.tapText('保存')
    expect(app!.ui.lastToast()).toBe('请填写价格')
    expect(changes()).toEqual([])

    app!.service.answer(UPDATE_EXPERT, { code: 500, msg: '鉴定价格需要大于0' })
    // '0' is not an empty field, so the page lets it through and the refusal comes from the
    // service.
    await app!.type('.famous-fee__input', '0')
    await app!.tapText('保存')
    expect(changes()).toEqual([{ expertId: '31', price: '0' }])
    expect(app!.ui.lastToast()).toBe('鉴定价格需要大于0')
    expect(fieldValue('.famous-fee__input')).toBe('0')
    // Leaving drops the typed 0; opened again, the editor starts from the record's 300, which the
    // untouched save then sends.
    await goBack()
    await app!.settle()

    app!.service.answer(UPDATE_EXPERT, { code: 200 })
    await app!.tap('.famous-setting__fee')
    await app!.tapText('保存')
    expect(changes().at(-1)).toEqual({ expertId: '31', price: '300' })
    expect(app!.top()).toBe('pages/famousSetting/famousSetting')
    expect(app!.ui.lastToast()).toBe('修改成功')
  })
})
