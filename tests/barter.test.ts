/*
 * Follows a barter through its pages: market, goods detail, application, decision by the owner,
 * lists and the payment result. start() mounts the app for member 10001 with scripted replies and
 * replaces the named pages with ones that log their events, so a test can see where it was led and
 * with which query. A picked address or item is delivered by emitting the event on the bus,
 * followed by goBack. The record from barter() puts the member on the seller's side; tests swap
 * buyers and seller to look from the other one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BarterRecord, GoodsCard } from '../src/common/contract'
import { emit } from '../src/platform/bus'
import { goBack, openPage, requestBack } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import type { FakeService } from './support/fakeService'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { address, goodsCard, member, MEMBER_DETAIL, PRODUCT_DETAIL, productDetail } from './support/records'

const BY_ID = '/v1.0/trade/getBarterById'
const AUDIT = '/v1.0/trade/auditBarter'
const ADD = '/v1.0/trade/addBarter'
const FEED = '/v1.0/product/szapp/index/getgoods'
const SEARCH = '/v1.0/product/szapp/barter/getSearchGoods'

/** The signed-in member is 10001; the other side is 20002. */
const ME = 10001
const OTHER = 20002

/**
 * The default is a barter at status 3 with the signed-in member as seller. The buyers' side is
 * complete, while the seller has neither receiver nor order code yet, which is the state in which
 * an owner decides.
 */
function barter(overrides: Partial<BarterRecord> = {}): BarterRecord {
  return {
    id: 7,
    status: 3,
    quantity: 1,
    serviceCharge: 0.01,
    buyers: OTHER,
    buyersProductId: 41,
    buyersProductName: '鸡血石章料',
    buyersMainImage: 'https://img.example/a.png',
    buyersProductPrice: 3600,
    buyersConsignee: '墨香',
    buyersConsigneePhone: '13800010003',
    buyersConsigneeAddress: '浙江省杭州市西湖区南山路1号',
    buyersOrderCode: 'YQ-BUYERS',
    seller: ME,
    sellerProductId: 52,
    sellerProductName: '沉香木手串',
    sellerMainImage: 'https://img.example/b.png',
    sellerProductPrice: 2600,
    sellerConsignee: '',
    sellerConsigneePhone: '',
    sellerConsigneeAddress: '',
    sellerOrderCode: '',
    ...overrides,
  }
}

let app: TestApp | undefined
afterEach(() => app?.unmount())
beforeAll(() => warmPages('pages/exchangeOrderDetail/exchangeOrderDetail', 'pages/exchangeList/exchangeList'))

/**
 * Lines of the form "page:PageLoad {query}" from the replaced pages, in the order they happened;
 * emptied by each start().
 */
let events: string[] = []

async function start(script: (service: FakeService) => void, pages: string[] = []) {
  events = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    pages: Object.fromEntries(pages.map((name) => [`pages/${name}/${name}`, eventPage(name, events)])),
    // The script of the test comes after the member answer, so it can add replies or replace that
    // one.
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      script(service)
    },
  })
  return app
}

/**
 * Opens the detail with id 7 in the address, while the service answers with the given record. The
 * pages reachable from the detail are replaced, so leaving it is visible without running them.
 */
async function openBarter(record: BarterRecord) {
  await start(
    (service) => service.answer(BY_ID, { code: 200, data: record }),
    ['pay', 'address', 'exchangeDetail'],
  )
  await openPage('/pages/exchangeOrderDetail/exchangeOrderDetail?id=7')
  await app!.settle()
  return app!
}

