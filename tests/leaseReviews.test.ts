/*
 * Checks the administrator's two review flows, for lease-shop applications and for uploaded lease
 * items, from list to detail page to decision. openReview starts the app as a given member and
 * opens one list; openEntry goes on to the detail page by tapping the row. The same cases mostly
 * run over both flows, with the list name choosing the paths, texts and forms. Tests set the
 * dialog reply before tapping a decision button, then check the form sent, the page on top and
 * whether the list was asked for again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { LeaseItemRecord, LeaseShopApplication } from '../src/common/contract'
import { openPage } from '../src/common/navigation'
import { ROUTES } from '../src/config/routes'
import { startTestApp, warmPages, type TestApp } from './support/mountApp'
import { MEMBER_DETAIL, member } from './support/records'

const SHOPS = '/v1.0/user/getApplyLeaseList'
const DECIDE_SHOP = '/v1.0/user/auditApplyLease'
const ITEMS = '/v1.0/product/getLeaseItemByStatus'
const DECIDE_ITEM = '/v1.0/product/auditLeaseItem'
const ADMIN = member({ memberNo: 10001, role: '管理员' })
const ANCHOR = member({ memberNo: 10002, role: '平台主播' })

let app: TestApp | undefined
beforeAll(
  () =>
    warmPages(
      'pages/leaseAudit/leaseAudit',
      'pages/leaseAuditDetail/leaseAuditDetail',
      'pages/leaseIUploadAudit/leaseIUploadAudit',
      'pages/leaseUploadAuditDetail/leaseUploadAuditDetail',
    ),
  120_000,
)
afterEach(() => app?.unmount())

/**
 * The introduction contains &, #, % and =, which would cut or garble the text if it travelled in a
 * page address unescaped.
 */
const application: LeaseShopApplication = {
  id: 7,
  consignee: '林听雨',
  consigneePhone: '13800010006',
  consigneeAddress: '杭州市拱墅区小河直街 21 号',
  introduce: '竹雕&旧木器 #茶馆 100% a=b',
}
const item: LeaseItemRecord = {
  id: 41,
  name: '竹雕笔筒',
  mainImage: 'https://img.example/b1.png',
  bannerImages: 'https://img.example/b1.png,https://img.example/b2.png',
  detail: 'https://img.example/d1.png',
  productDescribe: '清末竹雕',
  price: 120,
  stock: 1,
}

/**
 * The same member is stored and returned by the service, so the role stays the same whichever of
 * the two the page reads.
 */
async function openReview(list: 'leaseAudit' | 'leaseIUploadAudit', self = ADMIN) {
  app = await startTestApp({
    storage: { yqsz_user: JSON.stringify(self) },
    script: (service) => {
      service.answer(MEMBER_DETAIL, { code: 200, data: self })
      service.answer(SHOPS, { code: 200, data: [application] })
      service.answer(ITEMS, { code: 200, data: [item] })
      service.answer(DECIDE_SHOP, { code: 200, msg: '已同意该申请' })
      service.answer(DECIDE_ITEM, { code: 200, msg: '审核通过' })
    },
  })
  await openPage(ROUTES[list])
  await app.settle()
  return app
}

/** Opens the one entry of the list by a tap on its text, not on a button. */
async function openEntry(list: 'leaseAudit' | 'leaseIUploadAudit') {
  await openReview(list)
  await app!.tapText(list === 'leaseAudit' ? '林听雨' : '竹雕笔筒')
}

describe('the lease reviews for anyone but an administrator', () => {
  it.each(['leaseAudit', 'leaseIUploadAudit'] as const)(
    '%s asks for nothing and decides nothing',
    async (list) => {
      await openReview(list, ANCHOR)
      expect(app!.service.calls.filter((call) => [SHOPS, ITEMS].includes(call.path as never))).toHaveLength(0)
      expect(app!.texts('p')).toContain('暂无数据...')
      // The detail page is opened directly with its record, because the list shows this member no
      // row to tap.
      await openPage(list === 'leaseAudit' ? ROUTES.leaseAuditDetail : ROUTES.leaseUploadAuditDetail, {
        data: list === 'leaseAudit' ? application : item,
      })
      await app!.settle()
      await app!.tapText('同意')
      // The button can be tapped, but the stop comes before the question, so no dialog appears and
      // no decision is sent.
      expect(app!.ui.modals).toHaveLength(0)
      expect(
        app!.service.calls.filter((call) => [DECIDE_SHOP, DECIDE_ITEM].includes(call.path as never)),
      ).toHaveLength(0)
    },
  )
})

