/*
 * Walks the wallet pages in a mounted app and checks their titles, rows, tabs and routes. Each
 * test starts through open, which notes how many service calls the start-up made before it opens
 * the page; requestsSent then yields the calls made since, and the tests that use it expect none.
 * The app and that count are shared and set anew by open, so the helpers work only after it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPage } from '../src/common/navigation'
import { ROUTES, type RouteDef } from '../src/config/routes'
import { routerState, visiblePage } from '../src/platform/router'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'

/**
 * A page's path repeats its name: 'wallet' gives 'pages/wallet/wallet'.
 */
const route = (name: string) => `pages/${name}/${name}`
/**
 * The order matters: the first test compares the page stack with this list after walking it.
 */
const CHAIN = ['wallet', 'walletDetail', 'balanceManager', 'balanceCash', 'sureBalance', 'waitingReview']

let app: TestApp | undefined
let callsAtStart = 0
afterEach(() => app?.unmount())
beforeAll(() => warmPages(...[...CHAIN, 'goodsMoney', 'shopReport', 'bond'].map(route)))

async function open(def: RouteDef) {
  app = await startTestApp()
  // Counted after the start and before the page opens, so start-up calls are left out but the
  // page's own would show.
  callsAtStart = app.service.calls.length
  await openPage(def)
  await app.settle()
  return app
}

const requestsSent = () => app!.service.calls.slice(callsAtStart)
const title = () => app!.texts('.title-bar__title')[0]

describe('the wallet chain', () => {
  it('leads from the wallet to the waiting page without a request', async () => {
    await open(ROUTES.wallet)
    expect(title()).toBe('钱包')
    expect(app!.texts('.picture-row')).toEqual(['余额', '卖家保证金0.00元'])
    // Index 1 is the second row, the deposit; tapping it must leave the wallet on top.
    await app!.tap('.picture-row', 1)
    expect(app!.top()).toBe(route('wallet'))

    await app!.tapText('余额')
    // The wallet and its detail page share this title, so the changed rows are what show that the
    // step was taken.
    expect(title()).toBe('钱包')
    expect(app!.texts('.picture-row')).toEqual(['银行卡', '卖家保证金0.00元', '账户安全设置'])
    await app!.tapText('余额管理')
    expect(title()).toBe('余额管理')
    await app!.tapText('提现')
    expect(title()).toBe('余额提现')
    await app!.type('.balance-cash__input', '88')
    await app!.tapText('下一步')
    // The amount page and the page that chooses the way also share a title; the radio tapped next
    // exists on the latter.
    expect(title()).toBe('余额提现')
    await app!.tap('.sure-balance__radio', 1)
    await app!.tapText('确认提现')

    // The stack holds the index page first and then all six pages of the chain, which settles what
    // the repeated titles leave open.
    expect(app!.routes()).toEqual([route('index'), ...CHAIN.map(route)])
    // Every query is empty, so the 88 typed above does not travel in the address.
    expect(routerState.stack.slice(1).map((page) => page.query)).toEqual(CHAIN.map(() => ({})))
    expect(requestsSent()).toEqual([])
  })

  it('starts the withdrawal with neither way chosen', async () => {
    await open(ROUTES.sureBalance)
    expect(app!.texts('.sure-balance__choice')).toEqual(['微信', '支付宝'])
    expect(app!.all('.sure-balance__radio').map((each) => (each as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ])
  })
})

describe('balance management', () => {
  // The two wider tabs split the four rows between them: purchase and withdrawal are expenses,
  // top-up and refund are income.
  it.each([
    ['全部', ['购买商品', '充值', '提现', '退款']],
    ['支出', ['购买商品', '提现']],
    ['收入', ['充值', '退款']],
    ['充值', ['充值']],
    ['提现', ['提现']],
    ['退款', ['退款']],
  ])('"%s" shows %j', async (tab, rows) => {
    await open(ROUTES.balanceManager)
    // The search is limited to tab elements because words such as '充值' and '提现' also name rows in
    // the list.
    await app!.tap(app!.all('.underline-tabs__tab').find((each) => each.textContent?.trim() === tab)!)
    expect(app!.texts('.underline-tabs__tab--on')).toEqual([tab])
    expect(app!.texts('.balance-manager__name')).toEqual(rows)
  })

  it('draws expenses grey with "-", income red with "+", and "已完成" only for the finished row', async () => {
    await open(ROUTES.balanceManager)
    expect(app!.texts('.underline-tabs__tab--on')).toEqual(['全部'])
    // The signs follow the row order purchase, top-up, withdrawal, refund, and the income class
    // below must fall on the same second and fourth rows.
    expect(app!.texts('.balance-manager__sum')).toEqual(['-12.00', '+12.00', '-12.00', '+12.00'])
    const income = app!
      .all('.balance-manager__sum')
      .map((each) => each.classList.contains('balance-manager__sum--income'))
    expect(income).toEqual([false, true, false, true])
    expect(app!.texts('.balance-manager__state')).toEqual(['已完成', '余额:12', '余额:12', '余额:12'])
  })
})

describe('sales proceeds, shop report and deposit', () => {
  it('shows the same empty list under every proceeds tab', async () => {
    await open(ROUTES.goodsMoney)
    // The tabs are tapped in turn within one app, so each pass also checks that the former tab is
    // no longer marked.
    for (const tab of ['全部', '收款', '提现', '支出']) {
      await app!.tap(app!.all('.underline-tabs__tab').find((each) => each.textContent?.trim() === tab)!)
      expect(app!.texts('.underline-tabs__tab--on')).toEqual([tab])
      expect(app!.texts('.goods-money__empty')).toEqual(['暂无内容'])
    }
  })

  it('shows each report tab its own blocks', async () => {
    await open(ROUTES.shopReport)
    expect(app!.texts('.shop-report__heading')).toEqual([
      '成拍报表',
      '一口报价表',
      '销售报表',
      '收款报表',
      '待收款报表',
    ])
    expect(app!.texts('.shop-report__line')).toHaveLength(9)
    await app!.tapText('经营报表')
    expect(app!.texts('.shop-report__heading')).toEqual(['访客报表', '拍品报表', '客户报表'])
    // A line's text joins its parts without a gap, which is why two figures run together in the
    // first and third.
    expect(app!.texts('.shop-report__line')).toEqual([
      '今日访问人数：0今日访问次数：0',
      '今日发布件数：0',
      '今日收款人数：0今日新客占比：0%',
    ])
  })

  it('opens the payment page with no query from the deposit', async () => {
    await open(ROUTES.bond)
    expect((app!.all('.bond__field')[0] as HTMLInputElement).value).toBe('金额 20000元')
    await app!.tapText('立即支付')
    expect(app!.top()).toBe(route('pay'))
    expect(visiblePage()!.query).toEqual({})
    // The count covers the payment page too: opened without an order, it must not ask the service
    // for anything.
    expect(requestsSent()).toEqual([])
  })
})
