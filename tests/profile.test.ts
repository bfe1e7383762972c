/*
 * Checks the profile page and its nickname page against a service that keeps the member in
 * `onService`. A change reaches the screen in a loop: the page sends it, the scripted answer
 * alters `onService`, and the next member refresh brings the new record into the store, the
 * storage and the page. Because the tests alter only the service's side, a page that merely echoed
 * its own input would be caught. `openProfile` sets up `onService`, `picker` and `app`, and has to
 * run before the helpers that read them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemberRecord } from '../src/common/contract'
import { loadPage } from '../src/config/pageLoaders'
import { goBack, openPage } from '../src/platform/router'
import { getStorage } from '../src/platform/storage'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const MODIFY = '/v1.0/user/modifyInformation'
const UPLOAD = '/v1.0/user/uploadfile'
const PROFILE = 'pages/userData/userData'
const NICKNAME = 'pages/setNickname/setNickname'
const OLD_AVATAR = 'https://img.example/old-head.png'

let app: TestApp | undefined
let picker: FakePicker
/** The member as the service holds it: every refresh reads this. */
let onService: MemberRecord
// Loads both pages ahead of the tests, so that their import does not count against the first
// test's time.
beforeAll(() => Promise.all([loadPage(PROFILE), loadPage(NICKNAME)]))
afterEach(() => app?.unmount())

async function openProfile(record: MemberRecord = member({ headPortrait: OLD_AVATAR })) {
  // Storage and service begin with the same record, so any difference seen later comes from the
  // test itself.
  onService = record
  picker = new FakePicker().install()
  app = await startTestApp({
    pages: { 'pages/index/index': eventPage('home', []) },
    storage: { yqsz_user: JSON.stringify(record) },
    script: (service) => {
      // A function, not a fixed answer: it reads `onService` at each call, so a test can change
      // the member between two refreshes.
      service.answer(MEMBER_DETAIL, () => ({ code: 200, data: onService }))
      service.answer(MODIFY, { code: 200 })
    },
  })
  await openPage(`/${PROFILE}`)
  await app.settle()
  return app
}

const avatar = () => app!.page().querySelector('.user-data__avatar')!.getAttribute('src')
const refreshes = () => app!.service.callsOf(MEMBER_DETAIL).length
const nicknameField = () => app!.page().querySelector<HTMLInputElement>('.set-nickname__field')!
/**
 * With nothing stored this gives undefined instead of a parse error.
 */
const storedNickname = () => (JSON.parse(getStorage('yqsz_user') ?? '{}') as MemberRecord).nickName
const storeNickname = () => {
  const user = useUserStore().user
  return user ? user.nickName : undefined
}

async function openNickname() {
  await app!.tap('.user-data__nickname-row')
  expect(app!.top()).toBe(NICKNAME)
}

const save = () => app!.tap('.title-bar__text')

interface Refusal {
  code: number
  msg: string
}

