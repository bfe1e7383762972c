/*
 * Tests the real-name application and the waiting page in a mounted app with a scripted service
 * and a fake picker. start builds a stack of home, a goods page and the page under test, so a test
 * can tell a return to the page below from a jump home. It also holds uploads from the beginning,
 * so a photo counts as uploaded only once a test or fillSlot releases it. The tests then fill the
 * fields and slots, submit, and compare the sent form, the toast and the page stack.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '../src/config/pageLoaders'
import { openPage } from '../src/platform/router'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const APPLY = '/v1.0/user/realNameAuth'
const UPLOAD = '/v1.0/user/uploadfile'
const REAL_NAME = 'pages/realName/realName'
const WAITING = 'pages/waitingReview/waitingReview'
const SAMPLES = ['/static/famousIn/ID_1.png', '/static/famousIn/ID_2.png', '/static/famousIn/ID_3.png']

let app: TestApp | undefined
let picker: FakePicker
let events: string[] = []
// Both pages are loaded once up front, so no single test has to be the first to load them.
beforeAll(() => Promise.all([loadPage(REAL_NAME), loadPage(WAITING)]))
afterEach(() => app?.unmount())

async function start(route: string) {
  events = []
  // The picker is installed before the app starts, and the tests queue their files on this same
  // instance.
  picker = new FakePicker().install()
  app = await startTestApp({
    pages: {
      'pages/index/index': eventPage('home', events),
      'pages/goodDetail/goodDetail': eventPage('below', events),
    },
    storage: { yqsz_user: JSON.stringify(member()) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(APPLY, { code: 200 })
      // With uploads held, a picked photo stays in the uploading state until its release, which
      // the tests on replaced and unfinished photos depend on.
      service.holdUploads = true
    },
  })
  await openPage('/pages/goodDetail/goodDetail')
  await openPage(`/${route}`)
  await app.settle()
  return app
}

/**
 * Reads the picture of a slot from an img inside it, or from the slot element itself when it holds
 * none. getAttribute returns the path as written, so it can be compared with '/static/...' without
 * a host in front.
 */
const slotPictures = () =>
  app!
    .all('.real-name__slot')
    .map((each) => each.querySelector('img')?.getAttribute('src') ?? each.getAttribute('src'))

/** Picks `file` for slot `index` and lets its upload end with `answer`. */
async function fillSlot(index: number, file: string) {
  picker.willPick(`blob:${file}`)
  await app!.tap('.photo-slot', index)
  app!.service.releaseUpload(`blob:${file}`, { code: 200, data: `https://img.example/${file}.png` })
  await app!.settle()
}

/**
 * The defaults use ??, so an empty string or 0 photos is kept as given and can stand for a missing
 * value. With photos: 2, slots 0 and 1 get id1 and id2 and slot 2 stays on its sample.
 */
async function fill(values: { name?: string; idcard?: string; photos?: number }) {
  await app!.type('.real-name__name', values.name ?? '林清和')
  await app!.type('.real-name__idcard', values.idcard ?? '320303199001011234')
  for (let index = 0; index < (values.photos ?? 3); index++) await fillSlot(index, `id${index + 1}`)
}

const submit = () => app!.tap('.real-name__submit')

