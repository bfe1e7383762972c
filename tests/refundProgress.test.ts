/*
 * Drives the two refund progress pages, refund only and return with refund, through a scripted
 * service and checks what the buyer and the seller see and may do. A test calls visit, which drops
 * any earlier app, scripts the answers, opens the page over the seller's list or by deep link, and
 * settles. The helpers below it then read headers, steps, rows and buttons from the shared app
 * variable. Page events and list reload events are gathered in shared arrays that visit replaces,
 * so a test must read them after its own visit. Paths put on hold let a test act while a request
 * is still under way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RefundRecord } from '../src/common/contract'
import { listen } from '../src/common/busEvents'
import { emit } from '../src/platform/bus'
import { goBack, openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'
import type { Answer, Known, ServicePath } from './support/fakeService'
import { ADDRESS_LIST, address, MEMBER_DETAIL, member } from './support/records'

/**
 * With satisfies the path is checked against the known ones yet keeps its literal type, which
 * Answer<typeof DETAIL> needs to pick the matching reply shape.
 */
const DETAIL = '/v1.0/trade/getRefundDetail' satisfies ServicePath
const AUDIT = '/v1.0/trade/auditAfterSale' satisfies ServicePath
const REFUND = '/v1.0/trade/merchantRefund' satisfies ServicePath
const TRACKING = '/v1.0/trade/kkdniao/directlyQuery' satisfies ServicePath

const REIMBURSE = 'pages/reimburse/reimburse'
const RETURN = 'pages/refundStatus/refundStatus'
const SELLER_LIST = 'pages/sallerAfterList/sallerAfterList'

/** A return of 3 × 19.90 + 10 postage, as the service keeps it. */
function refundRecord(overrides: Partial<Known<RefundRecord>> = {}): Known<RefundRecord> {
  // The total works out as 3 × 19.90 = 59.70, plus 10 makes 69.70. Numbers and digits in text are
  // mixed on purpose of the checks: the price is text, the refund amount a number. Overrides are
  // spread last and win over the defaults.
  return {
    id: 7,
    orderId: 9001,
    status: 1,
    refundType: 2,
    refundCause: '我不想要了',
    refundAmount: 69.7,
    refundExplain: '',
    refundNumber: 'TK202612280001',
    createTime: '2026-12-28 10:00:00',
    storeName: '墨香斋',
    mainImage: 'https://img.example/bowl.png',
    productName: '清中期青花缠枝莲纹碗',
    price: '19.9',
    quantity: 3,
    realAmount: '69.7',
    postagePrice: 10,
    ...overrides,
  }
}

/** What the seller agreed with, recorded on the request. */
const AGREED = {
  consignee: '周掌柜',
  consigneePhone: '13900003333',
  refundAddress: '浙江省 杭州市 西湖区 河坊街 8 号',
}
/** The viewer's own default entry, which must not pass for the agreed address. */
const OWN_DEFAULT = address({ id: 3, isDef: 1, consignee: '林清和', detail: '和平路 18 号' })

let app: TestApp | undefined
let events: string[] = []
let reloads: (string | undefined)[] = []
let stopListening: (() => void) | undefined
/**
 * Runs after each test and also at the start of visit, so a test that visits twice has one app
 * mounted at a time. The optional calls let it run before anything was started.
 */
function leave() {
  stopListening?.()
  app?.unmount()
  app = undefined
}
afterEach(leave)

/**
 * With no options at all, the visit is the seller's, to the return page, with a request at its
 * first step and a default address on file.
 */
interface Visit {
  page?: string
  type?: string
  record?: Known<RefundRecord>
  detail?: Answer<typeof DETAIL>
  addresses?: Answer<typeof ADDRESS_LIST>
  tracking?: Answer<typeof TRACKING>
  hold?: ServicePath[]
  /** Opened by deep link, as after a reload: the member arrives after the page has loaded. */
  deepLink?: boolean
}