describe('profile', () => {
  it('shows the default avatar for a member without one, and reads the member afresh at every show', async () => {
    await openProfile(member({ headPortrait: '' }))
    expect(avatar()).toBe('/static/login/login_logo.png')
    expect(app!.texts('.user-data__nickname')).toEqual(['青瓷客'])

    // Opening the page has already caused refreshes, so the count is taken here; the return to the
    // page must add exactly one.
    const before = refreshes()
    onService = member({ nickName: '竹溪听雨', headPortrait: OLD_AVATAR })
    await openNickname()
    await goBack()
    await app!.settle()
    expect(refreshes()).toBe(before + 1)
    expect(app!.texts('.user-data__nickname')).toEqual(['竹溪听雨'])
    expect(avatar()).toBe(OLD_AVATAR)
  })

  it('uploads the picked avatar as a head picture, changes it and shows the refreshed record', async () => {
    await openProfile()
    app!.service.uploadAnswer = { code: 200, data: 'https://img.example/new-head.png' }
    // The new avatar enters the service's record only when the change is accepted, so it can
    // appear on the page only through a refresh made after that.
    app!.service.answer(MODIFY, () => {
      onService = { ...onService, headPortrait: 'https://img.example/new-head.png' }
      return { code: 200 }
    })
    picker.willPick('blob:head')
    await app!.tap('.user-data__avatar-row')

    // The picker is asked for a single picture.
    expect(picker.asked).toEqual([1])
    const [upload] = app!.service.callsOf(UPLOAD)
    expect(upload).toMatchObject({
      file: 'blob:head',
      form: { brandId: '1', memberNo: '10001', fileType: 'head' },
    })
    // The address sent is the one the upload returned, not the local `blob:head`.
    expect(app!.service.callsOf(MODIFY).map((call) => call.form)).toEqual([
      { memberNo: '10001', headPortrait: 'https://img.example/new-head.png' },
    ])
    expect(avatar()).toBe('https://img.example/new-head.png')
    expect(app!.ui.toasts).toEqual([])
  })

  // The number is how many change requests are expected: a refused upload ends the sequence before
  // the change (0), while a refused change has been sent once (1).
  it.each<[string, { upload?: Refusal; change?: Refusal }, number]>([
    ['a refused upload', { upload: { code: 500, msg: '图片不能超过5M' } }, 0],
    ['a refused change', { change: { code: 500, msg: '头像只能使用本人上传的图片' } }, 1],
  ])('%s shows the service’s words and keeps the old avatar', async (_case, answers, changes) => {
    await openProfile()
    if (answers.upload) app!.service.uploadAnswer = answers.upload
    if (answers.change) app!.service.answer(MODIFY, answers.change)
    picker.willPick('blob:head')
    await app!.tap('.user-data__avatar-row')

    expect(app!.ui.lastToast()).toBe(answers.upload?.msg ?? answers.change?.msg)
    expect(app!.service.callsOf(MODIFY)).toHaveLength(changes)
    expect(avatar()).toBe(OLD_AVATAR)
    expect(app!.top()).toBe(PROFILE)
  })

  it('ignores the avatar row while a change is under way, and a cancelled pick changes nothing', async () => {
    await openProfile()
    // No picture was promised to the picker, so this tap acts as a cancelled pick and nothing is
    // uploaded.
    await app!.tap('.user-data__avatar-row')
    expect(app!.service.callsOf(UPLOAD)).toHaveLength(0)

    app!.service.hold(MODIFY)
    // Two pictures are queued but only one may be used while the change is held. If the second tap
    // got through, it would take `blob:two` and make the counts below too high.
    picker.willPick('blob:one').willPick('blob:two')
    await app!.tap('.user-data__avatar-row')
    expect(app!.all('.user-data__avatar-busy')).toHaveLength(1)
    await app!.tap('.user-data__avatar-row')
    // One entry is the cancelled pick and one the pick under way; the tap on the busy row added
    // none.
    expect(picker.asked).toEqual([1, 1])
    expect(app!.service.callsOf(UPLOAD)).toHaveLength(1)

    app!.service.release(MODIFY, { code: 200 })
    await app!.settle()
    expect(app!.all('.user-data__avatar-busy')).toHaveLength(0)
    // With the change finished the row works again and takes the picture left in the queue.
    await app!.tap('.user-data__avatar-row')
    expect(app!.service.callsOf(UPLOAD).map((call) => call.file)).toEqual(['blob:one', 'blob:two'])
  })
})

