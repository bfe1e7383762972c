/*
 * Follows a lease from the market through item detail, confirmation and payment to the order's own
 * page, each stage tested separately on a freshly started app. Stages hand records on as
 * URI-encoded JSON in the `data` query, and the tests build or decode that text themselves.
 * Whoever is stored as the member decides the role, because the sample records name one member as
 * renter and another as owner. A fake service supplies the replies and can hold them back, so late
 * answers and repeated taps can be staged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord, GoodsCard } from '../src/common/contract'
import type { LeaseOrderRecord } from '../src/common/contract/lease'
import { emit } from '../src/platform/bus'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { FakePayment } from './support/fakePayment'
import { startTestApp, type TestApp, type TestAppOptions } from './support/mountApp'
import { ADD_ALIPAY, ADDRESS_LIST, address, MEMBER_DETAIL, member } from './support/records'

const FEED = '/v1.0/product/szapp/index/getgoods'
const SEARCH = '/v1.0/product/szapp/barter/getSearchGoods'
const ADD_LEASE = '/v1.0/trade/addLeaseOrder'
const BY_CODE = '/v1.0/trade/getLeaseItemByOrderCode'
const DETAIL = '/v1.0/trade/getLeaseOrderDeatil'
const UPDATE = '/v1.0/trade/updateLeaseOrderStatus'
const TRACK = '/v1.0/trade/kkdniao/directlyQuery'

/** The wire form of a URI-encoded JSON field, written out here so the test does not share the builder's code. */
const encodeRecord = (record: object) => encodeURIComponent(JSON.stringify(record))
/**
 * A page opened without `data` makes the parse throw, so the test fails at once instead of
 * comparing with an undefined value.
 */
const decodeRecord = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))

/**
 * These two numbers fill `buyers` and `seller` in the sample order, and OWNER is also the item's
 * member number. Signing in as one or the other switches the role.
 */
const RENTER = 10006
const OWNER = 10003

let app: TestApp | undefined
let events: string[] = []
afterEach(() => app?.unmount())
beforeEach(() => {
  events = []
})

function item(overrides: Partial<GoodsCard> = {}): GoodsCard {
  return {
    id: 107,
    productType: 4,
    name: '仿古宫灯一对',
    mainImage: '/media/goods/1.jpg',
    bannerImages: '/media/a.jpg,/media/b.jpg',
    detail: '/media/c.jpg',
    productDescribe: '红木六角宫灯一对',
    price: 80,
    stock: 2,
    memberNo: OWNER,
    tagList: '包邮',
    ...overrides,
  } as GoodsCard
}

/**
 * The amounts agree with each other: 80 a month for 3 months and 1 piece is 240, and the deposit
 * of 80 brings the amount to 320. Overrides are not recalculated, so a test that changes the price
 * must change the sums too.
 */
function leaseOrder(overrides: Partial<LeaseOrderRecord> = {}): LeaseOrderRecord {
  return {
    id: 5,
    orderCode: 'YQ2026113000000005',
    status: 3,
    productId: 107,
    productName: '仿古宫灯一对',
    mainImage: '/media/goods/1.jpg',
    price: 80,
    quantity: 1,
    months: 3,
    startDate: '2026-11-30',
    endDate: '2027-03-02',
    deposit: 80,
    amount: 320,
    buyers: RENTER,
    seller: OWNER,
    consignee: '竹溪',
    consigneePhone: '13800010006',
    consigneeAddress: '浙江省杭州市西湖区灵隐路18号',
    expressWay: 'HHTT',
    expressNumber: 'YQ1',
    createTime: '2026-11-30 12:00:00',
    ...overrides,
  }
}

/**
 * Starts the app with the given member already in storage, or signed out when the number is
 * undefined. The address, success, displace and index pages are replaced by event pages.
 */
async function start(memberNo: number | undefined, script?: TestAppOptions['script']) {
  app = await startTestApp({
    storage: memberNo === undefined ? {} : { yqsz_user: JSON.stringify(member({ memberNo })) },
    pages: {
      'pages/address/address': eventPage('address', events),
      'pages/leasePaySuccess/leasePaySuccess': eventPage('paySuccess', events),
      'pages/applyDisplace/applyDisplace': eventPage('applyDisplace', events),
      'pages/index/index': eventPage('index', events),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member({ memberNo: memberNo ?? 0 }) })
      // Runs after the member reply is registered, so a test's script can still replace it.
      script?.(service)
    },
  })
  return app
}

