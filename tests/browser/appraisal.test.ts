/*
 * Drives the paid appraisal through two signed-in phones on one running service. The requester
 * fills in a form, chooses the expert on a separate picker page, uploads photos and pays; the
 * expert then takes the request from the waiting queue and submits a verdict; the requester
 * finally opens that verdict from the records. The steps form one test because each side needs
 * what the other has just stored: the request must be paid before the expert signs in and counts
 * the queue, and the verdict must be in before the requester looks under the judged records.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const REQUESTER = { phone: '13800010006', password: 'yqsz10006' }
const EXPERT = { phone: '13800010003', password: 'yqsz10003', name: '沈砚秋' }
const ITEM = { name: '宣德款铜香炉', describe: '炉底有宣德款，包浆厚重，请鉴定年代与真伪。' }
/** The verdict names the item anew. */
const APPRAISED_NAME = '明宣德款铜冲天耳炉'
/**
 * Read once at module load, with paths relative to the working directory, so the run has to start
 * at the project root. Two entries here are what the count of 2 rests on, both in the requester's
 * form and on the expert's page.
 */
const PHOTOS = [
  { name: 'front.png', mimeType: 'image/png', buffer: readFileSync('src/static/my/lv.png') },
  { name: 'base.png', mimeType: 'image/png', buffer: readFileSync('src/static/sellerCenter/zichan.png') },
]

const service = useService()

async function openMine(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
}

/**
 * Returns only once the highlighted tab carries the label, so whatever the caller counts or clicks
 * next belongs to the new tab. The label is matched as a part of the tab's text, not as the whole.
 */
async function selectTab(page: Page, label: string): Promise<void> {
  await visible(page).locator('.underline-tabs__tab', { hasText: label }).click()
  await expect.poll(() => visible(page).locator('.underline-tabs__tab--on').textContent()).toContain(label)
}

