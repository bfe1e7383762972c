/*
 * Checks the seller's home page: the four counts and the shop read that run at each show, the
 * pages its tiles and rows open, and the upgrade from a personal to a business seller. openSeller
 * starts the app with recording pages in place of the targets and opens the seller page above a
 * goods page, so that going back has somewhere to land. The recording pages write into events,
 * which opened filters into the pages reached and their queries. Tests on late replies hold a path
 * and release its requests in a chosen order. The variables app, events and picker are set anew by
 * openSeller, so it must run before the other helpers.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MerchantRecord } from '../src/common/contract'
import { loadPage } from '../src/config/pageLoaders'
import { goBack, openPage, tapBarButton } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePicker } from './support/fakePicker'
import type { FakeService, ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const SELLER = 'pages/sellerCenter/sellerCenter'
const ORDERS = '/v1.0/trade/getMerchantOrderList' satisfies ServicePath
const REFUNDS = '/v1.0/trade/getMerchantRefund' satisfies ServicePath
const SHOP = '/v1.0/user/getMerchantDetail' satisfies ServicePath
const UPGRADE = '/v1.0/user/upgradeMerchant' satisfies ServicePath
const TARGETS = [
  'sallerOrderList',
  'sallerAfterList',
  'assets',
  'sallerManager',
  'productStore',
  'shopSetting',
]
const SHOP_RECORD: MerchantRecord = { id: 2, memberNo: 10003, storeName: '墨香斋', logo: '', storeType: 1 }

let app: TestApp | undefined
let events: string[] = []
let picker: FakePicker
beforeAll(() => loadPage(SELLER))
afterEach(() => app?.unmount())

/**
 * Ids run from 1, so list(3) holds the orders 1, 2 and 3. The after-sales test relies on this to
 * match requests to orders.
 */
const list = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, orderCode: `YQ${index + 1}` }))

/**
 * The picker is installed and events replaced before the app starts, because the pages built at
 * the start keep a reference to that array.
 */
async function openSeller(shop: number, script?: (service: FakeService) => void) {
  events = []
  picker = new FakePicker().install()
  const signedIn = member({ memberNo: 10003, shop, realNameStatus: 1 })
  app = await startTestApp({
    pages: {
      'pages/goodDetail/goodDetail': eventPage('below', events),
      'pages/my/my': eventPage('my', events),
      ...Object.fromEntries(TARGETS.map((name) => [`pages/${name}/${name}`, eventPage(name, events)])),
    },
    storage: { yqsz_user: JSON.stringify(signedIn) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      // By default the counts are refused, so a plain start shows no badge and a test adds only
      // the counts it needs.
      service.answer(ORDERS, { code: 500, msg: '暂无数据' })
      service.answer(REFUNDS, { code: 500, msg: '暂无数据' })
      service.answer(SHOP, { code: 200, data: SHOP_RECORD })
      // The test's own script runs last, so that its answers replace the defaults above.
      script?.(service)
    },
  })
  // This page lies below the seller page and is where a refused shop read must end up.
  await openPage('/pages/goodDetail/goodDetail')
  await openPage(`/${SELLER}`)
  await app.settle()
  return app
}

/**
 * Tiles without a badge are left out, so a missing key means that no badge is drawn. The keys are
 * the data-counter values as the page spells them.
 */
function badges(): Record<string, string> {
  return Object.fromEntries(
    app!
      .all('[data-counter]')
      .filter((tile) => tile.querySelector('.badge-tile__badge'))
      .map((tile) => [tile.dataset.counter!, tile.querySelector('.badge-tile__badge')!.textContent!.trim()]),
  )
}

/**
 * The record travels as encoded JSON in one query value; the empty record, for example, reads
 * %7B%7D.
 */
const settingsWith = (record: MerchantRecord) =>
  `shopSetting:PageLoad {"data":"${encodeURIComponent(JSON.stringify(record))}"}`

/** The page each tap opened, with its query. */
const opened = () => events.filter((event) => event.includes(':PageLoad') && !event.startsWith('below'))