describe('the barter detail by state and side', () => {
  const applicant = { buyers: ME, seller: OTHER }
  const owner = { buyers: OTHER, seller: ME }
  const withReceiver = {
    sellerConsignee: '拾珍',
    sellerConsigneePhone: '13800010002',
    sellerConsigneeAddress: '上海市黄浦区',
  }
  // Each row gives the status, who is looking, the address rows, the order code and the buttons.
  // In the code column, undefined means that the whole block of amounts is absent, while an empty
  // string means that the block is there without a code. At status 0 the owner therefore sees
  // nothing of the amounts, and at 3 sees them with no code yet.
  it.each([
    [0, applicant, ['buyers'], 'YQ-BUYERS', ['立即支付']],
    [0, owner, [], undefined, []],
    [3, applicant, ['buyers'], 'YQ-BUYERS', []],
    [3, owner, ['seller'], '', ['拒绝', '同意并支付']],
    [4, applicant, ['buyers'], 'YQ-BUYERS', []],
    [4, owner, ['seller'], 'YQ-SELLER', ['立即支付']],
    [2, applicant, ['buyers'], 'YQ-BUYERS', []],
    [2, owner, ['seller'], '', []],
    [1, applicant, ['buyers', 'seller'], 'YQ-BUYERS', []],
    [1, owner, ['buyers', 'seller'], 'YQ-SELLER', []],
  ])('at %i to %j: rows %j, order code %j, buttons %j', async (status, sides, rows, code, buttons) => {
    // The seller's receiver is filled in at status 1 for both sides, and at 4 for the applicant.
    // At 4 the applicant must still see just the buyers' row, so the data is present but has to
    // stay hidden. The owner at 4 gets no receiver and still has a seller row.
    const decided = status === 1 || (status === 4 && sides === applicant) ? withReceiver : {}
    await openBarter(
      barter({
        status,
        ...sides,
        ...decided,
        sellerOrderCode: status === 4 || status === 1 ? 'YQ-SELLER' : '',
      }),
    )
    const shown = app!
      .all('.barter-address')
      .map((row) => (row.className.includes('--buyers') ? 'buyers' : 'seller'))
    expect(shown).toEqual(rows)
    if (code === undefined) expect(app!.all('.barter-view__amounts')).toHaveLength(0)
    else {
      // Each side sees the price of its own item: 3600 for the applicant as buyer, 2600 for the
      // owner as seller.
      const ownPrice = sides === applicant ? '￥3600.00' : '￥2600.00'
      expect(app!.texts('.barter-view__price')).toEqual([ownPrice])
      expect(app!.texts('.barter-view__charge')).toEqual(['￥0.01'])
      expect(app!.texts('.barter-view__code')).toEqual(code ? [code] : [])
    }
    expect(app!.texts('.exchange-order-detail__bar button')).toEqual(buttons)
  })

  it('shows an owner without a receiver "请选择收货地址", which opens the address book at 3 only', async () => {
    // At 4 the decision has been made, so the empty row is shown but a tap on it leads nowhere.
    await openBarter(barter({ status: 4 }))
    expect(app!.texts('.barter-address__empty')).toEqual(['请选择收货地址'])
    await app!.tap('.barter-address')
    expect(app!.top()).toBe('pages/exchangeOrderDetail/exchangeOrderDetail')
    // Unmounted by hand because the next start overwrites the variable, and afterEach would then
    // reach just the second app.
    app!.unmount()

    await openBarter(barter({ status: 3 }))
    await app!.tap('.barter-address')
    expect(app!.top()).toBe('pages/address/address')
    // Emitted while the address page is on top, so the detail has to keep listening while it is
    // covered.
    emit(
      'select_address',
      address({
        consignee: '沈拾遗',
        province: '江苏省',
        city: '徐州市',
        area: '云龙区',
        detail: '和平路 18 号',
      }),
    )
    await goBack()
    await app!.settle()
    expect(app!.texts('.barter-address__receiver')).toEqual(['沈拾遗：13800138000'])
    // Once shown, the row takes no tap.
    await app!.tap('.barter-address')
    expect(app!.top()).toBe('pages/exchangeOrderDetail/exchangeOrderDetail')

    app!.ui.answerModal(true)
    app!.service.answer(AUDIT, { code: 200, data: barter({ status: 4, sellerOrderCode: 'YQ-SELLER' }) })
    await app!.tapText('同意并支付')
    // Province, city, area and detail are joined without spaces. The key sellerConsigneephone has
    // a small p, unlike the field of the record, and status '1' means agreement.
    expect(app!.service.lastForm(AUDIT)).toEqual({
      barterId: '7',
      sellerConsignee: '沈拾遗',
      sellerConsigneephone: '13800138000',
      sellerConsigneeAddress: '江苏省徐州市云龙区和平路 18 号',
      status: '1',
    })
    expect(app!.top()).toBe('pages/pay/pay')
    // The last load of the pay page is taken from the log. Cutting off the prefix leaves the query
    // as JSON, whose params value is itself URI-encoded JSON and needs a second decoding.
    const query = events.filter((each) => each.startsWith('pay:PageLoad')).at(-1)!
    const { params } = JSON.parse(query.slice('pay:PageLoad '.length)) as { params: string }
    expect(JSON.parse(decodeURIComponent(params))).toMatchObject({ sellerOrderCode: 'YQ-SELLER' })
  })

  it('"同意并支付" without an address says so before any modal; "拒绝" goes to the modal and reloads to "易货失败"', async () => {
    await openBarter(barter({ status: 3 }))
    // The missing address is caught before the question, so the owner is not asked to confirm
    // something that cannot be sent.
    await app!.tapText('同意并支付')
    expect(app!.ui.lastToast()).toBe('请选择收货地址')
    expect(app!.ui.modals).toHaveLength(0)
    expect(app!.service.callsOf(AUDIT)).toHaveLength(0)

    app!.ui.answerModal(true)
    // Both replies change to status 2: one answers the decision, the other the reload that follows
    // it.
    app!.service.answer(AUDIT, { code: 200, data: barter({ status: 2 }) })
    app!.service.answer(BY_ID, { code: 200, data: barter({ status: 2 }) })
    await app!.tapText('拒绝')
    expect(app!.ui.modals).toEqual([{ title: '提示', content: '您确定拒绝?' }])
    expect(app!.ui.loadingShown).toEqual(['操作中'])
    expect(app!.ui.loading).toBeUndefined()
    // A refusal sends status '2' and needs no address; the empty consignee goes along as it is.
    expect(app!.service.lastForm(AUDIT)).toMatchObject({ status: '2', sellerConsignee: '' })
    expect(app!.service.callsOf(BY_ID)).toHaveLength(2)
    expect(app!.texts('.barter-view__status')).toEqual(['易货失败'])
    const states = app!.all('[data-step-state]').map((step) => step.dataset.stepState)
    // The third step is the one marked as failed, counted from zero.
    expect(states[2]).toBe('failed')
    expect(app!.texts('.exchange-order-detail__bar button')).toEqual([])
  })

  it('takes one decision at a time; a refused one shows the service’s words and keeps the page', async () => {
    await openBarter(
      barter({
        status: 3,
        ...{ sellerConsignee: '拾珍', sellerConsigneePhone: '1', sellerConsigneeAddress: 'x' },
      }),
    )
    app!.ui.answerModal(true)
    // Holding the reply keeps the decision open, which gives the second tap something to collide
    // with.
    app!.service.hold(AUDIT)
    await app!.tapText('同意并支付')
    // A second tap while the decision is out asks nothing.
    await app!.tapText('同意并支付')
    expect(app!.ui.modals).toHaveLength(1)
    expect(app!.service.pending(AUDIT)).toHaveLength(1)
    app!.service.release(AUDIT, { code: 500, msg: '该易货当前不能审核' })
    await app!.settle()
    expect(app!.ui.lastToast()).toBe('该易货当前不能审核')
    expect(app!.top()).toBe('pages/exchangeOrderDetail/exchangeOrderDetail')
    expect(app!.ui.loading).toBeUndefined()
    // Just the first load: a refused decision does not reload the record, whereas a successful 拒绝
    // does.
    expect(app!.service.callsOf(BY_ID)).toHaveLength(1)
  })
})