describe('a paid appraisal, two phones', () => {
  it('the requester asks and pays, the expert gives the verdict, the requester reads it', async () => {
    const requester = await signedInPhone(service.url, REQUESTER.phone, REQUESTER.password)
    const ask = requester.page
    // The pattern is anchored at both ends so that only an entry whose whole text is 鉴定 matches; a
    // plain string would also accept longer labels containing it, and a click on several matches
    // fails.
    await visible(ask)
      .locator('.home__menu-entry', { hasText: /^\s*鉴定\s*$/ })
      .click()
    await expect.poll(() => topRoute(ask)).toBe('pages/appraisalDetail/appraisalDetail')

    const form = visible(ask)
    await form.locator('.appraisal-detail__name').fill(ITEM.name)
    await form.locator('.appraisal-detail__expert').click()
    await expect.poll(() => topRoute(ask)).toBe('pages/appraisal/appraisal')
    await visible(ask).locator('.expert-card', { hasText: EXPERT.name }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/appraisalDetail/appraisalDetail')
    // `form` was built before the trip to the picker. A locator looks its element up again at each
    // use, so it still works after the return, as long as the form is the visible page again.
    await expect.poll(() => form.locator('.appraisal-detail__chosen').textContent()).toContain(EXPERT.name)
    await expect
      .poll(() => form.locator('.appraisal-detail__tab').allTextContents())
      .toEqual(['瓷器', '书画', '文房'])

    // The wait for the chooser is registered before the click, in one `Promise.all`; waiting only
    // after the click could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      ask.waitForEvent('filechooser'),
      form.locator('.photo-tiles__add').click(),
    ])
    await chooser.setFiles(PHOTOS)
    // Each accepted photo is counted by its delete button, and the form goes on only once both are
    // there.
    const uploaded = form.locator('.photo-tiles__delete')
    await expect.poll(() => uploaded.count()).toBe(2)
    await form.locator('.appraisal-detail__describe').fill(ITEM.describe)
    await form.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/sureAppraisalOrder/sureAppraisalOrder')

    const order = visible(ask)
    expect(await order.locator('.sure-appraisal__total').textContent()).toBe('￥88.00')
    await order.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/pay/pay')
    expect(await visible(ask).locator('.pay__amount').textContent()).toBe('￥88.00')
    await visible(ask)
      .getByRole('radio', { name: /支付宝支付/ })
      .click()
    await visible(ask).getByRole('button', { name: '安全支付' }).click()
    await ask.locator('.sandbox-pay__confirm').last().click()
    await expect.poll(() => topRoute(ask)).toBe('pages/appraisalSuccess/appraisalSuccess')

    const expertPhone = await signedInPhone(service.url, EXPERT.phone, EXPERT.password)
    const judge = expertPhone.page
    await openMine(judge)
    const tile = visible(judge).locator('.my__expert-tile')
    // Polled until the badge is all digits, because `Number` turns an empty text into 0 and the
    // later counts would then start from a wrong base.
    await expect.poll(() => tile.locator('.badge-tile__badge').textContent()).toMatch(/^\d+$/)
    // The base is read from the page, not fixed, so other requests already waiting do no harm.
    // With a badge of 3, the queue must show 3 action buttons now and 2 after the verdict.
    const waitingCount = Number(await tile.locator('.badge-tile__badge').textContent())
    await tile.click()
    await expect.poll(() => topRoute(judge)).toBe('pages/famousDetail/famousDetail')
    await selectTab(judge, '待鉴定')
    const workspace = visible(judge)
    await expect.poll(() => workspace.locator('.appraisal-cards__action').count()).toBe(waitingCount)

    // Newest first: the request just paid heads the queue.
    await workspace.locator('.appraisal-cards__action').first().click()
    await expect.poll(() => topRoute(judge)).toBe('pages/famousAppraisal/famousAppraisal')
    const verdict = visible(judge)
    expect(await verdict.locator('.famous-appraisal__describe').textContent()).toBe(ITEM.describe)
    await expect.poll(() => verdict.locator('.famous-appraisal__photo').count()).toBe(2)
    await verdict.locator('.famous-appraisal__name').fill(APPRAISED_NAME)
    await verdict.locator('.category-picker__field').click()
    // The category is chosen in two levels, parent first; the field then joins them with a slash,
    // and the requester later reads the same 瓷器/瓶尊.
    await judge.locator('.van-cascader').getByText('瓷器', { exact: true }).click()
    await judge.locator('.van-cascader').getByText('瓶尊', { exact: true }).click()
    await expect.poll(() => verdict.locator('.category-picker__field').textContent()).toContain('瓷器/瓶尊')
    await verdict.locator('.famous-appraisal__age').fill('清中期')
    await verdict.locator('.famous-appraisal__estimate').fill('6800')
    // Exact matching matters: the request's own description on this page contains 真伪, which a
    // partial match for 真 would also find.
    await verdict.getByText('真', { exact: true }).click()
    await verdict.locator('.famous-appraisal__consequence').fill('款识为后仿，器型包浆为清中期特征。')
    await verdict.getByRole('button', { name: '提 交' }).click()

    await expect.poll(() => topRoute(judge)).toBe('pages/famousDetail/famousDetail')
    // The expert is back on the tab left earlier, so the same locator now counts the shortened
    // queue.
    await expect.poll(() => workspace.locator('.appraisal-cards__action').count()).toBe(waitingCount - 1)
    await selectTab(judge, '鉴定记录')
    await workspace.locator('.appraisal-cards__action').first().click()
    await expect.poll(() => topRoute(judge)).toBe('pages/famousAppraisal/famousAppraisal')
    expect(await visible(judge).locator('.famous-appraisal__describe').textContent()).toBe(ITEM.describe)

    // The requester's phone has stayed on the success page all the while and has to walk to the
    // records from there.
    await visible(ask).getByRole('button', { name: '返回主页' }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/index/index')
    await openMine(ask)
    await visible(ask).getByText('鉴定记录', { exact: true }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/shopAppraisalCenter/shopAppraisalCenter')
    await selectTab(ask, '已鉴定')
    const records = visible(ask)
    // Found by the expert's name for the item, which does not contain the requester's 宣德款铜香炉; a
    // card still titled with the old name would not match.
    const card = records.locator('.appraisal-cards__card', { hasText: APPRAISED_NAME })
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => topRoute(ask)).toBe('pages/famousAppraisal/famousAppraisal')
    const read = visible(ask)
    // Polled, since the inputs are filled after the page opens; once the name is in, the remaining
    // values are read a single time.
    await expect.poll(() => read.locator('.famous-appraisal__name').inputValue()).toBe(APPRAISED_NAME)
    expect(await read.locator('.famous-appraisal__kind').textContent()).toBe('瓷器/瓶尊')
    expect(await read.locator('.famous-appraisal__estimate').inputValue()).toBe('6800')
    const fields = read.locator('.famous-appraisal__verdict input, .famous-appraisal__verdict textarea')
    // The count guards the loop below: with no fields found, it would check nothing and still
    // pass.
    expect(await fields.count()).toBe(6)
    for (const field of await fields.all()) expect(await field.isDisabled()).toBe(true)
    expect(await read.locator('.famous-appraisal__radio').first().isChecked()).toBe(true)
    expect(await read.getByRole('button', { name: '提 交' }).count()).toBe(0)

    // Collected over the whole run, so an error on an early page fails the test here.
    expect(requester.errors).toEqual([])
    expect(expertPhone.errors).toEqual([])
  })
})
