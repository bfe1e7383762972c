/*
 * Drives the settings page from the buyer centre, as a user reaches it, both signed in and signed
 * out. openSettings prepares storage and service answers, switches to the buyer centre and taps
 * its menu, so the stack under test starts as buyer centre, then settings. Whether a member record
 * is passed decides which of the two states a test runs in. The checks then compare the route
 * stack, the toasts and, for signing out, the store and the storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemberRecord } from '../src/common/contract'
import { switchTab } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { getStorage } from '../src/platform/storage'
import { useUserStore } from '../src/store/user'
import { eventPage } from './support/eventPage'
import type { ServicePath } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { ADDRESS_LIST, MEMBER_DETAIL, member } from './support/records'

const SETTING = 'pages/setting/setting'
const MY = 'pages/my/my'
const LOGOUT = '/v1.0/user/logout' satisfies ServicePath
const ORDERS = '/v1.0/trade/getPersonnelOrderList' satisfies ServicePath

let app: TestApp | undefined
afterEach(() => app?.unmount())

/**
 * Leaving out signedIn starts a visitor: no member entry is stored and no member detail answer is
 * set.
 */
async function openSettings(signedIn?: MemberRecord) {
  app = await startTestApp({
    pages: { 'pages/userData/userData': eventPage('userData', []) },
    storage: {
      searchList: JSON.stringify(['青花']),
      ...(signedIn ? { yqsz_user: JSON.stringify(signedIn) } : {}),
    },
    script: (service) => {
      if (signedIn) service.answer(MEMBER_DETAIL, { code: 200, data: signedIn })
      service.answer(ADDRESS_LIST, { code: 500, msg: '暂无地址' })
      // One order for every status asked, so a signed-in buyer centre has badges that the sign-out
      // test can watch disappear.
      service.answer(ORDERS, { code: 200, data: [{ id: 1, orderCode: 'YQ1' }] })
      service.answer(LOGOUT, { code: 200 })
    },
  })
  await switchTab(ROUTES.my)
  await app.settle()
  await app.tap('[aria-label="菜单"]')
  return app
}

const toasts = () => app!.ui.toasts.map((toast) => toast.text)

describe('settings', () => {
  it('lists its rows, each with the arrow, and "退出登录"', async () => {
    await openSettings()
    expect(app!.top()).toBe(SETTING)
    expect(app!.texts('.setting__row')).toEqual(['个人资料', '收货地址', '关于云栖拾珍'])
    expect(app!.all('.setting__row .menu-row__arrow').map((img) => img.getAttribute('src'))).toEqual(
      Array(3).fill('/static/my/right_icon.png'),
    )
    expect(app!.texts('.setting__sign-out')).toEqual(['退出登录'])
  })

  it.each([
    ['个人资料', undefined, '请先登录'],
    ['收货地址', undefined, '请先登录'],
    ['关于云栖拾珍', 'pages/about/about', undefined],
  ])('signed out, "%s" opens %s', async (row, opens, toast) => {
    await openSettings()
    await app!.tapText(row)
    // A row without a target must leave the stack as it was. A refused row shows its toast on the
    // settings page, and an allowed row shows none.
    expect(app!.routes()).toEqual(opens ? [MY, SETTING, opens] : [MY, SETTING])
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it.each([
    ['个人资料', 'pages/userData/userData'],
    ['收货地址', 'pages/address/address'],
  ])('signed in, "%s" opens %s with no query', async (row, opens) => {
    await openSettings(member())
    await app!.tapText(row)
    expect(app!.routes()).toEqual([MY, SETTING, opens])
    // The route stack doesn't show a query, so the location is compared as well; an extra
    // "?type=select", for example, would fail here.
    expect(app!.history.location).toBe(`/${opens}`)
  })

  it('signs out here and on the service: the buyer centre shows the visitor at once, consent and history stay', async () => {
    await openSettings(member({ nickName: '青瓷客' }))
    expect(app!.root.querySelectorAll('.badge-tile__badge')).toHaveLength(4)
    // No reply to the logout request arrives during this test. Everything below must therefore
    // happen on the device without waiting for the service.
    app!.service.hold(LOGOUT)
    await app!.tap('.setting__sign-out')

    expect(app!.service.callsOf(LOGOUT)).toHaveLength(1)
    expect(app!.routes()).toEqual([MY])
    expect(app!.texts('.my__visitor')).toEqual(['您是游客,请登录'])
    // The buyer centre was already open beneath the settings page, so it has to drop the old
    // member's badges by itself rather than rely on being loaded anew.
    expect(app!.all('.badge-tile__badge')).toEqual([])
    expect(toasts()).toEqual(['退出成功'])
    // The store marks the signed-out state with false, not with undefined or an empty record.
    expect(useUserStore().user).toBe(false)
    expect(getStorage('yqsz_user')).toBeUndefined()
    // Signing out removes the member entry alone. Clearing the whole storage would also lose the
    // consent and the search history.
    expect(getStorage('private')).toBe('agree')
    expect(getStorage('searchList')).toBe(JSON.stringify(['青花']))
  })

  it('"退出登录" while signed out still switches to the buyer centre and says "退出成功"', async () => {
    await openSettings()
    await app!.tap('.setting__sign-out')
    expect(app!.routes()).toEqual([MY])
    expect(toasts()).toEqual(['退出成功'])
  })
})