/**
 * Ids follow the position in the list, starting from 1.
 */
const cardsOf = (names: string[]) => ({
  code: 200,
  data: { content: names.map((name, index) => item({ id: index + 1, name })) },
})

describe('lease market', () => {
  it('sends every keystroke, shows only the newest reply, and asks the feed for an empty box', async () => {
    // The feed answers at once while searches are held, so the three typed searches stay open
    // until the test releases them.
    await start(RENTER, (service) => service.answer(FEED, cardsOf(['明式圈椅'])).hold(SEARCH))
    await openPage('/pages/lease/lease')
    await app!.settle()
    expect(app!.texts('.lease__name')).toEqual(['明式圈椅'])
    expect(app!.service.lastForm(FEED)).toMatchObject({ type: '4', size: '100000', direction: 'DESC' })

    for (const text of ['宫', '宫灯', '宫灯一']) await app!.type('.market-header__input', text)
    expect(app!.service.pending(SEARCH).map((call) => call.form.contentText)).toEqual([
      '宫',
      '宫灯',
      '宫灯一',
    ])
    // Index 2 is the newest of the three searches and is answered first. The oldest, answered
    // after it, must not replace its result.
    app!.service.release(SEARCH, cardsOf(['宫灯一对']), 2)
    await app!.settle()
    app!.service.release(SEARCH, cardsOf(['宫灯旧']), 0)
    await app!.settle()
    expect(app!.texts('.lease__name')).toEqual(['宫灯一对'])

    // Only the middle search is still pending, now at index 0. It is refused here so that nothing
    // is left open when the box is emptied.
    app!.service.release(SEARCH, { code: 500, msg: '暂无' }, 0)
    const feedAsks = app!.service.callsOf(FEED).length
    await app!.type('.market-header__input', '')
    await app!.settle()
    // Emptying the box costs one more feed request and no search, so the number of searches stays
    // at 3.
    expect(app!.service.callsOf(FEED)).toHaveLength(feedAsks + 1)
    expect(app!.service.callsOf(SEARCH)).toHaveLength(3)
    expect(app!.texts('.lease__name')).toEqual(['明式圈椅'])
  })
})

describe('lease item detail', () => {
  // Opens the page straight from an encoded record and taps the rent button, so the callers begin
  // with the choice panel open.
  async function openDetail(memberNo: number | undefined, card = item()) {
    await start(memberNo)
    await openPage(`/pages/leaseDetail/leaseDetail?data=${encodeRecord(card)}`)
    await app!.settle()
    await app!.tap('.lease-detail__rent')
  }

  // Each row breaks one condition, and the toast tells which check refused. The page on top must
  // stay the detail page, so nothing was handed on.
  it.each([
    ['signed out', undefined, item(), '请先登录'],
    ['the owner', OWNER, item(), '不能租赁自己的租品'],
    ['a stock below one', RENTER, item({ stock: 0 }), '该租品库存不足'],
  ])('"确定" refuses %s and keeps the panel', async (_, memberNo, card, toast) => {
    await openDetail(memberNo, card)
    await app!.tap('.lease-detail__sure')
    expect(app!.ui.lastToast()).toBe(toast)
    expect(app!.top()).toBe('pages/leaseDetail/leaseDetail')
  })

  it('hands the item with the chosen term, its rent and the pieces to the order confirmation', async () => {
    await openDetail(RENTER)
    // The panel starts with 3 months and one piece: 80 × 3 × 1 = 240.00.
    expect(app!.texts('.lease-detail__sum')).toEqual(['￥240.00'])
    await app!.tap('.lease-detail__terms .dropdown-select__current')
    // The option's value is not the number of months: choosing "3" gives a term of 12, as the
    // decoded record below shows.
    await app!.tap('.dropdown-select__option[data-value="3"]')
    await app!.tap('.van-stepper__plus')
    // 80 × 12 months × 2 pieces = 1920.00.
    expect(app!.texts('.lease-detail__sum')).toEqual(['￥1920.00'])
    await app!.tap('.lease-detail__sure')
    expect(app!.top()).toBe('pages/leaseOrder/leaseOrder')
    // The whole item travels along with the three choices. The rent is text with two decimals,
    // while month and num stay numbers.
    expect(decodeRecord(visiblePage()!.query.data)).toEqual({
      ...item(),
      month: 12,
      allRent: '1920.00',
      num: 2,
    })
  })
})

