/**
 * Draws the stored pictures of the demo goods again (JPEG, from the drawings
 * in `server/goodsPictures.ts`): `npx tsx server/assets/buildGoodsPictures.ts`.
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and Debian's
 * fonts-noto-cjk; records the fonts that drew their text in art/glyphs.json.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { drawnText, glyphRecord, requireCjkFonts } from '../../art/lib/glyphs.mjs'
import { GOODS_ASSET_DIR, goodsPictures } from '../goodsPictures'

/**
 * Takes the pictures one after another through a single browser page, since each screenshot
 * depends on the viewport and markup set just before it. Existing files of the same name are
 * overwritten.
 */
const QUALITY = 80

requireCjkFonts()
const glyphs = glyphRecord()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await mkdir(GOODS_ASSET_DIR, { recursive: true })
  let bytes = 0
  const pictures = goodsPictures()
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    const markup = picture.draw().replace('<svg ', '<svg style="display:block;width:100%;height:100%" ')
    await page.setContent(`<!doctype html><html lang="zh-CN"><body style="margin:0">${markup}</body></html>`)
    const text = await drawnText(page)
    const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY })
    const file = path.join(GOODS_ASSET_DIR, picture.file)
    await writeFile(file, jpeg)
    glyphs.add(file, text)
    bytes += jpeg.length
  }
  console.log(`${pictures.length} pictures, ${(bytes / 1024).toFixed(0)} kB, in ${GOODS_ASSET_DIR}`)
  await glyphs.save()
} finally {
  await browser.close()
}
