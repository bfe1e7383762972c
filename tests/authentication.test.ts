/*
 * Drives the shop application page inside a mounted test app and checks what is sent, what the
 * member is told and which page ends up on top. Tests begin with start(), which installs the
 * picker, stores a signed-in member, scripts the service replies and opens the application over
 * another page. After that they fill, tick and submit through selectors, then read the fake
 * service and the toasts. The helpers work on the shared app and picker, so none of them can run
 * before start() has finished.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadPage } from '../src/config/pageLoaders'
import { openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import type { FakeService, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const APPLICATION = 'pages/authentication/authentication'
const WAITING = 'pages/waitingReview/waitingReview'
const PERSONAL = '/v1.0/user/createPersonalMerchant' satisfies ServicePath
const BUSINESS = '/v1.0/user/createMerchant' satisfies ServicePath

let app: TestApp | undefined
let picker: FakePicker
beforeAll(() => Promise.all([loadPage(APPLICATION), loadPage(WAITING)]))
afterEach(() => app?.unmount())

/**
 * Replaces the shared app and picker for each test. The member is written to storage and also
 * answered by the detail call, so the refresh at start confirms the same member 10007.
 */
async function start(script?: (service: FakeService) => void) {
  picker = new FakePicker().install()
  const signedIn = member({ memberNo: 10007, realNameStatus: 1 })
  app = await startTestApp({
    pages: { 'pages/goodDetail/goodDetail': eventPage('below', []) },
    storage: { yqsz_user: JSON.stringify(signedIn) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      service.answer(PERSONAL, { code: 200, msg: '申请成功,等待审核' })
      service.answer(BUSINESS, { code: 200, msg: '申请成功,等待审核' })
      // Runs after the default answers so that a test can replace one of them, such as a 200 with
      // a refusal or a hold.
      script?.(service)
    },
  })
  // Puts a page beneath the application, so the application is not the bottom of the stack.
  await openPage('/pages/goodDetail/goodDetail')
  await openPage(`/${APPLICATION}`)
  await app.settle()
  return app
}

const FIELDS = {
  storeName: '.authentication__store-name',
  phone: '.authentication__phone',
  address: '.authentication__address',
  storeAbout: '.authentication__about',
} as const
type Filled = Partial<Record<keyof typeof FIELDS, string>>

/**
 * Overrides are spread last, so an explicit empty string replaces the default and leaves that
 * field blank. The default phone is not a number, and the tests expect it to be sent as typed.
 */
async function fill(values: Filled = {}) {
  const all = {
    storeName: '松风阁',
    phone: 'abc',
    address: '杭州市西湖区 1 号',
    storeAbout: '书画',
    ...values,
  }
  for (const [field, selector] of Object.entries(FIELDS))
    await app!.type(selector, all[field as keyof Filled])
}
const tick = () => app!.tap('.authentication__agree')
const submit = () => app!.tap('.authentication__submit')
/**
 * Values come in the order of FIELDS: store name, phone, address, introduction. Expected arrays
 * must follow that order.
 */
const fieldValues = () =>
  Object.values(FIELDS).map((selector) => (app!.all(selector)[0] as HTMLInputElement).value)
/**
 * Personal calls come first, then business ones, whatever order they were sent in; use it for
 * counting, not for sequence.
 */
const sent = () => [...app!.service.callsOf(PERSONAL), ...app!.service.callsOf(BUSINESS)]

describe('shop application checks', () => {
  // The last case breaks both rules and still expects the agreement toast, which fixes the order:
  // the tick is checked before the fields.
  it.each([
    { name: 'everything filled, box not ticked', ticked: false, values: {}, toast: '请同意服务协议' },
    { name: 'ticked, no introduction', ticked: true, values: { storeAbout: '' }, toast: '请完善信息' },
    { name: 'ticked, no phone', ticked: true, values: { phone: '' }, toast: '请完善信息' },
    {
      name: 'not ticked and nothing filled',
      ticked: false,
      values: { storeName: '', phone: '' },
      toast: '请同意服务协议',
    },
  ])('$name: only "$toast", nothing sent, the form kept', async ({ ticked, values, toast }) => {
    await start()
    await fill(values)
    if (ticked) await tick()
    const before = fieldValues()
    await submit()
    // Comparing the whole list also fails the test if a second toast follows the first.
    expect(app!.ui.toasts.map((each) => each.text)).toEqual([toast])
    expect(sent()).toHaveLength(0)
    expect(fieldValues()).toEqual(before)
  })
})

