/*
 * Drives the address book and its form through the mounted app, by taps and typed text, and checks
 * the forms sent to the service, the page stack and what is drawn. The start helper signs a member
 * in, scripts the replies and opens a route; a test then changes single replies before the tap
 * that will ask for them. The same book is tested in two roles: managing addresses, and picking
 * one for the page that opened it, which receives the entry over the event bus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AddressRecord } from '../src/common/contract'
import { emit, off, on } from '../src/platform/bus'
import { onPageLoad, onPageUnload } from '../src/platform/page'
import { openPage, visiblePage } from '../src/platform/router'
import { startTestApp, type TestApp } from './support/mountApp'
import { ADDRESS_LIST, ADDRESS_REMOVE, ADDRESS_SAVE, address, MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())

const BOOK = 'pages/address/address'
const FORM = 'pages/addOrUpdateAddress/addOrUpdateAddress'

/** What a page that needs an address does: listen from load to unload, take every entry. */
let picks: unknown[] = []
const opener = defineComponent({
  setup() {
    // Every entry is pushed without a filter, so a pick that is sent twice shows up as two items.
    // The same function goes to on and to off.
    const take = (entry?: unknown) => picks.push(entry)
    onPageLoad(() => on('select_address', take))
    onPageUnload(() => off('select_address', take))
    return () => h('div', 'opener')
  },
})

const home = defineComponent({ setup: () => () => h('div', 'home') })

/**
 * Resets picks, which outlives a single test, and returns once the route is open and settled. The
 * replies are set in the script, before start-up sends its member refresh. With 'none' the list
 * request is answered by code 500 and a message instead of an empty list.
 */
async function start(list: AddressRecord[] | 'none', route = `/${BOOK}`) {
  picks = []
  app = await startTestApp({
    pages: { 'pages/index/index': home, 'pages/sureOrder/sureOrder': opener },
    storage: { yqsz_user: JSON.stringify(member()) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(
        ADDRESS_LIST,
        list === 'none' ? { code: 500, msg: '暂无地址' } : { code: 200, data: list },
      )
      service.answer(ADDRESS_SAVE, { code: 200 })
      service.answer(ADDRESS_REMOVE, { code: 200 })
    },
  })
  await openPage(route)
  await app!.settle()
  return app
}

/**
 * The panel can be in the page while hidden by its display style, so finding the element is not
 * enough.
 */
const deletePanelShown = () => {
  const panel = app!.page().querySelector<HTMLElement>('.address-book__delete-panel')
  return !!panel && panel.style.display !== 'none'
}

/**
 * The overrides are spread last, so an entry can replace the area and detail given here, as office
 * does.
 */
const suzhou = (overrides: Parameters<typeof address>[0]) =>
  address({
    consigneePhone: '13800001111',
    city: '苏州市',
    area: '姑苏区',
    detail: '平江路 12 号',
    ...overrides,
  })
/**
 * isDef is the number 1 here and the text '0' in office, so the pages have to read both forms.
 */
const home1 = suzhou({ id: 1, isDef: 1, consignee: '沈清' })
// The book lists fields the page does not name; a save sends them back unchanged.
const office: AddressRecord = {
  ...suzhou({ id: 2, isDef: '0', consignee: '陆远', area: '工业园区', detail: '星湖街 328 号' }),
  tag: '公司',
}