describe('real-name application', () => {
  it('shows the fields, the three samples, the fixed handheld sample and the hint', async () => {
    await start(REAL_NAME)
    expect(app!.all('.real-name__name')[0]!.getAttribute('placeholder')).toBe('请输入真实姓名')
    expect(app!.all('.real-name__idcard')[0]!.getAttribute('placeholder')).toBe('请输入证件号')
    expect(slotPictures()).toEqual([...SAMPLES, '/static/famousIn/ID_4.png'])
    expect(app!.page().textContent).toContain('*请确保手持照片身份证一上传身份证一致，且清晰可见。')
    expect(app!.texts('.real-name__submit')).toEqual(['提 交'])
  })

  // Three cases leave out one thing and the last leaves out all, so each requirement is shown to
  // block the submit by itself.
  it.each([
    ['no name', { name: '' }],
    ['no number', { idcard: '' }],
    ['two photos of three', { photos: 2 }],
    ['nothing at all', { name: '', idcard: '', photos: 0 }],
  ])('%s: "请完善信息" and nothing is sent', async (_case, values) => {
    await start(REAL_NAME)
    await fill(values)
    await submit()
    expect(app!.ui.lastToast()).toBe('请完善信息')
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
  })

  it('sends blanks as filled, the photos in slot order, and lands on the page below with the toast', async () => {
    await start(REAL_NAME)
    // One and two spaces count as filled and reach the form untrimmed; only the empty string is
    // treated as missing.
    await fill({ name: ' ', idcard: '  ' })
    expect(slotPictures().slice(0, 3)).toEqual([
      'https://img.example/id1.png',
      'https://img.example/id2.png',
      'https://img.example/id3.png',
    ])
    expect(app!.service.callsOf(UPLOAD).map((call) => call.form)).toEqual(
      Array(3).fill({ brandId: '1', memberNo: '10001', fileType: 'idcard' }),
    )
    // Changed just before the submit, so the status 3 found in the store at the end must come from
    // a member read made after it.
    app!.service.answer(MEMBER_DETAIL, { code: 200, data: member({ realNameStatus: 3 }) })
    await submit()

    expect(app!.service.callsOf(APPLY).map((call) => call.form)).toEqual([
      {
        realName: ' ',
        idcard: '  ',
        memberNo: '10001',
        image: 'https://img.example/id1.png,https://img.example/id2.png,https://img.example/id3.png',
      },
    ])
    // The application page has left the stack and the goods page is on top again, with home still
    // below it.
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/goodDetail/goodDetail'])
    expect(app!.ui.lastToast()).toBe('申请成功,等待审核')
    const user = useUserStore().user
    expect(user && user.realNameStatus).toBe(3)
  })

  it('a replaced photo sends only its latest upload, even when the older one ends later', async () => {
    await start(REAL_NAME)
    // Two files are queued, and the two taps on the same slot take them in turn.
    picker.willPick('blob:first').willPick('blob:second')
    await app!.tap('.photo-slot', 0)
    await app!.tap('.photo-slot', 0)
    expect(app!.service.pendingUploads()).toEqual(['blob:first', 'blob:second'])
    // While its upload runs, the slot already previews the newest local file, and a single
    // uploading label is shown although two uploads are pending.
    expect(slotPictures()[0]).toBe('blob:second')
    expect(app!.texts('.photo-slot__uploading')).toEqual(['上传中'])

    app!.service.releaseUpload('blob:second', { code: 200, data: 'https://img.example/second.png' })
    await app!.settle()
    // The older upload succeeds last. If the slot took whichever result came last, it would show
    // and send first.png.
    app!.service.releaseUpload('blob:first', { code: 200, data: 'https://img.example/first.png' })
    await app!.settle()
    expect(slotPictures()[0]).toBe('https://img.example/second.png')
    expect(app!.all('.photo-slot__uploading')).toHaveLength(0)

    await fillSlot(1, 'id2')
    await fillSlot(2, 'id3')
    await app!.type('.real-name__name', '林清和')
    await app!.type('.real-name__idcard', '320303199001011234')
    await submit()
    expect(app!.service.lastForm(APPLY)?.image).toBe(
      'https://img.example/second.png,https://img.example/id2.png,https://img.example/id3.png',
    )
  })

  it('a refused or lost upload tells why and the slot keeps what it showed; a photo still uploading holds the submit', async () => {
    await start(REAL_NAME)
    picker.willPick('blob:big')
    await app!.tap('.photo-slot', 0)
    app!.service.releaseUpload('blob:big', { code: 500, msg: '图片不能超过5M' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('图片不能超过5M')
    // This slot held no photo before the failed upload, so it falls back to its sample picture.
    expect(slotPictures()[0]).toBe(SAMPLES[0])

    await fillSlot(1, 'id2')
    picker.willPick('blob:lost')
    await app!.tap('.photo-slot', 1)
    app!.service.releaseUpload('blob:lost', { fail: 'network' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('网络异常,请稍后再试')
    // This slot had a finished photo, so the lost replacement leaves id2.png in place instead of
    // going back to the sample.
    expect(slotPictures()[1]).toBe('https://img.example/id2.png')

    await fillSlot(0, 'id1')
    await app!.type('.real-name__name', '林清和')
    await app!.type('.real-name__idcard', '320303199001011234')
    // The name, the number and the other two photos are complete by now, so the upload still
    // running in the last slot is the one thing left to stop the submit.
    picker.willPick('blob:id3')
    await app!.tap('.photo-slot', 2)
    await submit()
    expect(app!.ui.lastToast()).toBe('照片上传中,请稍候')
    expect(app!.service.callsOf(APPLY)).toHaveLength(0)
  })

  it('a refusal shows the service’s words and keeps everything; a second tap on its way is ignored', async () => {
    await start(REAL_NAME)
    await fill({})
    app!.service.hold(APPLY)
    await submit()
    await submit()
    // The second tap came while the first request was still unanswered, and it added no call.
    expect(app!.service.callsOf(APPLY)).toHaveLength(1)

    app!.service.release(APPLY, { code: 500, msg: '实名认证审核中,请勿重复提交' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('实名认证审核中,请勿重复提交')
    expect(app!.top()).toBe(REAL_NAME)
    expect((app!.all('.real-name__name')[0] as HTMLInputElement).value).toBe('林清和')
    expect(slotPictures().slice(0, 3)).toEqual([
      'https://img.example/id1.png',
      'https://img.example/id2.png',
      'https://img.example/id3.png',
    ])

    // A new submit goes out after the refusal, which shows that the block on repeated taps ends
    // with the reply.
    await submit()
    expect(app!.service.callsOf(APPLY)).toHaveLength(2)
  })
})

describe('waiting page', () => {
  it('keeps itself on every back request; "返回主页" switches to the home tab', async () => {
    await start(WAITING)
    expect(app!.all('.waiting-review__picture')[0]!.getAttribute('src')).toBe('/static/orderDetail/cloak.png')
    expect(app!.texts('.waiting-review__title')).toEqual(['等待审核'])
    // Both ways back are tried, the history step and the title bar button; the waiting page has to
    // be on top after the two.
    app!.history.pressBack()
    await app!.settle()
    await app!.tap('.title-bar__back')
    expect(app!.top()).toBe(WAITING)

    await app!.tapText('返回主页')
    // The whole stack is compared, since switching to the home tab must also drop the goods page
    // and the waiting page.
    expect(app!.routes()).toEqual(['pages/index/index'])
  })
})