describe('the information page', () => {
  it('shows the viewer’s own side without "￥", the charge as "实际支付", and no failed step', async () => {
    // The member is the buyer here, so everything belonging to the seller has to stay off the
    // page, down to the address.
    await start((service) =>
      service.answer(BY_ID, { code: 200, data: barter({ status: 4, buyers: ME, seller: OTHER }) }),
    )
    await openPage('/pages/exchangeOrderInfo/exchangeOrderInfo?params=7')
    await app!.settle()
    expect(app!.service.lastForm(BY_ID)).toEqual({ barterId: '7' })
    expect(app!.texts('.barter-view__status')).toEqual(['商家同意未付款'])
    expect(app!.all('[data-step-state="failed"]')).toHaveLength(0)
    expect(app!.texts('.barter-view__price')).toEqual(['3600.00'])
    expect(app!.texts('.info-row__label')).toEqual(['商品金额', '实际支付', '订单编号'])
    expect(app!.texts('.barter-view__code')).toEqual(['YQ-BUYERS'])
    expect(app!.all('.barter-address--seller, .barter-view__address--seller')).toHaveLength(0)
  })
})

describe('from the goods detail to the application', () => {
  it('hands the product over whole, "&", "#" and "%" included; the application sends it with the picked item and address', async () => {
    // "&" and "#" would cut a query short if left unencoded. "%E4 %" is not a valid escape
    // sequence, so decoding the text once too often throws instead of returning it. The name and
    // description must therefore be encoded and decoded exactly once each way.
    const tricky = productDetail({
      id: 52,
      memberNo: OTHER,
      productType: 3,
      name: '沉香 & 檀香 #1 100%',
      productDescribe: 'a=1&b=2#top %E4 %',
    })
    await start(
      (service) => {
        service.answer(PRODUCT_DETAIL, { code: 200, data: tricky })
        service.answer(ADD, { code: 200, data: barter({ status: 0, id: 9 }) })
      },
      ['myExchange', 'address', 'pay'],
    )
    await openPage('/pages/exchangeDetail/exchangeDetail?params={"productId":52,"type":3}')
    await app!.settle()
    await app!.tapText('申请易货')
    expect(app!.top()).toBe('pages/applyExchange/applyExchange')
    expect(app!.texts('.barter-pair__name')[0]).toBe('名称:沉香 & 檀香 #1 100%')

    // The item is asked for before the address; with both missing, just the toast about the item
    // appears last.
    await app!.tapText('申请并支付')
    expect(app!.ui.lastToast()).toBe('请选择您交换的物品')
    await app!.tap('.barter-pair__item--right')
    expect(app!.top()).toBe('pages/myExchange/myExchange')
    // Delivers the picked item as the replaced myExchange page cannot. Its postagePrice of 8 is
    // what the application shows as postage below.
    emit('selectExchange', {
      id: 41,
      name: '鸡血石章料',
      mainImage: 'https://img.example/a.png',
      price: 3600,
      postagePrice: 8,
      memberNo: ME,
    })
    await goBack()
    await app!.settle()
    await app!.tapText('申请并支付')
    expect(app!.ui.lastToast()).toBe('请选择收货地址')
    expect(app!.texts('.apply-exchange__postage')).toEqual(['8'])
    expect(app!.texts('.apply-exchange__charge')).toEqual(['￥0.01'])

    await app!.tap('.barter-address')
    emit(
      'select_address',
      address({ province: '江苏省', city: '徐州市', area: '云龙区', detail: '和平路 18 号' }),
    )
    await goBack()
    await app!.settle()
    // On screen the parts of the address are separated by spaces, but the form sent below joins
    // them without any.
    expect(app!.texts('.barter-address__line')).toEqual(['江苏省 徐州市 云龙区 和平路 18 号'])
    await app!.tapText('申请并支付')
    // The picked item becomes the buyers' side, owned by the signed-in member, and the product
    // opened first becomes the seller's side.
    expect(app!.service.lastForm(ADD)).toMatchObject({
      buyersProductId: '41',
      buyers: String(ME),
      buyersConsigneeAddress: '江苏省徐州市云龙区和平路 18 号',
      sellerProductId: '52',
      sellerProductName: '沉香 & 檀香 #1 100%',
      seller: String(OTHER),
      quantity: '1',
    })
    expect(app!.top()).toBe('pages/pay/pay')
    // Returning from the pay page uncovers the same application, still filled in, so another tap
    // could send it twice if the page did not remember.
    await goBack()
    await app!.settle()
    // Sent once, never again from this page.
    await app!.tapText('申请并支付')
    expect(app!.ui.lastToast()).toBe('请不要重复提交')
    expect(app!.service.callsOf(ADD)).toHaveLength(1)
  })

  it('keeps the owner from applying for their own item, and everyone until the item has arrived', async () => {
    // Held so that the first tap happens before the owner of the item is known. It must not lead
    // on, since the page cannot yet tell whether the item is the member's own.
    await start((service) => service.hold(PRODUCT_DETAIL), ['applyExchange'])
    await openPage('/pages/exchangeDetail/exchangeDetail?params={"productId":52,"type":3}')
    await app!.settle()
    await app!.tapText('申请易货')
    expect(app!.top()).toBe('pages/exchangeDetail/exchangeDetail')
    // The item now turns out to belong to the member, and the tap gets a reason instead of
    // silence.
    app!.service.release(PRODUCT_DETAIL, { code: 200, data: productDetail({ memberNo: ME, productType: 3 }) })
    await app!.settle()
    await app!.tapText('申请易货')
    expect(app!.ui.lastToast()).toBe('不能和自己易货')
    expect(app!.top()).toBe('pages/exchangeDetail/exchangeDetail')
  })
})

