import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const ADMIN = { phone: '13800010001', password: 'yqsz10001' }
/** Its identity awaits review in the seed. */
const APPLICANT = { memberNo: '10004', phone: '13800010004', password: 'yqsz10004' }
/** Its appraiser application awaits review in the seed. */
const APPRAISER = { memberNo: '10005', realName: '周伯安' }
const BUYER = { phone: '13800010006', password: 'yqsz10006' }

const service = useService()

/** Opens the pending entry of `name` from the menu and approves it; the list then no longer holds it. */
async function approveFromMenu(page: Page, tile: string, list: string, detail: string, name: string) {
  await visible(page).locator('.app-background__tile').getByText(tile).click()
  await expect.poll(() => topRoute(page)).toBe(list)
  const card = visible(page).locator('.audit-list__card', { hasText: name })
  await card.locator('.audit-list__open').click()
  await expect.poll(() => topRoute(page)).toBe(detail)
  await visible(page).locator('.audit-buttons__approve').click()
  await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('您将同意该申请?')
  await page.locator('.van-dialog__confirm').last().click()
  await expect.poll(() => topRoute(page)).toBe(list)
  await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('操作成功')
  // The list loads again on the way back: the entry decided is gone, any other stays.
  await expect.poll(() => visible(page).locator('.audit-list').textContent()).not.toContain(name)
  await visible(page).getByLabel('返回').click()
  await expect.poll(() => topRoute(page)).toBe('pages/appBackground/appBackground')
}

describe('back-office', () => {
  it('the administrator approves an identity and an appraiser; the member and the expert picker see it', async () => {
    const admin = await signedInPhone(service.url, ADMIN.phone, ADMIN.password)
    await admin.page.locator('.tab-bar').getByText('我的').click()
    await visible(admin.page).getByText('app后台管理').click()
    await expect.poll(() => topRoute(admin.page)).toBe('pages/appBackground/appBackground')

    await approveFromMenu(
      admin.page,
      '实名认证',
      'pages/realNameList/realNameList',
      'pages/realNameAudit/realNameAudit',
      '赵清和',
    )
    await approveFromMenu(
      admin.page,
      '名家入驻',
      'pages/famousAuditList/famousAuditList',
      'pages/famousAudit/famousAudit',
      APPRAISER.realName,
    )
    expect(admin.errors).toEqual([])

    // The member's own client reads the decision with its next refresh: here the one after sign-in.
    const applicant = await signedInPhone(service.url, APPLICANT.phone, APPLICANT.password)
    await applicant.page.reload()
    await expect
      .poll(() =>
        applicant.page.evaluate(() => JSON.parse(localStorage.getItem('yqsz_user') ?? '{}').realNameStatus),
      )
      .toBe(1)

    const buyer = await signedInPhone(service.url, BUYER.phone, BUYER.password)
    // Opened cold, as after a reload: the picker asks for the appraisers at its load.
    await buyer.page.goto(`${service.url}#/pages/appraisal/appraisal`)
    await buyer.page.reload()
    await expect.poll(() => topRoute(buyer.page)).toBe('pages/appraisal/appraisal')
    await expect.poll(() => visible(buyer.page).textContent()).toContain(APPRAISER.realName)
  })
})