describe('seller home', () => {
  it('asks the four counts then the shop at each show; 500 shows no badge, a count shows in full', async () => {
    // Each count gets a different kind of reply: status 0 is refused, 3 has three orders, 4 has
    // 150, and the after-sales list is empty.
    await openSeller(1, (service) =>
      service
        .answer(ORDERS, ({ form }) =>
          form.orderStatus === '0'
            ? { code: 500, msg: '暂无数据', data: [] }
            : { code: 200, data: list(form.orderStatus === '3' ? 3 : 150) },
        )
        .answer(REFUNDS, { code: 200, data: [] }),
    )
    // Reduces each call to the last part of its path and its status, leaving out the member reads,
    // so that the order of the five requests can be compared.
    const asked = () =>
      app!.service.calls
        .filter((call) => [ORDERS, REFUNDS, SHOP].includes(call.path as never))
        .map((call) => `${call.path.split('/').pop()} ${call.form.orderStatus ?? ''}`.trim())
    expect(asked()).toEqual([
      'getMerchantOrderList 0',
      'getMerchantOrderList 3',
      'getMerchantOrderList 4',
      'getMerchantRefund',
      'getMerchantDetail',
    ])
    // The refused and the empty count both leave their tile bare, and 150 is not shortened.
    expect(badges()).toEqual({ waitSend: '3', waitRecive: '150' })
    expect(app!.texts('.seller-center__name')).toEqual(['墨香斋'])
    expect(app!.all('.seller-center__logo')[0]!.getAttribute('src')).toBe('/static/login/login_logo.png')

    await app!.tap('.seller-center__counter', 0)
    await app!.settle()
    expect(app!.top()).toBe('pages/sallerOrderList/sallerOrderList')
    await goBack()
    await app!.settle()
    expect(app!.top()).toBe(SELLER)
    // Five requests at the first show and the same five again on the return.
    expect(asked()).toHaveLength(10)
  })

  it('counts no paid order as awaiting shipment while an after-sales request on it is under way', async () => {
    // Of the paid orders 1, 2 and 3, order 2 has a request at status 1, which is under way, and
    // order 3 one at 6, which is not. So 3 - 1 = 2 await shipment, while the after-sales badge
    // counts both requests.
    const requests = [
      { id: 1, orderId: 2, status: 1 },
      { id: 2, orderId: 3, status: 6 },
    ]
    await openSeller(1, (service) =>
      service
        .answer(ORDERS, ({ form }) =>
          form.orderStatus === '3' ? { code: 200, data: list(3) } : { code: 500, msg: '暂无数据' },
        )
        .answer(REFUNDS, { code: 200, data: requests }),
    )
    expect(badges()).toEqual({ waitSend: '2', afterSale: '2' })
  })

  it('a count of an earlier show that lands after the latest one leaves the latest', async () => {
    await openSeller(1)
    // Held only after the first show has been answered, so the two pending requests come from the
    // two returns that follow.
    app!.service.hold(REFUNDS)
    await app!.tapText('总资产')
    await goBack()
    await app!.tapText('总资产')
    await goBack()
    await app!.settle()
    expect(app!.service.pending(REFUNDS)).toHaveLength(2)
    // Index 1 is the later show, answered first with 2. The older show then brings 9, which must
    // not overwrite it.
    app!.service.release(REFUNDS, { code: 200, data: list(2) }, 1)
    await app!.settle()
    app!.service.release(REFUNDS, { code: 200, data: list(9) }, 0)
    await app!.settle()
    expect(badges()).toEqual({ afterSale: '2' })
  })

  // Shop 1 is a personal seller, who is offered the upgrade; shop 2 is a business seller, who is
  // not. The same value picks the library's type.
  it.each([
    { shop: 1, kind: '个人认证', upgrade: ['升级'], library: 'personal' },
    { shop: 2, kind: '商家认证', upgrade: [], library: 'business' },
  ])('a seller with shop $shop: "$kind", the upgrade button, and the library for $library', async (row) => {
    await openSeller(row.shop)
    expect(app!.texts('.seller-center__kind')).toEqual([row.kind])
    expect(app!.texts('.seller-center__upgrade')).toEqual(row.upgrade)
    await app!.tapText('产品库')
    expect(opened()).toEqual([`productStore:PageLoad {"type":"${row.library}"}`])
  })

  it('each counter and menu row opens its page with its query', async () => {
    await openSeller(1)
    const taps: [string, string][] = [
      ['待付款', 'sallerOrderList:PageLoad {"type":"0"}'],
      ['待发货', 'sallerOrderList:PageLoad {"type":"3"}'],
      ['待收货', 'sallerOrderList:PageLoad {"type":"4"}'],
      ['售后', 'sallerAfterList:PageLoad {}'],
      ['查看全部', 'sallerOrderList:PageLoad {"type":"all"}'],
      ['总资产', 'assets:PageLoad {}'],
      ['拍品', 'sallerManager:PageLoad {}'],
    ]
    for (const [label, page] of taps) {
      // Emptied in place, since the recording pages write to this very array; assigning a new one
      // would cut them off.
      events.length = 0
      await app!.tapText(label)
      expect(opened(), label).toEqual([page])
      await goBack()
      await app!.settle()
    }
    // The buyer centre is checked by the page on top and stays outside the loop, which goes back
    // after every tap.
    await app!.tapText('买家中心')
    expect(app!.top()).toBe('pages/my/my')
  })

  it('the menu button hands the shop settings the record, the empty one before it arrives', async () => {
    // With the shop read unanswered the button must still work, so it hands over an empty record.
    await openSeller(1, (service) => service.hold(SHOP))
    tapBarButton('menu')
    await app!.settle()
    expect(opened()).toEqual([settingsWith({})])
    await goBack()
    await app!.settle()
    // The return to the page has asked for the shop again, so more than one read can be waiting by
    // now.
    for (const _ of app!.service.pending(SHOP)) app!.service.release(SHOP, { code: 200, data: SHOP_RECORD })
    await app!.settle()
    tapBarButton('menu')
    await app!.settle()
    // The earlier opening with the empty record is still in events, so only the last entry is
    // compared.
    expect(opened().at(-1)).toBe(settingsWith(SHOP_RECORD))
  })

  it('a refused shop read goes back with the msg; counts that land later change nothing', async () => {
    await openSeller(1, (service) => {
      // The counts are still out when the shop's refusal closes the page, so their replies land on
      // a page that is gone.
      service.hold(ORDERS).hold(REFUNDS)
      service.answer(SHOP, { code: 500, msg: '您还没有店铺' })
    })
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
    expect(app!.ui.lastToast()).toBe('您还没有店铺')
    const page = app!.root.querySelector('.seller-center')
    expect(page).toBeNull()
    // One release for each of the statuses 0, 3 and 4.
    for (let i = 0; i < 3; i++) app!.service.release(ORDERS, { code: 200, data: list(2) })
    app!.service.release(REFUNDS, { code: 200, data: list(2) })
    await app!.settle()
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })
  // Going back at once would close the page above instead of the seller page. The refusal is
  // therefore passed over, and the next show asks the shop again and acts on that reply.
  it('a refusal that lands while a page above shows leaves that page; the next show goes back', async () => {
    await openSeller(1, (service) => service.hold(SHOP))
    await app!.tapText('总资产')
    app!.service.release(SHOP, { code: 500, msg: '您还没有店铺' })
    await app!.settle()
    expect(app!.top()).toBe('pages/assets/assets')
    await goBack()
    await app!.settle()
    app!.service.release(SHOP, { code: 500, msg: '您还没有店铺' })
    await app!.settle()
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })
})

