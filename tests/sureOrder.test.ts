import { afterEach, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../src/common/contract'
import type { OrderDraft } from '../src/common/contract/trade'
import { emit } from '../src/platform/bus'
import { goBack, openPage, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'
import type { Answer } from './support/fakeService'
import {
  ADD_ORDER,
  ADDRESS_LIST,
  address,
  createdOrder,
  MEMBER_DETAIL,
  member,
  orderDraft,
} from './support/records'

/** The wire form of a URI-encoded JSON field, written out here so the test does not share the builder's code. */
const encodeRecord = (record: object) => encodeURIComponent(JSON.stringify(record))
const decodeRecord = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))

let app: TestApp | undefined
// The optional call covers a failure before any app was mounted.
afterEach(() => app?.unmount())

let events: string[] = []

/**
 * Opens the page with a valid draft and an empty address book unless told otherwise. A given query
 * takes the place of draft, and addressReply takes the place of addresses.
 */
async function openOrder(
  options: {
    draft?: OrderDraft
    addresses?: AddressRecord[]
    addressReply?: Answer<typeof ADDRESS_LIST>
    holdAddresses?: boolean
    query?: string
  } = {},
) {
  events = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: {
      'pages/address/address': eventPage('address', events),
      'pages/pay/pay': eventPage('pay', events),
      'pages/goodDetail/goodDetail': eventPage('goods', events),
    },
    // The replies are scripted before any page opens, because the page may ask for its addresses
    // as soon as it is shown.
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(ADDRESS_LIST, options.addressReply ?? { code: 200, data: options.addresses ?? [] })
      // A held request stays unanswered until the test calls release with the reply it wants.
      if (options.holdAddresses) service.hold(ADDRESS_LIST)
      service.answer(ADD_ORDER, { code: 200, data: createdOrder() })
    },
  })
  // The goods page lies beneath the order page, so going back has a known place to land.
  await openPage('/pages/goodDetail/goodDetail')
  await openPage(
    `/pages/sureOrder/sureOrder${options.query ?? `?data=${encodeRecord(options.draft ?? orderDraft())}`}`,
  )
  await app.settle()
  return app
}

/** The texts of an element's parts, one blank between them. */
const parts = (selector: string) =>
  [...app!.page().querySelectorAll(`${selector} span`)].map((part) => part.textContent!.trim()).join(' ')

async function pickInBook(entry = address({ id: 7, consignee: '沈拾遗', detail: '彭城广场 1 号' })) {
  await app!.tap('.sure-order__address')
  expect(app!.top()).toBe('pages/address/address')
  emit('select_address', entry)
  await goBack()
  await app!.settle()
}

describe('order confirmation: what it shows', () => {
  it('shows the product, the amounts with two decimals and the default address', async () => {
    // The default is the second entry and its flag is the string '1', while the other has the
    // number 0. Taking the first entry, or comparing strictly with the number 1, would fail this
    // test.
    await openOrder({
      addresses: [address({ id: 1, isDef: 0, consignee: '旧地址' }), address({ id: 2, isDef: '1' })],
    })
    expect(app!.service.lastForm(ADDRESS_LIST)).toEqual({ memberNo: '10001' })
    expect(app!.texts('.sure-order__store')[0]).toBe('墨香斋')
    expect(app!.texts('.sure-order__price')[0]).toBe('￥19.90')
    expect(app!.texts('.sure-order__count')[0]).toBe('数量：X 3')
    // Goods come to 3 × 19.90 = 59.70; adding 10.00 postage gives the 69.70 expected below.
    expect(app!.texts('.sure-order__goods-amount')[0]).toBe('￥59.70')
    expect(app!.texts('.sure-order__postage')[0]).toBe('￥10.00')
    expect(app!.texts('.sure-order__real')[0]).toBe('￥69.70')
    expect(app!.texts('.sure-order__total')[0]).toBe('￥69.70')
    expect(parts('.sure-order__consignee')).toBe('收件人 林清和 13800138000')
    expect(parts('.sure-order__line')).toBe('地址 江苏省 徐州市 云龙区 和平路 18 号')
  })

  // Two different replies must end the same way: a successful one whose single entry is not the
  // default, and a refusal with code 500.
  it.each([
    ['no default entry', { code: 200, data: [address({ isDef: 0 })] }],
    ['an empty book', { code: 500, msg: '暂无地址' }],
  ])('%s leaves the address unset until one is picked', async (_case, reply) => {
    await openOrder({ addressReply: reply })
    expect(app!.texts('.sure-order__no-address')[0]).toBe('请选择或填写收货地址')
    await app!.tap('.sure-order__submit')
    expect(app!.ui.lastToast()).toBe('请选择收货地址')
    // The missing address stops the submission before a request goes out, not merely with a
    // message.
    expect(app!.service.callsOf(ADD_ORDER)).toHaveLength(0)

    await pickInBook()
    expect(events).toContain('address:PageLoad {"type":"select"}')
    expect(app!.top()).toBe('pages/sureOrder/sureOrder')
    expect(parts('.sure-order__consignee')).toBe('收件人 沈拾遗 13800138000')
  })

  // The member's own choice must win over a late default. The address reply is held, an entry is
  // picked, and just then the default arrives; both the page and the posted form must still name
  // the picked consignee.
  it('keeps the picked address when the default-address reply arrives later', async () => {
    await openOrder({ holdAddresses: true })
    await pickInBook()
    app!.service.release(ADDRESS_LIST, {
      code: 200,
      data: [address({ id: 2, isDef: 1, consignee: '默认人' })],
    })
    await app!.settle()
    expect(parts('.sure-order__consignee')).toBe('收件人 沈拾遗 13800138000')
    await app!.tap('.sure-order__submit')
    expect(app!.service.lastForm(ADD_ORDER)?.consignee).toBe('沈拾遗')
  })

  // The second query decodes to JSON that breaks off after its first key; the third parses well
  // but lacks the product and the merchant.
  it.each([
    ['without data', ''],
    ['with data that is not encoded JSON', '?data=%7B%22productPO%22'],
    ['with a record that is no order', `?data=${encodeRecord({ num: 1 })}`],
  ])('opened %s goes back with "非法参数"', async (_case, query) => {
    await openOrder({ query })
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
    expect(app!.ui.lastToast()).toBe('非法参数')
  })
})