describe('address book', () => {
  it('shows the empty state, and the first address saved is the default whatever the switch says', async () => {
    await start('none')
    expect(app!.page().textContent).toContain('还没有收货地址，快去添加一个吧~')
    expect(app!.page().querySelector('img')!.getAttribute('src')).toBe('/static/address/add_local.png')

    await app!.tap('.address-book__add')
    expect(app!.top()).toBe(FORM)
    // isFirst is '1' because the book is empty; it makes the form show the switch turned on and
    // locked.
    expect(visiblePage()!.query).toEqual({ type: 'add', isFirst: '1' })
    expect(visiblePage()!.title).toBe('增加收货地址')
    const switchElement = app!.page().querySelector('.van-switch')!
    expect(switchElement.classList.contains('van-switch--on')).toBe(true)
    expect(switchElement.classList.contains('van-switch--disabled')).toBe(true)

    await app!.tap('.address-form__save')
    // The form goes out with its empty fields as they are. A new entry has addressId '0' and no
    // id, and isDef is '1' although nobody touched the switch.
    expect(app!.service.lastForm(ADDRESS_SAVE)).toEqual({
      memberNo: '10001',
      consignee: '',
      consigneePhone: '',
      province: '',
      city: '',
      area: '',
      detail: '',
      isDef: '1',
      addressId: '0',
    })
    expect(app!.routes()).toEqual(['pages/index/index', BOOK])
    // One request came from opening the book, the second from the reload after the save.
    expect(app!.service.callsOf(ADDRESS_LIST)).toHaveLength(2)
    expect(app!.service.lastForm(ADDRESS_LIST)).toEqual({ memberNo: '10001' })
  })

  it('lists the entries in the service order with their address lines and defaults', async () => {
    // The default entry is given second on purpose: a book that moved defaults to the top would
    // fail the order check.
    await start([office, home1])
    expect(app!.texts('.address-card__consignee')).toEqual(['陆远', '沈清'])
    expect(app!.texts('.address-card__line')).toEqual([
      '江苏省 苏州市 工业园区 星湖街 328 号',
      '江苏省 苏州市 姑苏区 平江路 12 号',
    ])
    // The text '0' is truthy in JavaScript, so the first entry reads as not default only when the
    // page looks at the value itself.
    expect(
      app!
        .all('.address-card__default')
        .map(
          (each) => each.classList.contains('van-radio') && !!each.querySelector('.van-radio__icon--checked'),
        ),
    ).toEqual([false, true])
  })

  it('adds a second address with a region from the picker and the switch turned on', async () => {
    await start([home1])
    await app!.tap('.address-book__add')
    expect(visiblePage()!.query).toEqual({ type: 'add', isFirst: '0' })
    const switchElement = app!.page().querySelector('.van-switch')!
    expect(switchElement.classList.contains('van-switch--on')).toBe(false)

    await app!.type('.address-form__consignee', '陆远')
    await app!.type('.address-form__phone', '13900002222')
    await app!.type('.address-form__detail', '户部山 3 号')
    await app!.tap('.address-form__region')
    expect(app!.texts('.van-picker-column__item--selected')).toEqual(['江苏省', '徐州市', '云龙区'])
    // The picker opens with a region already selected, but the field stays empty until the choice
    // is confirmed.
    expect(app!.page().querySelector<HTMLInputElement>('.address-form__region input')!.value).toBe('')
    await app!.tap('.van-picker__confirm')
    expect(app!.page().querySelector<HTMLInputElement>('.address-form__region input')!.value).toBe(
      '江苏省 徐州市 云龙区',
    )
    // With one address in the book the switch starts off and can be changed; this tap is what
    // makes isDef '1' in the save.
    await app!.tap('.van-switch')

    await app!.tap('.address-form__save')
    expect(app!.service.lastForm(ADDRESS_SAVE)).toEqual({
      memberNo: '10001',
      consignee: '陆远',
      consigneePhone: '13900002222',
      province: '江苏省',
      city: '徐州市',
      area: '云龙区',
      detail: '户部山 3 号',
      isDef: '1',
      addressId: '0',
    })
  })

  it('edits an entry whose texts hold & = # % + exactly as the book listed it', async () => {
    // These characters separate or escape values in queries and form bodies, so encoding left out
    // or done twice anywhere between book, form and save would change the text.
    const tricky: AddressRecord = {
      ...suzhou({ id: 9, isDef: 1, consignee: '林&=#%+ 夕', detail: '南门 100% 路 #3 & 5=6+7' }),
      tag: '家',
    }
    await start([tricky])
    await app!.tap('.address-card__edit')
    expect(app!.top()).toBe(FORM)
    expect(visiblePage()!.title).toBe('修改收货地址')
    expect(app!.page().querySelector<HTMLInputElement>('.address-form__consignee input')!.value).toBe(
      '林&=#%+ 夕',
    )
    expect(app!.page().querySelector<HTMLInputElement>('.address-form__region input')!.value).toBe(
      '江苏省 苏州市 姑苏区',
    )
    // The entry is the default, so the tap turns the switch off and the save carries isDef '0'.
    await app!.tap('.van-switch')

    await app!.tap('.address-form__save')
    // An edit sends the entry's number as both id and addressId, and tag comes back although the
    // form has no field for it.
    expect(app!.service.lastForm(ADDRESS_SAVE)).toEqual({
      id: '9',
      memberNo: '10001',
      consignee: '林&=#%+ 夕',
      consigneePhone: '13800001111',
      province: '江苏省',
      city: '苏州市',
      area: '姑苏区',
      detail: '南门 100% 路 #3 & 5=6+7',
      isDef: '0',
      tag: '家',
      addressId: '9',
    })
  })

  it('sets a default by saving the entry with isDef 1, and reloads whatever the reply says', async () => {
    await start([home1, office])
    // The failing reply is set first, so the reload and the missing toast below are shown to hold
    // for a refused save.
    app!.service.answer(ADDRESS_SAVE, { code: 500, msg: '失败' })
    await app!.tap('.address-card__default', 0)
    // The first entry is already the default, so tapping its mark sends nothing.
    expect(app!.service.callsOf(ADDRESS_SAVE)).toEqual([])

    await app!.tap('.address-card__default', 1)
    // The whole entry is sent again with only isDef changed from '0' to '1', since setting a
    // default goes through the ordinary save.
    expect(app!.service.lastForm(ADDRESS_SAVE)).toEqual({
      id: '2',
      memberNo: '10001',
      consignee: '陆远',
      consigneePhone: '13800001111',
      province: '江苏省',
      city: '苏州市',
      area: '工业园区',
      detail: '星湖街 328 号',
      isDef: '1',
      tag: '公司',
      addressId: '2',
    })
    expect(app!.service.callsOf(ADDRESS_LIST)).toHaveLength(2)
    expect(app!.ui.toasts).toEqual([])
  })

  it('refuses to delete the default entry and deletes another after "确定"', async () => {
    await start([home1, office])
    await app!.tap('.address-card__delete', 0)
    // The refusal comes before the question: the default entry gets a toast and the panel stays
    // closed.
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(['您不能删除默认地址'])
    expect(deletePanelShown()).toBe(false)

    await app!.tap('.address-card__delete', 1)
    expect(deletePanelShown()).toBe(true)
    expect(app!.page().querySelector('.address-book__delete-panel')!.textContent).toContain(
      '确定要删除该地址',
    )
    // The first panel button closes the panel without sending a removal.
    await app!.tap('.address-book__panel-button', 0)
    expect(deletePanelShown()).toBe(false)
    expect(app!.service.callsOf(ADDRESS_REMOVE)).toEqual([])

    await app!.tap('.address-card__delete', 1)
    // A removal that fails in transport leaves the panel open, so the next tap on the confirm
    // button can try again without choosing the entry anew.
    app!.service.answer(ADDRESS_REMOVE, { fail: 'network' })
    await app!.tap('.address-book__confirm')
    expect(deletePanelShown()).toBe(true)

    app!.service.answer(ADDRESS_REMOVE, { code: 200 })
    // Set before the tap, because a successful removal reloads the list and must find the shorter
    // one.
    app!.service.answer(ADDRESS_LIST, { code: 200, data: [home1] })
    await app!.tap('.address-book__confirm')
    expect(app!.service.lastForm(ADDRESS_REMOVE)).toEqual({ addressId: '2' })
    expect(deletePanelShown()).toBe(false)
    expect(app!.all('.address-card')).toHaveLength(1)
  })

  it('keeps the form open with its input when the save fails in transport, and sends one save per tap', async () => {
    await start([home1])
    await app!.tap('.address-book__add')
    await app!.type('.address-form__consignee', '陆远')
    app!.service.answer(ADDRESS_SAVE, { fail: 'network' })
    await app!.tap('.address-form__save')
    expect(app!.top()).toBe(FORM)
    // Still the single request from opening the book: a failed save neither goes back nor reloads.
    expect(app!.service.callsOf(ADDRESS_LIST)).toHaveLength(1)

    // Holding the save keeps the first request in flight while the second click arrives. Both
    // clicks run without a wait between them, and only one request may be pending afterwards.
    app!.service.hold(ADDRESS_SAVE)
    app!.all('.address-form__save')[0]!.click()
    app!.all('.address-form__save')[0]!.click()
    await app!.settle()
    expect(app!.service.pending(ADDRESS_SAVE)).toHaveLength(1)
    expect(app!.service.pending(ADDRESS_SAVE)[0]!.form.consignee).toBe('陆远')
    app!.service.release(ADDRESS_SAVE, { code: 200 })
    await app!.settle()
    expect(app!.routes()).toEqual(['pages/index/index', BOOK])
  })

  it('opened at start, waits for the member refresh before asking for the list', async () => {
    // The start helper is not used here because it answers the member refresh at once and opens
    // the book only later; this case needs the book as the first page with the refresh still held.
    app = await startTestApp({
      pages: { 'pages/index/index': home },
      location: `/${BOOK}`,
      storage: { yqsz_user: JSON.stringify(member()) },
      script: (service) => {
        service.hold(MEMBER_DETAIL)
        service.answer(ADDRESS_LIST, { code: 200, data: [home1] })
      },
    })
    await app!.settle()
    expect(app.top()).toBe(BOOK)
    // The list request carries the member's number, which the store lacks until the refresh has
    // answered.
    expect(app.service.callsOf(ADDRESS_LIST)).toEqual([])
    app.service.release(MEMBER_DETAIL, { code: 200, data: member() })
    await app!.settle()
    expect(app.service.callsOf(ADDRESS_LIST).map((call) => call.form)).toEqual([{ memberNo: '10001' }])
    expect(app!.all('.address-card')).toHaveLength(1)
  })

  it('fills the list from the newest reload only', async () => {
    await start([home1])
    app!.service.hold(ADDRESS_LIST)
    // Two events leave two list requests pending, 0 the older and 1 the newer. The newer is
    // answered first with office, then the older with home1, and the late reply must be ignored.
    // The member refresh follows the opposite rule, where the reply that arrives last wins.
    emit('changeAddressList')
    emit('changeAddressList')
    await app!.settle()
    app!.service.release(ADDRESS_LIST, { code: 200, data: [office] }, 1)
    app!.service.release(ADDRESS_LIST, { code: 200, data: [home1] }, 0)
    await app!.settle()
    expect(app!.texts('.address-card__consignee')).toEqual(['陆远'])
  })
})