async function visit(options: Visit = {}) {
  const page = options.page ?? RETURN
  // The orderId parameter carries the id of the refund request, 7, and not the record's own
  // orderId, 9001. The forms checked below send that same 7 as refundId.
  const address = `/${page}?type=${options.type ?? 'saller'}&orderId=7`
  leave()
  events = []
  reloads = []
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(member()) },
    location: options.deepLink ? address : undefined,
    pages: {
      [SELLER_LIST]: eventPage('list', events),
      'pages/address/address': eventPage('address', events),
      'pages/fillRefund/fillRefund': eventPage('fillRefund', events),
      'pages/logistics/logistics': eventPage('logistics', events),
    },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: member() })
      service.answer(DETAIL, options.detail ?? { code: 200, data: options.record ?? refundRecord() })
      service.answer(ADDRESS_LIST, options.addresses ?? { code: 200, data: [OWN_DEFAULT] })
      // Tracking is refused unless a test gives its own answer, so a station text can only come
      // from a test that asked for one.
      service.answer(TRACKING, options.tracking ?? { code: 500, msg: '暂无轨迹' })
      service.answer(AUDIT, { code: 200 })
      service.answer(REFUND, { code: 200 })
      // A held request stays pending until the test releases it with the answer of its choice.
      for (const path of options.hold ?? []) service.hold(path)
    },
  })
  // Stores the page on top at the moment of the event, not just the fact that it fired. That lets
  // a test prove the reload was announced before the progress page closed.
  stopListening = listen('updateSallerAfterList', () => reloads.push(app!.top()))
  // Opening the list first puts it beneath the progress page, so going back after a finished step
  // lands on it. A deep link skips this and starts on the progress page's address.
  if (!options.deepLink) {
    await openPage(`/${SELLER_LIST}`)
    await openPage(address)
  }
  await app.settle()
  return app
}

/**
 * Gives the first match, or undefined when the element is absent.
 */
const text = (selector: string) => app!.texts(selector)[0]
const stepStates = () => app!.all('[data-step-state]').map((step) => step.dataset.stepState)
/**
 * One list per row holding the trimmed text of its children, so a row compares as a label and
 * value pair.
 */
const rows = () =>
  app!.all('.refund-progress__row').map((row) => [...row.children].map((part) => part.textContent?.trim()))
const buttons = () => app!.texts('.refund-progress__actions button')

/** Each row of a table once for each viewer, with that viewer's header. */
function byViewer<Row extends { buyer: string; saller: string }>(rows: Row[]) {
  // Doubles the table: a row with both headers becomes one buyer case and one saller case, so six
  // statuses give twelve tests. The two header columns are taken out of the rest and replaced by
  // type and header.
  return rows.flatMap(({ buyer, saller, ...row }) => [
    { ...row, type: 'buyer' as const, header: buyer },
    { ...row, type: 'saller' as const, header: saller },
  ])
}