describe('the barter market', () => {
  // Counts just the feed requests of type 3, so a request to the same path for another type does
  // not disturb the numbers.
  const barterFeeds = () => app!.service.callsOf(FEED).filter((call) => call.form.type === '3')
  // Ids count from 1, so the first card leads to productId 1.
  const cards = (names: string[]): GoodsCard[] =>
    names.map((name, index) => goodsCard({ id: index + 1, name, productType: 3, price: 100 }))

  it('searches by the keyword, reloads the whole feed on an empty box, and shows the reply to the last request only', async () => {
    await start(
      (service) => {
        service.answer(FEED, { code: 200, data: { content: cards(['甲', '乙']) } })
        service.answer(SEARCH, { code: 500, msg: '暂无数据' })
      },
      ['exchangeDetail'],
    )
    await openPage('/pages/exchangeList/exchangeList')
    await app!.settle()
    expect(app!.service.lastForm(FEED)).toEqual({ brandId: '1', size: '10000', type: '3' })
    expect(app!.texts('.market-goods__name')).toEqual(['甲', '乙'])
    expect(app!.texts('.market-goods__price')[0]).toBe('参考价格￥100.00')

    // With an empty box the button asks the feed again and not the search, which makes the second
    // feed call after the one on opening.
    await app!.tapText('搜索')
    expect(app!.service.callsOf(SEARCH)).toHaveLength(0)
    expect(barterFeeds()).toHaveLength(2)

    // Set before leaving the page, so that the reload on return stays unanswered until the search
    // has finished.
    app!.service.hold(FEED)
    await app!.tap('.market-goods')
    // The query holds params as a JSON string inside JSON, hence the escaped quotes.
    expect(events[0]).toBe('exchangeDetail:PageLoad {"params":"{\\"productId\\":1,\\"type\\":3}"}')
    await goBack()
    await app!.type('.market-header__input', '不存在')
    await app!.tapText('搜索')
    expect(app!.service.lastForm(SEARCH)).toMatchObject({ contentText: '不存在', type: '3', size: '10000' })
    expect(app!.texts('.market-grid__empty')).toEqual(['暂无数据...'])
    // The feed asked on return answers after the search: too late to show.
    app!.service.release(FEED, { code: 200, data: { content: cards(['甲', '乙']) } })
    await app!.settle()
    expect(app!.texts('.market-grid__empty')).toEqual(['暂无数据...'])
  })
})