describe('order confirmation: "提交订单"', () => {
  it('posts the order field by field and opens the payment page with the service amount', async () => {
    // The blanks around the area and at the end of the detail must be gone from consigneeAddress,
    // while the one inside '和平路 18 号' stays.
    await openOrder({ addresses: [address({ isDef: 1, area: ' 云龙区 ', detail: '和平路 18 号 ' })] })
    // 65.5 differs from the draft's 69.70 on purpose: allPrice on the payment page can then have
    // come from the service's reply alone.
    app!.service.answer(ADD_ORDER, { code: 200, data: createdOrder({ realAmount: 65.5 }) })
    await app!.tap('.sure-order__submit')

    const body = app!.service.callsOf(ADD_ORDER)[0]!.body!
    // Spreading the form into pairs makes the check cover field order and repeated fields, which
    // comparing plain objects would miss.
    expect([...new URLSearchParams(body)]).toEqual([
      ['productName', '清中期青花缠枝莲纹碗 & 盖 #1'],
      ['mainImage', 'https://img.example/bowl.png'],
      ['productId', '501'],
      ['price', '19.9'],
      ['quantity', '3'],
      ['postagePrice', '10'],
      ['buyers', '10001'],
      ['seller', '20003'],
      ['storeName', '墨香斋'],
      ['storeId', '31'],
      ['orderType', '1'],
      ['consignee', '林清和'],
      ['consigneePhone', '13800138000'],
      ['consigneeAddress', '江苏省 徐州市 云龙区 和平路 18 号'],
    ])
    expect(app!.top()).toBe('pages/pay/pay')
    const query = visiblePage()!.query
    expect(query.type).toBe('buy')
    // Entries are compared for the same reason, and the values must have kept their number type
    // through the JSON.
    expect(Object.entries(decodeRecord(query.orderInfo)!)).toEqual([
      ['orderId', 9001],
      ['orderCode', 'YQ202401010001'],
      ['productName', '清中期青花缠枝莲纹碗 & 盖 #1'],
      ['allPrice', 65.5],
      ['storeId', 31],
      ['seller', 20003],
    ])
  })

  it('sends one order while the request is out; a refusal shows its msg and allows another tap', async () => {
    await openOrder({ addresses: [address({ isDef: 1 })] })
    // While the reply is held the first request stays open, so the second and third taps must be
    // ignored.
    app!.service.hold(ADD_ORDER)
    await app!.tap('.sure-order__submit')
    await app!.tap('.sure-order__submit')
    await app!.tap('.sure-order__submit')
    expect(app!.service.callsOf(ADD_ORDER)).toHaveLength(1)

    app!.service.release(ADD_ORDER, { code: 500, msg: '该商品库存不足' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('该商品库存不足')
    expect(app!.top()).toBe('pages/sureOrder/sureOrder')

    // The refusal has to lift that block, or the member could not try again without leaving the
    // page.
    await app!.tap('.sure-order__submit')
    expect(app!.service.callsOf(ADD_ORDER)).toHaveLength(2)
  })

  it('a request lost in transport stays on the page and says so', async () => {
    await openOrder({ addresses: [address({ isDef: 1 })] })
    app!.service.answer(ADD_ORDER, { fail: 'network' })
    await app!.tap('.sure-order__submit')
    expect(app!.top()).toBe('pages/sureOrder/sureOrder')
    // Comparing the whole list also proves that the failure is reported once, with no second
    // toast.
    expect(app!.ui.toasts.map((toast) => toast.text)).toEqual(['网络异常,请稍后再试'])
  })

  it('a reply that lands after the member went back opens no payment page', async () => {
    await openOrder({ addresses: [address({ isDef: 1 })] })
    app!.service.hold(ADD_ORDER)
    await app!.tap('.sure-order__submit')
    await goBack()
    // The reply is a success, so just the fact that the member has left keeps the payment page
    // from opening.
    app!.service.release(ADD_ORDER, { code: 200, data: { id: 9, orderCode: 'C9', realAmount: 10 } })
    await app!.settle()
    expect(app!.top()).toBe('pages/goodDetail/goodDetail')
  })
})