describe('business upgrade', () => {
  const openPanel = async () => {
    await app!.tap('.seller-center__upgrade')
    expect(app!.root.querySelector('.seller-center__panel')).not.toBeNull()
  }
  // Searches the whole document, and skips a box that is merely hidden by its inline display none.
  const panelOpen = () => !!document.querySelector('.seller-center__panel-box:not([style*="display: none"])')

  it('a refusal shows its msg and keeps the panel and the licence; no licence sends an empty text', async () => {
    await openSeller(1, (service) => service.answer(UPGRADE, { code: 500, msg: '请上传资质证书' }))
    await openPanel()
    // A missing licence is not stopped on the page: the form goes out and the service's refusal
    // supplies the words.
    await app!.tap('.seller-center__submit')
    expect(app!.service.lastForm(UPGRADE)).toEqual({ license: '', memberNo: '10003' })
    expect(app!.ui.lastToast()).toBe('请上传资质证书')

    picker.willPick('blob:licence')
    // The pick and the upload's answer are both prepared before the tap that uses them.
    app!.service.uploadAnswer = { code: 200, data: 'https://img.example/licence.png' }
    await app!.tap('.seller-center__license')
    await app!.tap('.seller-center__submit')
    expect(app!.service.lastForm(UPGRADE)).toEqual({
      license: 'https://img.example/licence.png',
      memberNo: '10003',
    })
    expect(app!.top()).toBe(SELLER)
    expect(panelOpen()).toBe(true)
    expect(app!.root.querySelector('.seller-center__license img')!.getAttribute('src')).toBe(
      'https://img.example/licence.png',
    )
    // The only member read is the one from the start; a refused upgrade does not refresh the
    // member.
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(1)
  })

  it('waits for the licence upload, sends once while out, and on success refreshes and goes to the buyer centre', async () => {
    await openSeller(1, (service) => {
      service.holdUploads = true
      service.hold(UPGRADE)
    })
    await openPanel()
    picker.willPick('blob:licence')
    await app!.tap('.seller-center__license')
    await app!.tap('.seller-center__submit')
    // The upload is still out, so there is no address to send yet and the tap must not reach the
    // service.
    expect(app!.service.callsOf(UPGRADE)).toHaveLength(0)
    app!.service.releaseUpload('blob:licence', { code: 200, data: 'https://img.example/licence.png' })
    await app!.settle()
    await app!.tap('.seller-center__submit')
    expect(app!.service.pending(UPGRADE).map((call) => call.form.license)).toEqual([
      'https://img.example/licence.png',
    ])
    // Taken just before the release, so the check below counts only the refresh that the success
    // brings.
    const refreshes = app!.service.callsOf(MEMBER_DETAIL).length
    app!.service.release(UPGRADE, { code: 200, msg: '申请成功,等待审核' })
    await app!.settle()
    expect(app!.top()).toBe('pages/my/my')
    // The seller page has left the stack, so the back button cannot return to a page drawn for the
    // old shop type.
    expect(app!.routes()).not.toContain(SELLER)
    expect(app!.service.callsOf(MEMBER_DETAIL)).toHaveLength(refreshes + 1)
    expect(app!.ui.lastToast()).toBe('申请成功,等待审核')
  })
})
