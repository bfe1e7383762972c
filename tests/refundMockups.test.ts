/*
 * Mounts the app with a signed-in seller and checks two sample pages: a refund detail page that
 * draws what its data parameter holds, and a refund review page with fixed values. A test first
 * awaits start, which fills the shared app variable, then opens a page, settles and reads the
 * rendered text by CSS class. The malformed cases pass their query as the start address instead of
 * opening the page from inside the app. After each test the app is unmounted, so nothing mounted
 * carries over to the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { emit } from '../src/common/busEvents'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { goBack, visiblePage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

let app: TestApp | undefined
afterEach(() => app?.unmount())

/**
 * Used both as the stored user and as the member detail answer, so the two sources agree.
 */
const SELLER = member({ memberNo: 10003, shop: 1 })

async function start(location?: string) {
  app = await startTestApp({
    location,
    storage: { yqsz_user: JSON.stringify(SELLER) },
    pages: { 'pages/address/address': eventPage('address', []) },
    script: (service) => service.answer(MEMBER_DETAIL, { code: 200, data: SELLER }),
  })
  await app.settle()
  return app
}

describe('the refund order sample', () => {
  const SAMPLE = {
    name: '羊脂级独籽弥勒佛',
    price: '3600',
    num: 2,
    type: '我要退货退款',
    reason: '我不想要了',
    reasonDetail: '与描述不符',
  }
  // A function rather than a constant, because it has to read the DOM after the page has settled.
  // A missing element gives undefined, which does not equal the empty text expected further down.
  const values = () => ({
    name: app!.texts('.after-saller__name')[0],
    price: app!.texts('.after-saller__price')[0],
    count: app!.texts('.after-saller__count')[0],
    type: app!.texts('.after-saller__type')[0],
    reason: app!.texts('.after-saller__reason')[0],
    amount: app!.texts('.after-saller__amount')[0],
    detail: app!.texts('.after-saller__detail')[0],
  })

  it('shows the sample it is given, with the return address for a return', async () => {
    await start()
    await openPage(ROUTES.afterSallerDetail, { data: { ...SAMPLE, result: 'success', status: 'ing' } })
    await app!.settle()
    // The amount equals the price: with price 3600 and num 2 the page still shows ￥3600, not 7200.
    expect(values()).toEqual({
      name: '羊脂级独籽弥勒佛',
      price: '￥3600',
      count: '数量 x 2',
      type: '我要退货退款',
      reason: '我不想要了',
      amount: '￥3600',
      detail: '与描述不符',
    })
    // Two separate marks: the first comes from result 'success', the second from status 'ing'.
    expect(app!.texts('.after-saller__mark')).toEqual(['退款成功', '等待审核'])
    expect(app!.all('.after-saller__return')).toHaveLength(1)
  })

  it('marks a failed refund, and leaves the return address out of a refund only', async () => {
    await start()
    // This override carries no status, so a single mark is left.
    await openPage(ROUTES.afterSallerDetail, { data: { ...SAMPLE, type: '我要退款', result: 'fail' } })
    await app!.settle()
    expect(app!.texts('.after-saller__mark')).toEqual(['退款失败'])
    expect(app!.all('.after-saller__return')).toHaveLength(0)
  })

  // Decoded, the second case is a cut-off object and the fourth is [1,2]. The last three parse as
  // JSON without error, so catching a parse error alone would not cover them.
  it.each([
    ['no sample', ''],
    ['text that is no JSON', '?data=%7Bname%3A'],
    ['JSON null', '?data=null'],
    ['a JSON list', '?data=%5B1%2C2%5D'],
    ['a JSON number', '?data=5'],
  ])('%s shows empty values without failing', async (_case, query) => {
    await start(`/pages/afterSallerDetail/afterSallerDetail${query}`)
    expect(app!.top()).toBe('pages/afterSallerDetail/afterSallerDetail')
    expect(values()).toEqual({
      name: '',
      price: '￥',
      count: '数量 x',
      type: '',
      reason: '',
      amount: '￥',
      detail: '',
    })
    expect(app!.all('.after-saller__mark')).toHaveLength(0)
  })
})

describe('the refund review sample', () => {
  it('shows its fixed values, and its buttons do nothing', async () => {
    await start()
    await openPage(ROUTES.opRefund)
    await app!.settle()
    expect(app!.texts('.op-refund__name')).toEqual(['羊脂级独籽弥勒佛'])
    expect(app!.texts('.op-refund__price')).toEqual(['￥999999'])
    expect(app!.texts('.op-refund__count')).toEqual(['数量：X 2'])
    // Counted after the page has settled, so requests made while starting do not blur the check.
    const calls = app!.service.calls.length
    await app!.tapText('拒绝')
    await app!.tapText('同意')
    expect(app!.top()).toBe('pages/opRefund/opRefund')
    expect(app!.service.calls).toHaveLength(calls)
  })

  it('takes the address picked in the address book in place of the sample, until it leaves', async () => {
    await start()
    await openPage(ROUTES.opRefund)
    await app!.settle()
    await app!.tap('.op-refund__arrow')
    expect(app!.top()).toBe('pages/address/address')
    expect(visiblePage()!.query).toEqual({ type: 'select' })
    const picked = {
      id: 5,
      consignee: '林听雨',
      consigneePhone: '13900020002',
      province: '江苏省',
      city: '苏州市',
      area: '姑苏区',
      detail: '平江路 56 号',
    }
    // Sent while the address page is still on top, so the review page beneath has to be listening
    // while hidden.
    emit('select_address', picked)
    await goBack()
    await app!.settle()
    expect(app!.texts('.op-refund__recipient')).toEqual(['林听雨 13900020002'])
    expect(app!.texts('.op-refund__region')).toEqual(['江苏省 苏州市 姑苏区 平江路 56 号'])
  })
})