describe('progress pages: header, steps and actions by status and viewer', () => {
  it.each(
    byViewer([
      {
        status: 1,
        buyer: '等待商家处理',
        saller: '请您处理退款申请',
        steps: ['current', 'to-come', 'to-come'],
      },
      { status: 2, buyer: '等待系统审核', saller: '等待系统审核', steps: ['done', 'current', 'to-come'] },
      { status: 3, buyer: '退款成功', saller: '退款成功', steps: ['done', 'done', 'current'] },
      { status: 4, buyer: '等待系统审核', saller: '等待系统审核', steps: ['done', 'current', 'to-come'] },
      { status: 5, buyer: '退款成功', saller: '退款成功', steps: ['done', 'done', 'current'] },
      { status: 6, buyer: '退款失败', saller: '退款失败', steps: ['done', 'failed', 'to-come'] },
    ]),
  )('refund only, status $status, $type: "$header"', async ({ status, type, header, steps }) => {
    // Refund type 1 goes with this page and type 2 with the return page.
    await visit({ page: REIMBURSE, type, deepLink: true, record: refundRecord({ status, refundType: 1 }) })
    expect(text('.refund-progress__header')).toBe(header)
    expect(stepStates()).toEqual(steps)
    expect(app!.texts('.step-indicator__title')).toEqual(['提交申请', '商家退款', '退款成功'])
    // Buttons appear in one of the twelve cases: the seller at status 1.
    expect(buttons()).toEqual(type === 'saller' && status === 1 ? ['拒绝', '同意'] : [])
  })

  const FIVE = ['提交申请', '商家处理', '寄回商品', '商家退款', '退款成功']
  // Statuses arrive as digits in text here: they compare by value.
  it.each(
    byViewer([
      {
        status: '1',
        buyer: '等待商家处理',
        saller: '请您处理退款订单',
        steps: ['current', 'to-come', 'to-come', 'to-come', 'to-come'],
        sellerButtons: ['拒绝', '同意'],
      },
      {
        status: '2',
        buyer: '请退货给商家',
        saller: '等待买家处理',
        steps: ['done', 'current', 'to-come', 'to-come', 'to-come'],
        sellerButtons: [],
      },
      {
        status: '3',
        buyer: '等待商家退款',
        saller: '退款处理',
        steps: ['done', 'done', 'current', 'to-come', 'to-come'],
        sellerButtons: ['退款'],
      },
      {
        status: '4',
        buyer: '商家确认退款,待系统确认',
        saller: '商家确认退款,待系统确认',
        steps: ['done', 'done', 'done', 'current', 'to-come'],
        sellerButtons: [],
      },
      {
        status: '5',
        buyer: '退款成功',
        saller: '退款成功',
        steps: ['done', 'done', 'done', 'done', 'current'],
        sellerButtons: [],
      },
      {
        status: '6',
        buyer: '商家拒绝退款',
        saller: '商家拒绝退款',
        steps: ['done', 'failed', 'to-come', 'to-come', 'to-come'],
        sellerButtons: [],
      },
    ]),
  )(
    'return and refund, status $status, $type: "$header"',
    async ({ status, type, header, steps, sellerButtons }) => {
      // The waybill number is present at every status, so where the waybill is missing it is the
      // status or the viewer that hides it, not an empty field.
      await visit({ type, deepLink: true, record: refundRecord({ status, expressNumber: 'YT1234567890' }) })
      expect(text('.refund-progress__header')).toBe(header)
      expect(stepStates()).toEqual(steps)
      expect(app!.texts('.step-indicator__title')).toEqual(FIVE)
      expect(buttons()).toEqual(type === 'saller' ? sellerButtons : [])
      // True for the buyer at one of the given statuses. The notice shows at 2, while the waybill
      // shows at 2 and 3.
      const buyerAt = (...statuses: string[]) => type === 'buyer' && statuses.includes(status)
      expect(app!.all('.refund-status__notice')).toHaveLength(buyerAt('2') ? 1 : 0)
      expect(app!.all('.refund-status__waybill')).toHaveLength(buyerAt('2', '3') ? 1 : 0)
      // The address block is absent in a single case, the buyer at status 1, when the seller has
      // not yet agreed to an address. The seller sees it at all six statuses.
      expect(app!.all('.refund-status__address')).toHaveLength(type === 'buyer' && status === '1' ? 0 : 1)
    },
  )

  it('shows the amounts with two decimals, the paid total on the refund-only page and the price on the other', async () => {
    await visit({ page: REIMBURSE, type: 'buyer', record: refundRecord({ refundType: 1 }) })
    // The record holds 69.7 and the page has to pad it to ￥69.70. This is the paid total; the
    // return page visited below shows the price of one piece, 19.9, as ￥19.90.
    expect(text('.refund-progress__price')).toBe('￥69.70')
    expect(text('.refund-progress__quantity')).toBe('数量 x 3')
    expect(rows()).toEqual([
      ['退款原因', '我不想要了'],
      ['退款金额', '￥69.70'],
      ['申请时间', '2026-12-28 10:00:00'],
      ['退款编号', 'TK202612280001'],
    ])
    await visit({ type: 'buyer' })
    expect(text('.refund-progress__price')).toBe('￥19.90')
    expect(rows()[1]).toEqual(['退款金额', '￥69.70'])
  })
})