describe('address book as the address picker', () => {
  it('hands the tapped entry back through select_address and goes back one page', async () => {
    // The order page sits below the book, so its listener is in place when the entry is sent.
    await start([home1, office], '/pages/sureOrder/sureOrder')
    await openPage(`/${BOOK}?type=select`)
    await app!.settle()

    // The edit button lies within the card, so its tap must open the form without also counting as
    // a pick.
    await app!.tap('.address-card__edit', 1)
    expect(picks).toEqual([])
    app!.history.pressBack()
    await app!.settle()

    const cards = app!.all('.address-card')
    // Two clicks in a row must give one entry and one step back; a second step would also close
    // the order page.
    cards[1]!.click()
    cards[1]!.click()
    await app!.settle()
    expect(picks).toEqual([office])
    expect(app!.routes()).toEqual(['pages/index/index', 'pages/sureOrder/sureOrder'])
  })

  it('in manage mode a tap on a card does nothing', async () => {
    await start([home1, office], '/pages/sureOrder/sureOrder')
    // Without type=select the book only manages addresses, even when opened over a page that
    // listens for a pick.
    await openPage(`/${BOOK}`)
    await app!.settle()
    await app!.tap('.address-card', 1)
    expect(picks).toEqual([])
    expect(app!.top()).toBe(BOOK)
  })

  it('a form opened from the picker returns to it still picking, reloaded', async () => {
    await start([home1], '/pages/sureOrder/sureOrder')
    await openPage(`/${BOOK}?type=select`)
    await app!.settle()
    await app!.tap('.address-book__add')
    // The second entry exists only in this new reply, so the later tap on card 1 proves that the
    // book reloaded after the save. That the tap picks office shows the book kept its picking role
    // while the form was open.
    app!.service.answer(ADDRESS_LIST, { code: 200, data: [home1, office] })
    await app!.tap('.address-form__save')
    expect(app!.top()).toBe(BOOK)
    await app!.tap('.address-card', 1)
    expect(picks).toEqual([office])
    expect(app!.top()).toBe('pages/sureOrder/sureOrder')
  })
})
