// Regenerates every fixed picture under src/static/ and src/config/agreementPictures.ts.
// Run by hand: node art/build.mjs [name-filter]. Needs Debian's chromium and the Noto CJK fonts.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import * as prettier from 'prettier'
import { agreementHtml, fitAgreement } from './lib/document.mjs'
import { drawnText, glyphRecord, requireCjkFonts } from './lib/glyphs.mjs'
import { cropRows, decodePng, encodePng, quantize } from './lib/png.mjs'
import { APPRAISAL } from './pictures/appraisal.mjs'
import { BACK_OFFICE } from './pictures/backOffice.mjs'
import { BARTER } from './pictures/barter.mjs'
import { GUIDES } from './pictures/guides.mjs'
import { ICONS } from './pictures/icons.mjs'
import { LEASE } from './pictures/lease.mjs'
import { LIVE_ROOMS } from './pictures/liveRooms.mjs'
import { LIVE_ROOM } from './pictures/liveRoom.mjs'
import { SCENES } from './pictures/scenes.mjs'
import { SELLER } from './pictures/seller.mjs'
import { TABBAR } from './pictures/tabbar.mjs'

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const STATIC = join(ROOT, 'src/static')
const CONFIG = join(ROOT, 'src/config/agreementPictures.ts')
/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/**
 * Tallest slice of an agreement, in pixels; the last slice of each takes what is left.
 */
const TILE_HEIGHT = 2048
const JPEG_QUALITY = 84

/**
 * `source` is read relative to this script, while `file` and `tile` are paths under src/static.
 * The order matters: writeAgreementConfig pairs each entry with its result by index.
 */
const AGREEMENTS = [
  {
    constant: 'USER_AGREEMENT_PICTURE',
    source: 'agreements/userAgree.md',
    file: 'userAgree.png',
    tile: 'agreement/userAgree',
    width: 700,
    height: 11514,
  },
  {
    constant: 'PRIVACY_POLICY_PICTURE',
    source: 'agreements/privacy.md',
    file: 'shuoming.png',
    tile: 'agreement/privacy',
    width: 700,
    height: 18289,
  },
]

/**
 * Without a height the body grows with its content, which lets renderPicture measure it. The
 * transparent background is what lets the PNG shots keep their alpha.
 */
function pageHtml(markup, width, height) {
  const size = height ? `height: ${height}px;` : ''
  return (
    // zh-CN: where a font is not named, Chromium falls back to the Simplified Chinese forms.
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>' +
    `html, body { margin: 0; padding: 0; background: transparent; width: ${width}px; ${size} overflow: hidden; }` +
    'body > svg { display: block; } * { -webkit-font-smoothing: antialiased; }' +
    `</style></head><body>${markup}</body></html>`
  )
}

/**
 * One record for the whole run. It starts from the saved entries, so a filtered run keeps those of
 * the pictures it skips.
 */
const glyphs = glyphRecord()

/** Writes one picture and records the text drawn in it. */
async function writeOutput(file, bytes, text) {
  const target = join(STATIC, file)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, bytes)
  // Must follow the write: `add` hashes the file as it stands on disk.
  glyphs.add(target, text)
  return bytes.length
}

/**
 * The viewport stops at 4096 pixels, but `fullPage` lets the clip reach below it, as the tall
 * agreements need. `quality` is left undefined for PNG because Playwright accepts it for JPEG
 * only.
 */
async function shoot(page, width, height, jpeg) {
  await page.setViewportSize({ width, height: Math.min(height, 4096) })
  return page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? JPEG_QUALITY : undefined,
    omitBackground: !jpeg,
    fullPage: true,
    clip: { x: 0, y: 0, width, height },
  })
}

/**
 * Returns the bytes written and the final height. A JPEG goes to disk as Chromium encoded it; a
 * PNG is decoded and encoded again, with its colours reduced first where the picture sets
 * `palette`.
 */
async function renderPicture(page, picture) {
  const jpeg = picture.file.endsWith('.jpg')
  await page.setViewportSize({ width: picture.width, height: picture.height ?? 800 })
  await page.setContent(pageHtml(picture.svg ?? picture.html, picture.width, picture.height))
  // Fonts must be ready before the height is measured and the shot taken, since a late font would
  // move the text.
  await page.evaluate(() => document.fonts.ready)
  const height = picture.height ?? (await page.evaluate(() => Math.ceil(document.body.scrollHeight)))
  const shot = await shoot(page, picture.width, height, jpeg)
  const image = jpeg ? null : decodePng(shot)
  const bytes = jpeg ? shot : encodePng(picture.palette ? quantize(image) : image)
  // The text is read from the live page, so this has to happen before the next picture replaces
  // its content.
  return { size: await writeOutput(picture.file, bytes, await drawnText(page)), height }
}

