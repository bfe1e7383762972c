/*
 * Publishes a short video from one phone, plays it on another and deletes it again. The poster
 * first offers a clip that is too long, which must be refused before any upload, then a valid one,
 * which lands in the feed with a cover picture. The viewer finds it at the top and plays it; after
 * the owner's deletion the viewer leaves the community and opens it again to see it gone. Both
 * phones stay open throughout, so each feed shows what it last loaded.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInPhone, topRoute, useService, visible } from './support'

const POSTER = { phone: '13800010006', password: 'yqsz10006' }
const VIEWER = { phone: '13800010003', password: 'yqsz10003' }
/** A 2-second WebM recorded in Chromium by scripts/make-community-clips.mjs. */
const CLIP = path.resolve('tests/browser/fixtures/upload-clip.webm')
/** 16.5 seconds, from the same script: longer than a post may last. */
const LONG_CLIP = path.resolve('tests/browser/fixtures/long-clip.webm')
/**
 * The space, `&`, `%` and `#` would be damaged if the title went into an address or form
 * unescaped. The number from the clock, 0 to 9999, tells this post from others with the same
 * wording.
 */
const TITLE = `新到一只茶盏 & 100% #${Date.now() % 10000}`

const service = useService()

/** From the home menu, the community's real entry. */
async function openCommunity(page: Page): Promise<void> {
  await visible(page).locator('.home__menu-entry', { hasText: '拾珍社区' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/community/community')
}

const feedTitles = (page: Page) => visible(page).locator('.video-tile__title').allTextContents()

describe('community', () => {
  it('a clip published by one member plays for another, until its owner deletes it', async () => {
    const poster = await signedInPhone(service.url, POSTER.phone, POSTER.password)
    const viewer = await signedInPhone(service.url, VIEWER.phone, VIEWER.password)

    await openCommunity(poster.page)
    await visible(poster.page).locator('.community__publish').click()
    await expect.poll(() => topRoute(poster.page)).toBe('pages/publicCommunity/publicCommunity')
    await visible(poster.page).locator('.publish__title').fill(TITLE)
    // The listener is in place before the first pick, so the list covers both clips: empty after
    // the long one, one entry after the valid one.
    const uploads: string[] = []
    poster.page.on('request', (request) => {
      if (request.url().includes('/v1.0/user/uploadVideo')) uploads.push(request.url())
    })
    const pick = async (file: string) => {
      await visible(poster.page).locator('.publish__tile').click()
      // The promise is created before the click that opens the chooser and awaited after it, so
      // the event cannot slip by in between.
      const chooser = poster.page.waitForEvent('filechooser')
      await visible(poster.page).getByText('从相册选择').click()
      await (await chooser).setFiles(file)
    }
    // The duration comes from the file itself, read on the phone: nothing goes up.
    await pick(LONG_CLIP)
    await expect
      .poll(() => poster.page.locator('.van-toast').allTextContents())
      .toContain('上传视频时长最多15s')
    expect(uploads).toEqual([])
    await pick(CLIP)
    // No publish button is pressed: choosing a valid clip carries on by itself to the community
    // page. Reading, cover and upload take time, hence the longer limit.
    await expect.poll(() => topRoute(poster.page), { timeout: 20000 }).toBe('pages/community/community')
    await expect.poll(() => feedTitles(poster.page)).toContain(TITLE)
    expect(uploads).toHaveLength(1)
    // The cover is the clip's first frame, drawn on the phone and stored as a picture of its own.
    const cover = visible(poster.page)
      .locator('.video-tile', { hasText: TITLE })
      .locator('.video-tile__picture')
    expect(await cover.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)

    await openCommunity(viewer.page)
    await expect.poll(() => feedTitles(viewer.page)).toContain(TITLE)
    // The newest post comes first, so the title must stand at the top and not just somewhere in
    // the feed.
    expect((await feedTitles(viewer.page))[0]).toBe(TITLE)
    await visible(viewer.page).locator('.video-tile', { hasText: TITLE }).click()
    await expect.poll(() => topRoute(viewer.page)).toBe('pages/communityDetail/communityDetail')
    const player = visible(viewer.page).locator('video')
    expect(await player.getAttribute('poster')).toMatch(/\.jpg$/)
    // A playback time beyond 0.3 seconds shows that the clip really runs; a loaded but paused
    // player would stay at 0.
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10000 })
      .toBeGreaterThan(0.3)
    expect(await player.evaluate((video: HTMLVideoElement) => getComputedStyle(video).objectFit)).toBe('fill')

    // The owner's own list is where the tile has its delete button.
    await visible(poster.page).getByText('我的', { exact: true }).click()
    await expect.poll(() => feedTitles(poster.page)).toContain(TITLE)
    await visible(poster.page)
      .locator('.video-tile', { hasText: TITLE })
      .locator('.video-tile__remove')
      .click()
    await expect.poll(() => poster.page.locator('.van-dialog').textContent()).toContain('您确定删除该视频?')
    await poster.page.locator('.van-dialog__confirm').last().click()
    await expect.poll(() => feedTitles(poster.page)).not.toContain(TITLE)

    // The viewer's feed was loaded before the deletion, so the test goes all the way back to the
    // home page and enters again.
    await viewer.page.goBack()
    await expect.poll(() => topRoute(viewer.page)).toBe('pages/community/community')
    await viewer.page.goBack()
    await expect.poll(() => topRoute(viewer.page)).toBe('pages/index/index')
    await openCommunity(viewer.page)
    // Waits for a known post first: an empty feed still loading would lack the deleted title too,
    // and the next line would pass without proving anything.
    await expect.poll(() => feedTitles(viewer.page)).toContain('墨香斋新到几方老墨,试墨给大家看看')
    expect(await feedTitles(viewer.page)).not.toContain(TITLE)

    expect([...poster.errors, ...viewer.errors]).toEqual([])
    await poster.context.close()
    await viewer.context.close()
  }, 90000)
})
