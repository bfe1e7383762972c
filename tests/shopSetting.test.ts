/*
 * Exercises the shop settings page: the return address it shows and the replacement of the shop
 * logo. start signs a member in, sets up an address book and opens the page with the shop record
 * in its query, above a stub page. An address pick is simulated by emitting the bus event while
 * the address stub is on top. The logo tests follow a chain of pick, upload and save, and stop or
 * hold it at one link to see what the user is shown.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { emit } from '../src/common/busEvents'
import type { AddressRecord, MerchantRecord } from '../src/common/contract'
import { loadPage } from '../src/config/pageLoaders'
import { goBack, openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import type { FakeService, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const SETTINGS = 'pages/shopSetting/shopSetting'
const BOOK = '/v1.0/user/address/getAddressList' satisfies ServicePath
const UPDATE = '/v1.0/user/updateMerchant' satisfies ServicePath
const SHOP: MerchantRecord = { id: 2, storeName: '墨香斋', logo: 'https://img.example/old.png' }

/**
 * The id is written into the name, phone and street, so the text on screen reveals which entry is
 * shown. Keep ids to one digit, or the phone grows past eleven digits. An isDef of 1 marks the
 * default entry.
 */
const entry = (id: number, isDef: number): AddressRecord => ({
  id,
  consignee: `收件人${id}`,
  consigneePhone: `1380000000${id}`,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: `云栖路 ${id} 号`,
  isDef,
})

let app: TestApp | undefined
let picker: FakePicker
const events: string[] = []
beforeAll(() => loadPage(SETTINGS))
afterEach(() => app?.unmount())

async function start(script?: (service: FakeService) => void) {
  picker = new FakePicker().install()
  const signedIn = member({ memberNo: 10003, shop: 1, realNameStatus: 1 })
  app = await startTestApp({
    pages: {
      'pages/goodDetail/goodDetail': eventPage('below', []),
      'pages/address/address': eventPage('address', events),
    },
    storage: { yqsz_user: JSON.stringify(signedIn) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      // The default is placed second, so a page that simply took the first entry would fail.
      service.answer(BOOK, { code: 200, data: [entry(1, 0), entry(2, 1), entry(3, 0)] })
      service.answer(UPDATE, { code: 200 })
      // Applied last, so a test can override the address book or the save answer set above.
      script?.(service)
    },
  })
  await openPage('/pages/goodDetail/goodDetail')
  // The record is encoded because its JSON contains characters such as "&" or quotes that don't
  // belong in a raw query, depending on its texts.
  await openPage(`/${SETTINGS}?data=${encodeURIComponent(JSON.stringify(SHOP))}`)
  await app.settle()
  return app
}

const logo = () => app!.all('.shop-setting__logo')[0]!.getAttribute('src')
/**
 * Matches both the address lines and the empty prompt, so comparing the whole list also proves
 * that the two aren't shown together.
 */
const addressShown = () => app!.texts('.shop-setting__address-text span, .shop-setting__empty')

describe('shop settings: return address', () => {
  it('shows the default entry; a pick replaces it and is told to no one; a new visit shows the default', async () => {
    await start()
    expect(app!.texts('.shop-setting__name')).toEqual(['墨香斋'])
    expect(addressShown()).toEqual(['收件人2：13800000002', '浙江省 杭州市 西湖区 云栖路 2 号'])
    await app!.tap('.shop-setting__address')
    expect(events).toContain('address:PageLoad {"type":"select"}')
    // Sent while the settings page lies under the address page, so it must be listening even when
    // it isn't on top.
    emit('select_address', entry(3, 0))
    await goBack()
    await app!.settle()
    expect(addressShown()).toEqual(['收件人3：13800000003', '浙江省 杭州市 西湖区 云栖路 3 号'])
    const told = app!.service.calls.filter((call) => call.path !== BOOK && call.path !== MEMBER_DETAIL)
    expect(told.map((call) => call.path)).not.toContain(UPDATE)

    // Leaves the settings page for good. The page opened next is a new one, and since the pick
    // wasn't saved, it starts from entry 2 again.
    await goBack()
    await openPage(`/${SETTINGS}?data=${encodeURIComponent(JSON.stringify(SHOP))}`)
    await app!.settle()
    expect(addressShown()[0]).toBe('收件人2：13800000002')
  })

  it.each([
    { name: 'an empty book', reply: { code: 500, msg: '暂无数据' } },
    { name: 'no default entry', reply: { code: 200, data: [entry(1, 0)] } },
  ])('$name: "请选择收货地址"', async ({ reply }) => {
    await start((service) => service.answer(BOOK, reply))
    expect(addressShown()).toEqual(['请选择收货地址'])
  })
})

describe('shop settings: logo', () => {
  it('uploads, then saves under "上传中" once while out; 200 shows the new logo', async () => {
    // Holding the save keeps the chain at its last link, where the upload has ended but the new
    // logo isn't confirmed yet.
    await start((service) => service.hold(UPDATE))
    picker.willPick('blob:new')
    app!.service.uploadAnswer = { code: 200, data: 'https://img.example/new.png' }
    await app!.tap('.shop-setting__logo-button')
    expect(app!.ui.loading).toBe('上传中')
    expect(app!.service.pending(UPDATE).map((call) => call.form)).toEqual([
      { merchantId: '2', logo: 'https://img.example/new.png' },
    ])
    await app!.tap('.shop-setting__logo-button')
    // A second tap must be ignored before the picker opens, not just before the save is sent.
    expect(picker.asked).toHaveLength(1)
    app!.service.release(UPDATE, { code: 200 })
    await app!.settle()
    expect(app!.ui.loading).toBeUndefined()
    expect(logo()).toBe('https://img.example/new.png')
  })

  it('a refusal hides the indicator, keeps the old logo and shows the msg', async () => {
    await start((service) => service.answer(UPDATE, { code: 500, msg: '请重新上传店铺logo' }))
    picker.willPick('blob:new')
    await app!.tap('.shop-setting__logo-button')
    // loadingShown keeps the history and loading the present state: together they show that the
    // indicator appeared once and was hidden again after the refusal.
    expect(app!.ui.loadingShown).toEqual(['上传中'])
    expect(app!.ui.loading).toBeUndefined()
    // The new image may replace the old one when the save succeeds, not already after the upload.
    expect(logo()).toBe('https://img.example/old.png')
    expect(app!.ui.lastToast()).toBe('请重新上传店铺logo')
  })

  it('a cancelled pick or a failed upload sends nothing', async () => {
    await start()
    // No file was queued with willPick, so this tap counts as a cancelled pick. The next one gets
    // a file, but its upload is refused.
    await app!.tap('.shop-setting__logo-button')
    app!.service.uploadAnswer = { code: 500, msg: '上传失败' }
    picker.willPick('blob:new')
    await app!.tap('.shop-setting__logo-button')
    expect(app!.service.callsOf(UPDATE)).toHaveLength(0)
    // The indicator belongs to the save step, so a chain that ends at the pick or the upload
    // doesn't show it.
    expect(app!.ui.loadingShown).toEqual([])
    expect(logo()).toBe('https://img.example/old.png')
  })
})