describe('progress pages: before and without the record', () => {
  it.each([REIMBURSE, RETURN])('%s offers nothing to tap until the record is there', async (page) => {
    await visit({ page, hold: [DETAIL] })
    expect(app!.all('.refund-progress__loading')).toHaveLength(1)
    // Looks for anything tappable, including elements that only have the button role, so a styled
    // block acting as a button would also be caught.
    expect(
      app!.all(
        '.refund-progress__header, .step-indicator, .refund-progress button, .refund-progress [role="button"]',
      ),
    ).toHaveLength(0)

    // The refund type follows the page under test. The buttons appearing now show that the
    // emptiness before was due to the wait alone.
    app!.service.release(DETAIL, { code: 200, data: refundRecord({ refundType: page === RETURN ? 2 : 1 }) })
    await app!.settle()
    expect(buttons()).toEqual(['拒绝', '同意'])
  })

  // Three kinds of failure are told apart: a refusal shows the service's own message, a reply
  // without a usable record shows a fixed text, and a failed transport shows a third. An id of one
  // blank counts as no record, and so does a list in place of the object. The malformed wrapper
  // lets a reply break the declared type.
  it.each([
    ['a refusal', { code: 500, msg: '无权查看该售后' }, '无权查看该售后'],
    ['a reply without a record', { malformed: { code: 200, data: null } }, '暂无售后信息'],
    ['a record without an id', { code: 200, data: refundRecord({ id: ' ' }) }, '暂无售后信息'],
    ['a body of the wrong shape', { malformed: { code: 200, data: [refundRecord()] } }, '暂无售后信息'],
    ['a failed transport', { fail: 'network' }, '加载失败,请稍后再试'],
  ] satisfies [string, Answer<typeof DETAIL>, string][])(
    '%s shows why, and no step or action',
    async (_case, detail, shown) => {
      await visit({ detail })
      expect(text('.refund-progress__failure')).toBe(shown)
      expect(app!.all('.step-indicator, .refund-progress button')).toHaveLength(0)
      expect(app!.service.callsOf(AUDIT)).toHaveLength(0)
    },
  )

  it.each([REIMBURSE, RETURN])(
    '%s shows a status outside the table without steps or actions',
    async (page) => {
      // Status 9 has no row in the table. The product is still shown, but with no known step there
      // is no header and nothing to decide.
      await visit({ page, record: refundRecord({ status: 9, refundType: page === RETURN ? 2 : 1 }) })
      expect(text('.refund-progress__name')).toBe('清中期青花缠枝莲纹碗')
      expect(app!.all('.refund-progress__header, .step-indicator, .refund-progress button')).toHaveLength(0)
    },
  )
})