describe('lease order confirmation', () => {
  // The rent fits the other fields: 60 × 3 months × 2 pieces = 360.00.
  const choice = { ...item({ price: 60 }), month: 3, allRent: '360.00', num: 2 }

  async function openOrder(script?: TestAppOptions['script']) {
    await start(RENTER, (service) => {
      service.answer(ADD_LEASE, { code: 200, msg: '下单成功', data: leaseOrder({ status: 0 }) })
      script?.(service)
    })
    await openPage(`/pages/leaseOrder/leaseOrder?data=${encodeRecord(choice)}`)
    await app!.settle()
  }

  // Stands in for choosing an entry on the address page, which is a stub here. The event is sent
  // while that page covers the confirmation, so the confirmation must still be listening when it
  // is not on top.
  async function pick(entry: AddressRecord) {
    await app!.tap('.lease-order__address')
    emit('select_address', entry)
    await goBack()
    await app!.settle()
  }

  it('keeps a picked address over a default that answers late, and sends it joined', async () => {
    await openOrder((service) => service.hold(ADDRESS_LIST))
    await pick(
      address({
        id: 7,
        consignee: '沈拾遗',
        province: '江苏省',
        city: '徐州市',
        area: '鼓楼区',
        detail: '彭城广场 1 号',
      }),
    )
    // The default address arrives only after the pick, and it must not overwrite the user's
    // choice.
    app!.service.release(ADDRESS_LIST, { code: 200, data: [address({ id: 1, isDef: 1, consignee: '默认' })] })
    await app!.settle()
    expect(app!.texts('.lease-address__consignee')[0]).toContain('沈拾遗')
    expect(app!.texts('.lease-address__line')[0]).toContain('江苏省 徐州市 鼓楼区 彭城广场 1 号')
    // The deposit is one price for each piece, 60 × 2 = 120.00. With the rent of 360.00 the total
    // is 480.00.
    expect(app!.texts('.lease-order__deposit')).toEqual(['￥120.00'])
    expect(app!.texts('.lease-pay-bar__total')).toEqual(['￥480.00'])

    await app!.tap('.lease-pay-bar__submit')
    expect(app!.ui.lastToast()).toBe('请同意租赁服务协议')
    // Without agreement no request may go out. Checking the toast alone would not prove that.
    expect(app!.service.callsOf(ADD_LEASE)).toHaveLength(0)
    await app!.tap('.lease-pay-bar__agree')
    await app!.tap('.lease-pay-bar__submit')
    await app!.settle()
    // Numbers are sent as text. The address parts are joined without the spaces seen on screen,
    // but the spaces inside the detail part remain.
    expect(app!.service.lastForm(ADD_LEASE)).toMatchObject({
      consignee: '沈拾遗',
      consigneeAddress: '江苏省徐州市鼓楼区彭城广场 1 号',
      months: '3',
      quantity: '2',
      rent: '360.00',
      deposit: '120.00',
      buyers: String(RENTER),
      seller: String(OWNER),
    })
    expect(app!.top()).toBe('pages/leasePay/leasePay')
    expect(app!.ui.lastToast()).toBe('下单成功')
  })

  it('asks for an address first, and sends one order for taps while it is out', async () => {
    await openOrder((service) => service.answer(ADDRESS_LIST, { code: 500, msg: '暂无地址' }))
    expect(app!.texts('.lease-address__empty')).toEqual(['请选择或填写收货地址'])
    // Neither an address nor the agreement is given at this point, so the toast also fixes the
    // order of the checks: the address comes first.
    await app!.tap('.lease-pay-bar__submit')
    expect(app!.ui.lastToast()).toBe('请选择收货地址')
    await pick(address({ id: 7 }))
    await app!.tap('.lease-pay-bar__agree')
    // The hold is set just before submitting, so the first order is still unanswered when the
    // second tap comes. That tap must send nothing, and the single reply must open one payment
    // page.
    app!.service.hold(ADD_LEASE)
    await app!.tap('.lease-pay-bar__submit')
    await app!.tap('.lease-pay-bar__submit')
    expect(app!.service.callsOf(ADD_LEASE)).toHaveLength(1)
    app!.service.release(ADD_LEASE, { code: 200, msg: '下单成功', data: leaseOrder({ status: 0 }) })
    await app!.settle()
    expect(app!.routes().filter((route) => route === 'pages/leasePay/leasePay')).toHaveLength(1)
  })
})