describe('shop application', () => {
  it('sends a personal application with the default logo and no licence, then opens the waiting page', async () => {
    await start()
    // A single space counts as filled and reaches the service untrimmed.
    await fill({ storeName: ' ' })
    await tick()
    // The member has already been fetched by now, so the check below compares against this count
    // instead of expecting exactly one call.
    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length
    await submit()
    expect(app!.service.callsOf(PERSONAL).map((call) => call.form)).toEqual([
      {
        storeName: ' ',
        phone: 'abc',
        address: '杭州市西湖区 1 号',
        storeAbout: '书画',
        logo: '../../static/login/login_logo.png',
        license: '',
        memberNo: '10007',
        brandId: '1',
        storeDeposit: '2000',
      },
    ])
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(refreshes + 1)
    expect(app!.top()).toBe(WAITING)
  })

  it('a refusal shows its msg and keeps the form, the pictures and the tab', async () => {
    await start((service) => service.answer(BUSINESS, { code: 500, msg: '平台正在审核,请等待' }))
    await app!.tapText('商家认证')
    await fill()
    // There is one upload answer at a time, so it has to be set before each pick for the logo and
    // the licence to get different addresses.
    app!.service.uploadAnswer = { code: 200, data: 'https://img.example/logo.png' }
    picker.willPick('blob:logo')
    await app!.tap('.authentication__logo-row')
    app!.service.uploadAnswer = { code: 200, data: 'https://img.example/licence.png' }
    picker.willPick('blob:licence')
    await app!.tap('.authentication__licence .photo-slot')
    await tick()
    await submit()
    expect(app!.service.lastForm(BUSINESS)).toMatchObject({
      logo: 'https://img.example/logo.png',
      license: 'https://img.example/licence.png',
    })
    expect(app!.ui.lastToast()).toBe('平台正在审核,请等待')
    expect(app!.top()).toBe(APPLICATION)
    expect(fieldValues()).toEqual(['松风阁', 'abc', '杭州市西湖区 1 号', '书画'])
    expect(app!.all('.authentication__licence img')[0]!.getAttribute('src')).toBe(
      'https://img.example/licence.png',
    )

    // A refusal must not lock the form: the same content goes out a second time.
    await submit()
    expect(app!.service.callsOf(BUSINESS)).toHaveLength(2)
  })

  it('waits for a logo still uploading and sends once while out', async () => {
    await start((service) => {
      service.holdUploads = true
      service.hold(PERSONAL)
    })
    await fill()
    await tick()
    picker.willPick('blob:logo')
    await app!.tap('.authentication__logo-row')
    // Neither tap may send while the logo is still uploading. After the upload is released and
    // submit is tapped once more, exactly one call may be pending, and it must carry the uploaded
    // address.
    await submit()
    await submit()
    expect(sent()).toHaveLength(0)
    app!.service.releaseUpload('blob:logo', { code: 200, data: 'https://img.example/logo.png' })
    await app!.settle()
    await submit()
    expect(app!.service.pending(PERSONAL).map((call) => call.form.logo)).toEqual([
      'https://img.example/logo.png',
    ])
    app!.service.release(PERSONAL, { code: 200 })
    await app!.settle()
    expect(app!.top()).toBe(WAITING)
  })

  it('a tab change empties the form and the licence; the tick stays', async () => {
    await start()
    await app!.tapText('商家认证')
    await fill()
    await tick()
    picker.willPick('blob:licence')
    await app!.tap('.authentication__licence .photo-slot')
    await app!.tapText('个人认证')
    expect(fieldValues()).toEqual(['', '', '', ''])
    expect(app!.all('.authentication__licence')).toHaveLength(0)
    await app!.tapText('商家认证')
    expect(app!.all('.authentication__licence img')[0]!.getAttribute('src')).toBe(
      '/static/authentication/ID_5.png',
    )
    // The box is not ticked again, so this submission only goes out if the earlier tick survived
    // both tab changes.
    await fill()
    await submit()
    expect(app!.service.lastForm(BUSINESS)).toMatchObject({ license: '' })
  })
})