describe('return and refund: the return address', () => {
  it("shows the buyer the address the seller agreed with, not the buyer's own default", async () => {
    // The address list would still answer with the viewer's own default, so a page that fell back
    // on it would show 林清和 and fail here.
    await visit({ type: 'buyer', record: refundRecord({ status: 2, ...AGREED }) })
    expect(text('.refund-status__consignee')).toBe('周掌柜 13900003333')
    expect(text('.refund-status__line')).toBe('浙江省 杭州市 西湖区 河坊街 8 号')
    expect(app!.page().textContent).not.toContain('林清和')
    // Once agreed, the address is fixed: tapping it must not open the address book.
    await app!.tap('.refund-status__address')
    expect(app!.top()).toBe(RETURN)
  })

  it('shows the seller the agreed address from the second step on, whatever its own default', async () => {
    // At status 3 the seller has a default of its own as well, yet the recorded address wins and
    // cannot be changed by a tap.
    await visit({ record: refundRecord({ status: 3, ...AGREED, expressNumber: 'YT1' }) })
    expect(text('.refund-status__consignee')).toBe('周掌柜 13900003333')
    await app!.tap('.refund-status__address')
    expect(app!.top()).toBe(RETURN)
  })

  it('has the seller at the first step agree with its default address after a reload', async () => {
    await visit({ deepLink: true })
    // On a deep link the page loads before the member is there, so the address request has to wait
    // for the member number. Sent too early, it would lack the 10001 expected here.
    expect(app!.service.lastForm(ADDRESS_LIST)).toEqual({ memberNo: '10001' })
    expect(text('.refund-status__consignee')).toBe('林清和 13800138000')
    expect(text('.refund-status__line')).toBe('江苏省 徐州市 云龙区 和平路 18 号')
    // The answer to the dialog is set before the tap, because the tap opens the dialog and goes on
    // with whatever was prepared.
    app!.ui.answerModal(true)
    await app!.tap('.refund-progress__agree')
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您将同意退款' })
    // The address goes out as one text, with province, city, area and detail joined by blanks, in
    // the same form as the line shown on the page.
    expect(app!.service.lastForm(AUDIT)).toEqual({
      status: '1',
      refundId: '7',
      consignee: '林清和',
      consigneePhone: '13800138000',
      refundAddress: '江苏省 徐州市 云龙区 和平路 18 号',
    })
  })

  it('takes the picked address over a default that answers later, and sends it', async () => {
    // Holding the list creates the race: the seller picks an address first and the default arrives
    // afterwards.
    await visit({ hold: [ADDRESS_LIST] })
    expect(text('.refund-status__no-address')).toBe('请选择收货地址')
    await app!.tap('.refund-status__address')
    expect(events).toContain('address:PageLoad {"type":"select"}')
    // Sent while the address page is on top, as a pick there would be; the progress page below
    // takes it.
    emit(
      'select_address',
      address({ id: 9, consignee: '沈拾遗', city: '苏州市', area: '姑苏区', detail: '平江路 12 号' }),
    )
    await goBack()
    // The late default must not overwrite the choice. If it did, the seller would agree with an
    // address other than the one picked.
    app!.service.release(ADDRESS_LIST, { code: 200, data: [OWN_DEFAULT] })
    await app!.settle()
    expect(text('.refund-status__consignee')).toBe('沈拾遗 13800138000')

    app!.ui.answerModal(true)
    await app!.tap('.refund-progress__agree')
    expect(app!.service.lastForm(AUDIT)).toMatchObject({
      consignee: '沈拾遗',
      refundAddress: '江苏省 苏州市 姑苏区 平江路 12 号',
    })
  })

  // Two ways to have no default: a book whose entry is not marked with isDef, and an empty book,
  // which the service reports as a refusal with code 500.
  it.each([
    ['no default entry', { code: 200, data: [address({ isDef: 0 })] }],
    ['an empty book', { code: 500, msg: '暂无地址' }],
  ] satisfies [string, Answer<typeof ADDRESS_LIST>][])(
    'with %s "同意" is held back, "拒绝" goes without an address',
    async (_case, addresses) => {
      await visit({ addresses })
      expect(text('.refund-status__no-address')).toBe('请选择收货地址')
      // The missing address stops the step before the dialog opens, hence no modal and no audit
      // request, only the toast.
      await app!.tap('.refund-progress__agree')
      expect(app!.ui.lastToast()).toBe('请选择收货地址')
      expect(app!.ui.modals).toHaveLength(0)
      expect(app!.service.callsOf(AUDIT)).toHaveLength(0)

      app!.ui.answerModal(true)
      await app!.tap('.refund-progress__refuse')
      expect(app!.ui.modals.at(-1)?.content).toBe('您将拒绝退款')
      // In this form status 1 means agree and 2 means refuse. That numbering is separate from the
      // record's status, where a refused request is 6. The exact comparison also proves that no
      // address fields are sent along.
      expect(app!.service.lastForm(AUDIT)).toEqual({ status: '2', refundId: '7' })
    },
  )
})