describe('lease payment', () => {
  let payment: FakePayment
  beforeEach(() => {
    payment = new FakePayment().install()
  })

  // After payment the page looks the order up by its code to learn its id. A failed lookup does
  // not block the success page, which then gets the id '0'.
  it.each([
    ['the record found', { code: 200, data: leaseOrder({ id: 9 }) }, '9'],
    ['no record', { code: 500, msg: '租赁订单不存在' }, '0'],
  ])('opens the success page once paid, with %s', async (_, lookup, id) => {
    await start(RENTER, (service) => {
      service.answer(ADD_ALIPAY, { code: 200, data: 'signed' })
      service.answer(BY_CODE, lookup)
    })
    const data = encodeRecord({ productName: '仿古宫灯一对', amount: 320, orderCode: 'YQ1' })
    await openPage(`/pages/leasePay/leasePay?data=${data}`)
    await app!.settle()
    expect(app!.texts('.pay__amount')).toEqual(['￥320.00'])
    await app!.tap('.pay__method[data-method="1"]')
    await app!.tap('.pay__safe')
    expect(app!.service.lastForm(ADD_ALIPAY)).toEqual({ orderCode: 'YQ1' })
    // The fake payment reports success only here, so the request data checked above was sent
    // before any result was known.
    payment.answer(true)
    await app!.settle()
    expect(app!.service.lastForm(BY_CODE)).toEqual({ orderCode: 'YQ1' })
    expect(app!.top()).toBe('pages/leasePaySuccess/leasePaySuccess')
    expect(events).toContain(`paySuccess:PageLoad ${JSON.stringify({ id })}`)
  })
})