describe('nickname', () => {
  it('edits a copy: the store, the stored record and the profile keep the nickname until a save', async () => {
    await openProfile()
    await openNickname()
    expect(nicknameField().value).toBe('青瓷客')
    await app!.type('.set-nickname__field', '听松')
    // Typing must touch neither the store nor the storage. A field bound directly to the store
    // would leave the unsaved nickname on the profile after going back.
    expect(storeNickname()).toBe('青瓷客')
    expect(storedNickname()).toBe('青瓷客')

    await goBack()
    await app!.settle()
    expect(app!.texts('.user-data__nickname')).toEqual(['青瓷客'])
    expect(app!.service.callsOf(MODIFY)).toHaveLength(0)
  })

  it('an accepted save goes back with "修改成功", and the store takes the service’s record', async () => {
    await openProfile()
    await openNickname()
    // The scripted service trims the text while the page sends ' 听松 ' with its blanks. Finding
    // '听松' in the store therefore proves that it came from the refreshed record and not from the
    // field.
    app!.service.answer(MODIFY, (call) => {
      onService = { ...onService, nickName: (call.form.nickName ?? '').trim() }
      return { code: 200 }
    })
    await app!.type('.set-nickname__field', ' 听松 ')
    await save()

    expect(app!.service.callsOf(MODIFY).map((call) => call.form)).toEqual([
      { memberNo: '10001', nickName: ' 听松 ' },
    ])
    expect(app!.top()).toBe(PROFILE)
    expect(app!.ui.lastToast()).toBe('修改成功')
    expect(storeNickname()).toBe('听松')
    expect(storedNickname()).toBe('听松')
    expect(app!.texts('.user-data__nickname')).toEqual(['听松'])
  })

  // The page leaves these rules to the service: three blanks and 31 characters, one over the limit
  // of 30, both go out as typed.
  it.each([
    ['blanks, refused in the service’s words', '   ', '昵称不能为空'],
    ['too long a nickname', '云'.repeat(31), '昵称不能超过30个字'],
  ])('%s: the text is sent, the refusal shown and the text kept', async (_case, text, msg) => {
    await openProfile()
    await openNickname()
    app!.service.answer(MODIFY, { code: 500, msg })
    await app!.type('.set-nickname__field', text)
    const before = refreshes()
    await save()

    expect(app!.service.lastForm(MODIFY)).toEqual({ memberNo: '10001', nickName: text })
    expect(app!.ui.lastToast()).toBe(msg)
    expect(app!.top()).toBe(NICKNAME)
    expect(nicknameField().value).toBe(text)
    expect(storeNickname()).toBe('青瓷客')
    // A refused save must not read the member again, as nothing has changed.
    expect(refreshes()).toBe(before)
  })

  it('an empty nickname is not sent; a save on its way ignores "保存"', async () => {
    await openProfile()
    await openNickname()
    // Only a truly empty text is stopped on the page, with its own message; blanks are sent, as
    // the case above shows.
    await app!.type('.set-nickname__field', '')
    await save()
    expect(app!.ui.lastToast()).toBe('请填写昵称')
    expect(app!.service.callsOf(MODIFY)).toHaveLength(0)

    app!.service.hold(MODIFY)
    await app!.type('.set-nickname__field', '听松')
    await save()
    // The first save is still held, so this one has to be ignored.
    await save()
    expect(app!.service.callsOf(MODIFY)).toHaveLength(1)
    app!.service.release(MODIFY, { code: 200 })
    await app!.settle()
    expect(app!.top()).toBe(PROFILE)
  })

  it('after a reload on the page, the field takes the member once the start-up refresh brings them', async () => {
    // The service knows a newer nickname than the stored record. The app starts directly on the
    // nickname page, so the field must follow the store when the refresh arrives and not keep the
    // stored 青瓷客.
    onService = member({ nickName: '竹溪听雨' })
    app = await startTestApp({
      pages: { 'pages/index/index': eventPage('home', []) },
      location: `/${NICKNAME}`,
      storage: { yqsz_user: JSON.stringify(member()) },
      script: (service) => service.answer(MEMBER_DETAIL, () => ({ code: 200, data: onService })),
    })
    expect(app.top()).toBe(NICKNAME)
    expect(nicknameField().value).toBe('竹溪听雨')
  })

  it('"昵称规范" opens the rules, closed by "我知道了" or a tap outside', async () => {
    await openProfile()
    await openNickname()
    // A panel that has not been rendered and one hidden by `display: none` both count as closed.
    const panelShown = () => {
      const panel = app!.page().querySelector<HTMLElement>('.set-nickname__rules')
      return !!panel && panel.style.display !== 'none'
    }
    expect(panelShown()).toBe(false)
    await app!.tap('.set-nickname__rules-link')
    expect(panelShown()).toBe(true)
    expect(app!.texts('.set-nickname__rules p')).toEqual([
      '1.昵称不能出现竞品平台名称',
      '2.昵称不能出现手机号,微信号,或者类似于手机号微信号',
      '3.不能出现招商类型的词语',
      '4.不能出现不文明词汇以及敏感词汇',
      '注意:一经发现，平台将对您的账号进行限制',
    ])
    await app!.tapText('我知道了')
    expect(panelShown()).toBe(false)

    await app!.tap('.set-nickname__rules-link')
    // Opened a second time because the button and the overlay are separate ways to close, each
    // needing an open panel.
    await app!.tap('.van-overlay')
    expect(panelShown()).toBe(false)
  })
})