describe('the barter list and the payment result', () => {
  const BY_BUYERS = '/v1.0/trade/getBarterByBuyers'
  const BY_SELLER = '/v1.0/trade/getBarterBySeller'

  it('shows the list of the selected tab only, with that tab’s role icon; a late reply of the other tab is dropped', async () => {
    // Each role has its own path, and the item names differ so that a list shown under the wrong
    // tab is recognised at once.
    await start((service) => {
      service.answer(BY_BUYERS, { code: 200, data: [barter({ id: 1, buyersProductName: '申请的' })] })
      service.answer(BY_SELLER, { code: 200, data: [barter({ id: 2, buyersProductName: '货主的' })] })
    })
    await openPage('/pages/myExchangeOrder/myExchangeOrder')
    await app!.settle()
    expect(app!.service.lastForm(BY_BUYERS)).toEqual({ memberNo: String(ME) })
    expect(app!.texts('.barter-pair__name')[0]).toBe('名称:申请的')
    expect(app!.all('.barter-pair__role')[0]?.getAttribute('src')).toBe('/static/exchange/shenqing.png')

    // Switches to the owner's tab and back while its reply is held. When the reply finally
    // arrives, the applicant's tab is selected, so its list has to stay.
    app!.service.hold(BY_SELLER)
    await app!.tapText('货主')
    await app!.tapText('申请')
    app!.service.release(BY_SELLER, { code: 200, data: [barter({ id: 2, buyersProductName: '货主的' })] })
    await app!.settle()
    expect(app!.texts('.barter-pair__name')[0]).toBe('名称:申请的')

    // A refusal shows the empty text and must not leave the list of the other tab on screen.
    app!.service.answer(BY_SELLER, { code: 500, msg: '暂无数据' })
    await app!.tapText('货主')
    expect(app!.texts('.my-exchange-order__empty')).toEqual(['暂无数据...'])
  })

  it('refuses the back action, and opens the information page with the paid barter, or 0 without one', async () => {
    await start(() => undefined, ['exchangeOrderInfo'])
    await openPage(`/pages/exchangePaySuccess/exchangePaySuccess?exchange=${encodeURIComponent('{"id":9}')}`)
    await app!.settle()
    // The request to go back is swallowed: the result page stays on top, and the button is the way
    // on.
    await requestBack()
    await app!.settle()
    expect(app!.top()).toBe('pages/exchangePaySuccess/exchangePaySuccess')
    await app!.tapText('查看订单')
    expect(events).toContain('exchangeOrderInfo:PageLoad {"params":"9"}')
    // Closes the first app before a second one is started, for the case without a barter in the
    // address.
    app!.unmount()

    await start(() => undefined, ['exchangeOrderInfo'])
    await openPage('/pages/exchangePaySuccess/exchangePaySuccess')
    await app!.settle()
    await app!.tapText('查看订单')
    // Without a barter the id falls back to 0, and the page still opens instead of failing on the
    // missing value.
    expect(events).toContain('exchangeOrderInfo:PageLoad {"params":"0"}')
  })
})