describe("return and refund: the buyer's waybill", () => {
  it('moves to "等待商家退款" on the waybill number, with no new request', async () => {
    await visit({ type: 'buyer', record: refundRecord({ status: 2, ...AGREED }) })
    expect(text('.refund-status__number')).toBe('点击填写物流单号')
    await app!.tap('.refund-status__fill')
    expect(events).toContain('fillRefund:PageLoad {"refundId":"7"}')

    // The event carries the bare waybill number, and it is sent before the fill page closes.
    emit('fillNo', 'SF1234567890')
    await goBack()
    await app!.settle()
    expect(text('.refund-progress__header')).toBe('等待商家退款')
    expect(stepStates().slice(0, 3)).toEqual(['done', 'done', 'current'])
    expect(text('.refund-status__number')).toBe('SF1234567890')
    expect(app!.all('.refund-status__fill, .refund-status__notice')).toHaveLength(0)
    // Still the one request from opening the page: the move from the second to the third step is
    // made from the event, without loading the record again.
    expect(app!.service.callsOf(DETAIL)).toHaveLength(1)
  })

  it('shows the recorded number and no button once the goods are on their way', async () => {
    await visit({ type: 'buyer', record: refundRecord({ status: 3, expressNumber: 'YT1234567890' }) })
    expect(text('.refund-status__number')).toBe('YT1234567890')
    expect(app!.all('.refund-status__fill')).toHaveLength(0)
    // With the number recorded, a tap on the waybill leads nowhere, so the buyer cannot reach the
    // fill page a second time.
    await app!.tap('.refund-status__waybill')
    expect(app!.top()).toBe(RETURN)
  })
})

