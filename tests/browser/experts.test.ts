/*
 * Drives two journeys through the expert pages of a running service. In the first, a member files
 * an application through the form, the test approves it straight in the store, and the appraisal
 * picker must then show the new expert. In the second, another member narrows the directory to one
 * master and opens that profile and its pictures. Each journey signs in its own phone and ends by
 * requiring that the errors gathered for that phone are empty.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { decideExpert, expertsOf } from '../../server/store/experts'
import { signedInPhone, topRoute, useService, visible } from './support'

/** Verified, no expert yet. */
const APPLICANT = { memberNo: '10007', phone: '13800010007', password: 'yqsz10007' }
/**
 * The paths are relative, so the run has to start in the directory that holds src. The first
 * picture serves as the portrait, and both together serve as the certificates.
 */
const PICTURES = ['src/static/my/lv.png', 'src/static/sellerCenter/zichan.png'].map((path) =>
  readFileSync(path),
)

const service = useService()

/**
 * Files are named by position, 0.png and 1.png, so a single pick cannot contain two files of the
 * same name.
 */
async function pickPictures(page: Page, target: Locator, buffers: Buffer[]): Promise<void> {
  // The wait for the chooser is registered before the click is sent. If the click came first, the
  // event could fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), target.click()])
  await chooser.setFiles(
    buffers.map((buffer, index) => ({ name: `${index}.png`, mimeType: 'image/png', buffer })),
  )
}

describe('experts', () => {
  it('a verified member applies as an appraiser from the buyer centre and, approved, is listed in the picker', async () => {
    const { page, errors } = await signedInPhone(service.url, APPLICANT.phone, APPLICANT.password)
    await page.locator('.tab-bar').getByText('我的').click()
    await visible(page).getByText('名家入驻').click()
    await expect.poll(() => topRoute(page)).toBe('pages/famousIn/famousIn')

    const form = visible(page)
    await form.getByText('专家', { exact: true }).click()
    await pickPictures(page, form.locator('.famous-in__portrait-slot'), [PICTURES[0]!])
    await expect.poll(() => form.locator('.photo-slot__picture').getAttribute('src')).toMatch(/\/uploads\//)
    await form.locator('.famous-in__fee-input').fill('66.6')
    // The tags are tapped as 书画 then 瓷器 but expected in the store as 瓷器,书画, so the filed order
    // does not follow the taps.
    await form.getByText('书画', { exact: true }).click()
    await form.getByText('瓷器', { exact: true }).click()
    await pickPictures(page, form.locator('.photo-tiles__add'), PICTURES)
    // Two files were picked yet three images are expected, because one more image in the form
    // matches this selector.
    await expect.poll(() => form.locator('.photo-tiles__tile img.photo-tiles__picture').count()).toBe(3)
    await form.locator('.famous-in__intro').fill('古陶瓷鉴定十年')
    await form.getByText('提交申请').click()
    await expect.poll(() => topRoute(page)).toBe('pages/waitingReview/waitingReview')

    // Reads the store in the test's own process, past the page, to see what was filed: the fee
    // typed as 66.6 must be held as 6660 cents.
    const filed = expertsOf(service.app.store).ofMember(APPLICANT.memberNo)!
    expect(filed).toMatchObject({
      expertType: '专家',
      specialTag: '瓷器,书画',
      priceCents: 6660,
      useTime: 20,
    })
    expect(filed.certificate.split(',')).toHaveLength(2)
    expect(service.app.store.member(APPLICANT.memberNo)!.expert).toBe(3)

    decideExpert(service.app.store, filed.id, true)
    // Changing only the part after # does not load the document again, so the reload is what
    // starts the app afresh after the approval.
    await page.goto(`${service.url}#/pages/appraisal/appraisal`)
    await page.reload()
    const picker = visible(page)
    await expect.poll(() => picker.locator('.expert-card__name').first().textContent()).toBe('松风阁主')
    expect(await picker.locator('.expert-card .popularity-badge').first().textContent()).toBe('人气NO.1')
    expect(await picker.locator('.expert-figures').first().textContent()).toContain('￥66.6/次')
    expect(errors).toEqual([])
  })

  it("a member reads a master's profile from the directory and views its works", async () => {
    const { page, errors } = await signedInPhone(service.url, '13800010006', 'yqsz10006')
    await visible(page).locator('.home__menu-entry').getByText('名家').click()
    await expect.poll(() => topRoute(page)).toBe('pages/expert/expert')
    const list = visible(page)
    // More than three cards must be listed before the filter is tapped, so the single name
    // expected afterwards shows that the filter narrowed the list.
    await expect.poll(() => list.locator('.expert-card').count()).toBeGreaterThan(3)
    await list.getByText('瓷器', { exact: true }).first().click()
    await expect.poll(() => list.locator('.expert-card__name').allTextContents()).toEqual(['陈景德'])

    await list.locator('.expert-card').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/expertDetail/expertDetail')
    const profile = visible(page)
    await expect.poll(() => profile.locator('.expert-detail__name').textContent()).toBe('陈景德')
    expect(await profile.locator('.expert-detail__heading').textContent()).toBe('代表作品')
    expect(await profile.locator('.popularity-badge').textContent()).toBe('人气NO.1')
    expect(await profile.locator('.expert-figures').count()).toBe(0)
    await expect.poll(() => profile.locator('.expert-detail__picture').count()).toBe(3)
    // nth counts from zero, so this is the second of the three pictures and the preview has to
    // open at "2 / 3".
    await profile.locator('.expert-detail__picture-button').nth(1).click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 3')
    expect(errors).toEqual([])
  })
})