describe('lease order detail', () => {
  // The index page is opened first so that there is a page to go back to, which the shipping and
  // receipt tests check. Updates are refused with a message here, so those tests also show that
  // leaving does not depend on success.
  async function openDetail(viewer: number, order: LeaseOrderRecord, traces: unknown = { code: 500 }) {
    await start(viewer, (service) => {
      service.answer(DETAIL, { code: 200, data: order })
      service.answer(TRACK, traces as never)
      service.answer(UPDATE, { code: 500, msg: '只能发货已付款的租赁订单' })
    })
    await openPage('/pages/index/index')
    await openPage(`/pages/myLeaseDetail/myLeaseDetail?id=${String(order.id)}`)
    await app!.settle()
  }

  // Names the blocks present on the page in the order of this table, not in the order they appear
  // on screen. The expected lists below must therefore follow the table.
  const shown = () =>
    [
      ['.lease-order-detail__replace', 'replace'],
      ['.lease-order-detail__tracking', 'tracking'],
      ['.lease-address', 'details'],
      ['.lease-order-detail__receive', 'receipt'],
      ['.lease-order-detail__records', 'records'],
      ['.lease-order-detail__fill', 'shipping'],
      ['.lease-pay-bar__submit', 'pay'],
    ]
      .filter(([selector]) => app!.all(selector!).length > 0)
      .map(([, name]) => name)

  // What is offered depends on status and viewer together. For status 3 only the owner gets the
  // shipping form, and for status 4 only the renter can confirm receipt. An unpaid order shows the
  // owner no block at all, while the renter sees the details and the pay button.
  it.each([
    [0, OWNER, '未付款', []],
    [0, RENTER, '未付款', ['details', 'pay']],
    [3, OWNER, '已付款', ['details', 'shipping']],
    [3, RENTER, '已付款', ['details']],
    [4, OWNER, '货主发货', ['tracking', 'details']],
    [4, RENTER, '货主发货', ['tracking', 'details', 'receipt']],
    [1, OWNER, '签收成功', ['details', 'records']],
    [1, RENTER, '签收成功', ['replace', 'details', 'records']],
    [2, RENTER, '租赁失败', ['details']],
  ])('status %i for %i: "%s" with %j', async (status, viewer, text, blocks) => {
    await openDetail(viewer, leaseOrder({ status }))
    expect(app!.texts('.lease-status__text')).toEqual([text])
    expect(shown()).toEqual(blocks)
  })

  it('a refused read shows no status and offers nothing', async () => {
    await start(RENTER, (service) => service.answer(DETAIL, { code: 500, msg: '租赁订单不存在' }))
    await openPage('/pages/myLeaseDetail/myLeaseDetail?id=5')
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('租赁订单不存在')
    // The status element is still drawn but stays blank, so one empty text is expected and not an
    // empty list.
    expect(app!.texts('.lease-status__text')).toEqual([''])
    expect(shown()).toEqual([])
  })

  it('shows the latest tracking event, or "暂无信息" for none', async () => {
    const traces = { code: 200, data: { Traces: [{ AcceptStation: '已揽收' }, { AcceptStation: '派送中' }] } }
    await openDetail(RENTER, leaseOrder({ status: 4 }), traces)
    expect(app!.service.lastForm(TRACK)).toEqual({ expressWay: 'HHTT', expressNumber: 'YQ1' })
    // The latest event is the last one in the reply's list, so '派送中' is shown and not '已揽收'.
    expect(app!.texts('.lease-order-detail__station')).toEqual(['派送中'])
    // The second start overwrites the shared variable, and afterEach unmounts only the app stored
    // there, so the first one has to be unmounted by hand.
    app!.unmount()
    await openDetail(RENTER, leaseOrder({ status: 4 }), { code: 200, data: { Traces: [] } })
    expect(app!.texts('.lease-order-detail__station')).toEqual(['暂无信息'])
  })

  it('"发 货" with the drop-down untouched sends HHTT, and goes back whatever the reply', async () => {
    // The record names no carrier, so the HHTT sent below comes from the page's own preset and not
    // from the order.
    await openDetail(OWNER, leaseOrder({ status: 3, expressWay: '', expressNumber: '' }))
    expect(app!.texts('.lease-order-detail__waybill')).toEqual(['请填写单号'])
    await app!.tap('.lease-order-detail__fill')
    await app!.tap('.lease-order-detail__send')
    expect(app!.ui.lastToast()).toBe('请填写运单号')
    await app!.type('.lease-order-detail__number', 'ZT-1')
    await app!.tap('.lease-order-detail__send')
    await app!.settle()
    // Sending sets the status to '4', the one the table above labels '货主发货'. The lease order id
    // goes out as text.
    expect(app!.service.lastForm(UPDATE)).toEqual({
      leaseOrderId: '5',
      expressWay: 'HHTT',
      expressNumber: 'ZT-1',
      status: '4',
    })
    expect(app!.top()).toBe('pages/index/index')
    // The refusal is still shown although the page has already been left.
    expect(app!.ui.lastToast()).toBe('只能发货已付款的租赁订单')
  })

  it('"确认收货" asks first, then sends status 1 and goes back', async () => {
    await openDetail(RENTER, leaseOrder({ status: 4 }))
    // The dialog's answer is set before the tap that opens it. Declining must leave the update
    // unsent, so the count stays at 0.
    app!.ui.answerModal(false)
    await app!.tap('.lease-order-detail__receive')
    expect(app!.service.callsOf(UPDATE)).toHaveLength(0)
    app!.ui.answerModal(true)
    await app!.tap('.lease-order-detail__receive')
    await app!.settle()
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定收货?' })
    // Confirming receipt sends only the id and the status, without the carrier fields that
    // shipping needs.
    expect(app!.service.lastForm(UPDATE)).toEqual({ leaseOrderId: '5', status: '1' })
    expect(app!.top()).toBe('pages/index/index')
  })
})