describe("return and refund: the seller's tracking line and refund", () => {
  const sentBack = refundRecord({ status: 3, ...AGREED, expressWay: 'YTO', expressNumber: 'YT1234567890' })

  // The last entry of Traces is shown, here the one of 15:00 rather than 09:00. An empty list, a
  // refusal and a failed transport end in the same placeholder, and in all four cases the tracking
  // page can still be opened.
  it.each([
    [
      'the last tracking event',
      {
        code: 200,
        data: {
          Traces: [
            { AcceptStation: '【杭州市】已揽收', AcceptTime: '2026-12-28 09:00:00' },
            { AcceptStation: '【苏州市】派送中', AcceptTime: '2026-12-28 15:00:00' },
          ],
        },
      },
      '【苏州市】派送中',
    ],
    ['"暂无信息" without events', { code: 200, data: { Traces: [] } }, '暂无信息'],
    ['"暂无信息" on a refusal', { code: 500, msg: '暂无轨迹' }, '暂无信息'],
    ['"暂无信息" on a failed transport', { fail: 'network' }, '暂无信息'],
  ] satisfies [string, Answer<typeof TRACKING>, string][])(
    "shows %s and opens the parcel's tracking",
    async (_case, tracking, shown) => {
      await visit({ record: sentBack, tracking })
      expect(app!.service.lastForm(TRACKING)).toEqual({ expressWay: 'YTO', expressNumber: 'YT1234567890' })
      expect(text('.refund-status__station')).toBe(shown)
      await app!.tap('.refund-status__tracking')
      // The quotes are escaped because the parcel is passed as JSON text inside the data
      // parameter, and the logged query is JSON around it.
      expect(events).toContain(
        'logistics:PageLoad {"data":"{\\"expressWay\\":\\"YTO\\",\\"expressNumber\\":\\"YT1234567890\\"}"}',
      )
    },
  )

  // Both conditions matter: the first case has a parcel on its way but the wrong viewer, the
  // second the right viewer but a step too early.
  it.each([
    ['the buyer', { type: 'buyer', record: sentBack }],
    ['the seller before the goods are sent', { record: refundRecord({ status: 2, ...AGREED }) }],
  ])('asks for no tracking for %s', async (_case, options) => {
    await visit(options)
    expect(app!.service.callsOf(TRACKING)).toHaveLength(0)
    expect(app!.all('.refund-status__tracking')).toHaveLength(0)
  })

  it('refunds after "您确定退款", reloads the list and goes back with "操作成功"', async () => {
    await visit({ record: sentBack, hold: [REFUND] })
    // Declining the dialog comes first and must send nothing.
    app!.ui.answerModal(false)
    await app!.tap('.refund-status__refund')
    expect(app!.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定退款' })
    expect(app!.service.callsOf(REFUND)).toHaveLength(0)

    app!.ui.answerModal(true)
    await app!.tap('.refund-status__refund')
    // The second tap falls while the first refund is still pending. Two modals in total are the
    // declined one and the confirmed one, so this tap opened none and a double refund is ruled
    // out.
    await app!.tap('.refund-status__refund')
    expect(app!.ui.modals).toHaveLength(2)
    expect(app!.service.pending(REFUND)).toHaveLength(1)
    expect(app!.service.lastForm(REFUND)).toEqual({ refundId: '7' })
    app!.service.release(REFUND, { code: 200 })
    await app!.settle()
    // The recorded page is the return page, so the list was told to reload before the app went
    // back to it.
    expect(reloads).toEqual([RETURN])
    expect(app!.top()).toBe(SELLER_LIST)
    expect(app!.ui.toasts.at(-1)).toMatchObject({ text: '操作成功', icon: 'success' })
  })
})

describe('progress pages: one seller step at a time', () => {
  // The toast column is undefined for the return page, where a successful decision adds no toast
  // of its own.
  it.each([
    { page: REIMBURSE, refundType: 1, form: { status: '1', refundId: '7' }, toast: '审核成功' },
    {
      page: RETURN,
      refundType: 2,
      form: { status: '1', refundId: '7', consignee: '林清和' },
      toast: undefined,
    },
  ])(
    '$page: a decision on its way takes no other, a refusal lets the seller decide again',
    async ({ page, refundType, form, toast }) => {
      await visit({ page, record: refundRecord({ refundType }), hold: [AUDIT] })
      app!.ui.answerModal(true)
      // Three taps, one dialog, one request: while the first decision is pending, neither agreeing
      // again nor refusing gets through.
      await app!.tap('.refund-progress__agree')
      await app!.tap('.refund-progress__agree')
      await app!.tap('.refund-progress__refuse')
      expect(app!.ui.modals).toHaveLength(1)
      expect(app!.service.pending(AUDIT)).toHaveLength(1)
      expect(app!.service.lastForm(AUDIT)).toMatchObject(form)

      // A refused decision must leave the seller on the page with the step free again and must not
      // reload the list, since nothing has changed.
      app!.service.release(AUDIT, { code: 500, msg: '该售后已处理' })
      await app!.settle()
      expect(app!.ui.lastToast()).toBe('该售后已处理')
      expect(app!.top()).toBe(page)
      expect(reloads).toEqual([])

      app!.ui.answerModal(true)
      await app!.tap('.refund-progress__agree')
      app!.service.release(AUDIT, { code: 200 })
      await app!.settle()
      expect(reloads).toEqual([page])
      expect(app!.top()).toBe(SELLER_LIST)
      // Without a success toast the latest one is still the refusal from before, so the fallback
      // checks that nothing was added.
      expect(app!.ui.lastToast()).toBe(toast ?? '该售后已处理')
    },
  )
})
