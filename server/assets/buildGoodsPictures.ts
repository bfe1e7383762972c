/**
 * Draws the stored pictures of the demo goods again (JPEG, from the drawings
 * in `server/goodsPictures.ts`): `npx tsx server/assets/buildGoodsPictures.ts`.
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { GOODS_ASSET_DIR, goodsPictures } from '../goodsPictures'

/**
 * Takes the pictures one after another through a single browser page, since each screenshot
 * depends on the viewport and markup set just before it. Existing files of the same name are
 * overwritten.
 */
const QUALITY = 80

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await mkdir(GOODS_ASSET_DIR, { recursive: true })
  let bytes = 0
  const pictures = goodsPictures()
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    // The added style stretches the drawing over the viewport, which has the picture's own size.
    // Only the first `<svg ` is replaced, so nested drawings keep their size.
    const markup = picture.draw().replace('<svg ', '<svg style="display:block;width:100%;height:100%" ')
    await page.setContent(`<!doctype html><html><body style="margin:0">${markup}</body></html>`)
    const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY })
    await writeFile(path.join(GOODS_ASSET_DIR, picture.file), jpeg)
    bytes += jpeg.length
  }
  console.log(`${pictures.length} pictures, ${(bytes / 1024).toFixed(0)} kB, in ${GOODS_ASSET_DIR}`)
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close()
}