async function renderAgreement(page, agreement) {
  const markdown = await readFile(fileURLToPath(new URL(agreement.source, import.meta.url)), 'utf8')
  const { width, height } = agreement
  await page.setViewportSize({ width, height: 2000 })
  await page.setContent(pageHtml(agreementHtml(markdown, width, height), width, height))
  await page.evaluate(() => document.fonts.ready)
  // Playwright sends the function to the page as source text, so fitAgreement can use only its
  // argument and what the page itself offers.
  const fit = await page.evaluate(fitAgreement, height)
  // Thrown before anything of this agreement is written; the error also ends the run before the
  // config and the glyph record are saved.
  if (fit.used > height)
    throw new Error(`${agreement.source} does not fit ${height}px even at the smallest type`)
  // Sixteen colours keep the type crisp and halve the size of these tall pictures.
  const image = quantize(decodePng(await shoot(page, width, height, false)), 16)
  const text = await drawnText(page)
  let size = await writeOutput(agreement.file, encodePng(image), text)
  const tiles = []
  // A height of 11514 gives five tiles of 2048 and a sixth of 1274. The tiles are cut from the
  // already quantized image, so colours match across the seams, and each one is recorded with the
  // text of the whole agreement.
  for (let top = 0, index = 1; top < height; top += TILE_HEIGHT, index++) {
    const tileHeight = Math.min(TILE_HEIGHT, height - top)
    const file = `${agreement.tile}_${index}.png`
    size += await writeOutput(file, encodePng(cropRows(image, top, tileHeight)), text)
    tiles.push({ src: `/static/${file}`, height: tileHeight })
  }
  return { ...fit, size, tiles }
}

/**
 * Needs a result for every agreement, because the file is rewritten whole.
 */
async function writeAgreementConfig(results) {
  const constants = AGREEMENTS.map(
    (agreement, index) =>
      `export const ${agreement.constant}: AgreementPicture = ${JSON.stringify({
        width: agreement.width,
        height: agreement.height,
        tiles: results[index].tiles,
      })}`,
  )
  const source = [
    '// Written by art/build.mjs. Sizes are in rpx, equal to the pictures’ pixels; tiles stack top to bottom.',
    '',
    'export interface AgreementTile {',
    '  src: string',
    '  height: number',
    '}',
    '',
    'export interface AgreementPicture {',
    '  width: number',
    '  height: number',
    '  tiles: AgreementTile[]',
    '}',
    '',
    ...constants.flatMap((constant) => [constant, '']),
  ].join('\n')
  const options = (await prettier.resolveConfig(CONFIG)) ?? {}
  await mkdir(dirname(CONFIG), { recursive: true })
  // `filepath` tells Prettier to parse the text as TypeScript.
  await writeFile(CONFIG, await prettier.format(source, { ...options, filepath: CONFIG }))
}

async function main() {
  const filter = process.argv[2]
  const pictures = [
    ...TABBAR,
    ...ICONS,
    ...SCENES,
    ...GUIDES,
    ...SELLER,
    ...BARTER,
    ...LEASE,
    ...LIVE_ROOMS,
    ...APPRAISAL,
    ...BACK_OFFICE,
    ...LIVE_ROOM,
  ]
  // Two pictures with one file name would overwrite each other, so the full list is checked before
  // any drawing, whatever the filter.
  const names = new Set()
  for (const picture of pictures) {
    if (names.has(picture.file)) throw new Error(`${picture.file} is drawn twice`)
    names.add(picture.file)
  }
  // Ends the process here if the fonts cannot be had, before a browser is started.
  requireCjkFonts()
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    // At scale 1 a CSS pixel is one image pixel, so shots come out at the declared sizes. This one
    // page is reused for everything, which is why the work runs strictly in sequence.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    let total = 0
    for (const picture of pictures) {
      if (filter && !picture.file.includes(filter)) continue
      const { size, height } = await renderPicture(page, picture)
      total += size
      console.log(`${picture.file.padEnd(40)} ${picture.width}x${height} ${(size / 1024).toFixed(1)} KB`)
    }
    // Here the word is searched for the filter, not the reverse: `agree` redraws both agreements,
    // `tabbar` neither.
    if (!filter || 'agreement'.includes(filter)) {
      const results = []
      for (const agreement of AGREEMENTS) {
        const result = await renderAgreement(page, agreement)
        results.push(result)
        total += result.size
        console.log(
          `${agreement.file.padEnd(40)} ${agreement.width}x${agreement.height} font ${result.fontSize}px, ` +
            `line ${result.lineHeight.toFixed(3)}, text to ${Math.round(result.used)}px, ` +
            `${result.tiles.length} tiles, ${(result.size / 1024).toFixed(1)} KB with tiles`,
        )
      }
      await writeAgreementConfig(results)
    }
    console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB`)
    // Sets a failing exit code if a character had no glyph; the pictures stay written.
    await glyphs.save()
  } finally {
    await browser.close()
  }
}

await main()