describe('a lease-shop application under review', () => {
  it('opens whole from anywhere on its row, its free texts intact', async () => {
    await openEntry('leaseAudit')
    expect(app!.top()).toBe('pages/leaseAuditDetail/leaseAuditDetail')
    expect(app!.all('.lease-shop-form__introduce')[0]).toHaveProperty('value', '竹雕&旧木器 #茶馆 100% a=b')
    expect(app!.all('.lease-shop-form__consigneePhone')[0]).toHaveProperty('value', '13800010006')
    expect(app!.all('.lease-shop-form__consignee')[0]).toHaveProperty('readOnly', true)
  })
})

describe('a review decision', () => {
  // The last two rows expect a valuation of 120 although nothing is typed; it equals the item's
  // price.
  it.each([
    ['leaseAudit', '同意', '您将同意该申请?', { applyId: '7', status: '1' }],
    ['leaseAudit', '拒绝', '您将拒绝该申请?', { applyId: '7', status: '2' }],
    ['leaseIUploadAudit', '同意', '您将通过该请求?', { leaseItemId: '41', evaluate: '120', status: '1' }],
    ['leaseIUploadAudit', '拒绝', '您将拒绝该请求?', { leaseItemId: '41', evaluate: '120', status: '2' }],
  ] as const)(
    '%s "%s" asks "%s", sends nothing on cancel, then sends %j',
    async (list, button, question, form) => {
      await openEntry(list)
      const path = list === 'leaseAudit' ? DECIDE_SHOP : DECIDE_ITEM
      // Cancelling has to leave the detail page open, since the same button is tapped again below.
      app!.ui.answerModal(false)
      await app!.tapText(button)
      expect(app!.ui.modals.at(-1)).toEqual({ title: '提示', content: question })
      expect(app!.service.callsOf(path)).toHaveLength(0)

      app!.ui.answerModal(true)
      await app!.tapText(button)
      expect(app!.service.lastForm(path)).toEqual(form)
      expect(app!.top()).toBe(`pages/${list}/${list}`)
      // The first request came from opening the list, the second from returning to it after the
      // decision, so the decided entry is not left on show from old data.
      expect(app!.service.callsOf(list === 'leaseAudit' ? SHOPS : ITEMS)).toHaveLength(2)
    },
  )

  it.each(['leaseAudit', 'leaseIUploadAudit'] as const)(
    '%s: a refusal shows its words and stays',
    async (list) => {
      await openEntry(list)
      app!.service.answer(list === 'leaseAudit' ? DECIDE_SHOP : DECIDE_ITEM, {
        code: 500,
        msg: '该申请已处理',
      })
      app!.ui.answerModal(true)
      await app!.tapText('同意')
      expect(app!.ui.lastToast()).toBe('该申请已处理')
      // The page on top is not the list, so the reviewer remains on the entry after a refusal.
      expect(app!.top()).not.toBe(`pages/${list}/${list}`)
    },
  )
})

describe('the platform’s valuation', () => {
  // An undefined result means nothing is sent. Empty text and text without a leading number are
  // turned down, for a rejection as well as an approval. Zero is a valid valuation and must not be
  // treated as missing; 12.5 keeps its fraction, and 99.9元 loses only its trailing text.
  it.each([
    ['', '同意', undefined],
    ['', '拒绝', undefined],
    ['abc', '同意', undefined],
    ['0', '同意', '0'],
    ['12.5', '同意', '12.5'],
    ['99.9元', '拒绝', '99.9'],
  ])('"%s" on "%s" sends %s', async (typed, button, evaluate) => {
    await openEntry('leaseIUploadAudit')
    await app!.type('.lease-item-review__valuation', typed)
    // Set for the blocked rows too: if a dialog did open, it would be confirmed and the request
    // counted, so the zero checks below would fail.
    app!.ui.answerModal(true)
    await app!.tapText(button)
    if (evaluate === undefined) {
      expect(app!.ui.lastToast()).toBe('请填写平台估价')
      expect(app!.ui.modals).toHaveLength(0)
      expect(app!.service.callsOf(DECIDE_ITEM)).toHaveLength(0)
    } else expect(app!.service.lastForm(DECIDE_ITEM)).toMatchObject({ evaluate })
  })
})
