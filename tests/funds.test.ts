/*
 * Checks the balance page and the balance history against scripted replies. openAssets and
 * openHistory sign the seller in, script the replies and open their page; both build on start,
 * which sets the shared app that is unmounted after each test. The balance is read each time its
 * page is shown, so the tests leave for the history and come back to cause further reads. What
 * counts is the figure drawn and whether a toast appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BalanceEntry } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { goBack, visiblePage } from '../src/platform/router'
import type { Answer } from './support/fakeService'
import { startTestApp, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const BALANCE = '/v1.0/user/getBalance'
const HISTORY = '/v1.0/user/getBalanceHistory'
const SELLER = member({ memberNo: 10003, shop: 1, realNameStatus: 1 })

let app: TestApp | undefined
afterEach(() => app?.unmount())

/**
 * The caller's script runs before the app is used, so the replies are ready when a page makes its
 * first request.
 */
async function start(script: (service: TestApp['service']) => void) {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(SELLER) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: SELLER })
      script(service)
    },
  })
  return app
}

/**
 * The history is answered too, because several tests leave the balance page for it and return.
 */
async function openAssets(reply: Answer<typeof BALANCE>) {
  await start((service) => {
    service.answer(BALANCE, reply)
    service.answer(HISTORY, { code: 200, data: [] })
  })
  await openPage(ROUTES.assets)
  await app!.settle()
  return app!
}

async function openHistory(reply: Answer<typeof HISTORY>) {
  await start((service) => service.answer(HISTORY, reply))
  await openPage(ROUTES.moneyItem)
  await app!.settle()
  return app!
}

const balanceShown = () => app!.texts('.assets__balance')[0]

describe('the total assets', () => {
  // Every form of zero, empty text included, is written '0.00元'. Other values are shown as sent:
  // 12.5 is not padded to two decimals, and '1234.50' keeps its last zero.
  it.each<[unknown, string]>([
    [0, '0.00元'],
    ['0', '0.00元'],
    ['0.00', '0.00元'],
    ['', '0.00元'],
    [12.5, '12.5元'],
    ['1234.50', '1234.50元'],
  ])('a balance of %j shows %s', async (balance, shown) => {
    await openAssets({ code: 200, data: { balance: balance as string } })
    expect(app!.service.lastForm(BALANCE)).toEqual({ memberNo: '10003' })
    expect(balanceShown()).toBe(shown)
  })

  it('keeps "0.00" on a refused first read and shows the service\'s words', async () => {
    // No earlier figure exists on a first read, so the starting '0.00' has to remain.
    await openAssets({ code: 500, msg: '余额查询失败' })
    expect(balanceShown()).toBe('0.00元')
    expect(app!.ui.lastToast()).toBe('余额查询失败')
  })

  // The third column is the toast: a refusal shows the service's msg, while a lost request shows
  // none and lastToast gives undefined.
  it.each<[string, Answer<typeof BALANCE>, string | undefined]>([
    ['a refusal', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a lost request', { fail: 'network' }, undefined],
  ])(
    'reads again on the way back from the history, and %s keeps the last figure',
    async (_case, again, toast) => {
      await openAssets({ code: 200, data: { balance: '88.30' } })
      await app!.tap('.assets__row')
      expect(app!.top()).toBe('pages/moneyItem/moneyItem')
      expect(visiblePage()!.query).toEqual({})
      // Swapped while the history is on top, so the first read has already delivered 88.30 and
      // just the read on return gets the bad answer. The count of two proves that this read took
      // place.
      app!.service.answer(BALANCE, again)
      await goBack()
      await app!.settle()
      expect(app!.service.callsOf(BALANCE)).toHaveLength(2)
      expect(balanceShown()).toBe('88.30元')
      expect(app!.ui.lastToast()).toBe(toast)
    },
  )

  it('shows the figure of the latest read when an older reply lands after it', async () => {
    await openAssets({ code: 200, data: { balance: '10.00' } })
    // Held after the first read has been answered. The two round trips that follow then leave two
    // reads pending, the older at position 0 and the newer at 1.
    app!.service.hold(BALANCE)
    await app!.tap('.assets__row')
    await goBack()
    await app!.tap('.assets__row')
    await goBack()
    await app!.settle()
    expect(app!.service.pending(BALANCE)).toHaveLength(2)
    // The last argument picks the pending call by position. The newer read is answered first with
    // 30.00, then the older with 20.00, and the late older reply must not replace the figure.
    app!.service.release(BALANCE, { code: 200, data: { balance: '30.00' } }, 1)
    await app!.settle()
    app!.service.release(BALANCE, { code: 200, data: { balance: '20.00' } }, 0)
    await app!.settle()
    expect(balanceShown()).toBe('30.00元')
  })
})

describe('the balance history', () => {
  // addOrSub is plain text here, so a value such as 'minus' can be tried as well.
  const entry = (addOrSub: string, amount: number | string): BalanceEntry => ({
    addOrSub,
    amount,
    createTime: '2026-12-20 10:00:00',
  })

  it('writes income with "+" and two decimals, expense with "-" as sent, and anything but "add" as expense', async () => {
    // Income is formatted and expense is not: 12.5 gives '+12.50' but '-12.5', and the text '0.1'
    // gives '+0.10'. 'minus' is counted as expense because it is not 'add'.
    await openHistory({
      code: 200,
      data: [entry('add', 12.5), entry('sub', 12.5), entry('add', '0.1'), entry('minus', '3')],
    })
    expect(app!.service.lastForm(HISTORY)).toEqual({ memberNo: '10003' })
    expect(app!.texts('.money-item__kind')).toEqual(['收入', '支出', '收入', '支出'])
    expect(app!.texts('.money-item__amount')).toEqual(['+12.50', '-12.5', '+0.10', '-3'])
    expect(app!.all('.money-item__amount--income')).toHaveLength(2)
    expect(app!.all('.money-item__amount--expense')).toHaveLength(2)
    expect(app!.texts('.money-item__time')[0]).toBe('2026-12-20 10:00:00')
  })

  // All three look the same to the member. Unlike the balance page, this one must not pass on the
  // msg of a refusal, and data that is an object where a list belongs must count as empty.
  it.each<[string, Answer<typeof HISTORY>]>([
    ['an empty history', { code: 200, data: [] }],
    ['a refused read', { code: 500, msg: '暂无明细' }],
    ['a reply without a list', { malformed: { code: 200, data: { addOrSub: 'add' } } }],
  ])('%s shows "暂无数据..." and no message', async (_case, reply) => {
    await openHistory(reply)
    expect(app!.texts('.money-item__empty')).toEqual(['暂无数据...'])
    expect(app!.ui.toasts).toEqual([])
  })
})
