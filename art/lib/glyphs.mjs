// The text of every generated picture and clip, the fonts that Chromium drew it with, and which of
// its characters those fonts hold. The generators write it to art/glyphs.json, and a test reads
// that record without the fonts: a character that none of its fonts holds was drawn as a box.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as prettier from 'prettier'
import { CJK_FAMILIES, ensureCjkFonts } from '../../scripts/lib.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const GLYPH_RECORD = join(ROOT, 'art/glyphs.json')

/**
 * Stops the generator unless Debian's `fonts-noto-cjk` is installed: without it every Chinese
 * character comes out as a box. Where apt may be used (root on Debian) it installs the package.
 */
export function requireCjkFonts() {
  if (ensureCjkFonts()) return
  console.error(
    `The pictures need the fonts ${CJK_FAMILIES.join(' and ')}: install Debian’s fonts-noto-cjk ` +
      '(sudo apt-get install fonts-noto-cjk) and run this again.',
  )
  process.exit(1)
}

/**
 * The text that the page shows, in runs of the characters that one set of fonts drew
 * (Chromium's own account of the fonts it used, through the DevTools protocol). Text drawn on a
 * canvas is not in the DOM: show it in an element of the same font to have it measured.
 */
export async function drawnText(page) {
  // The fonts are known once the text has been laid out and painted.
  await page.evaluate(async () => {
    await document.fonts.ready
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
    const holders = []
    const visit = (node) => {
      const own = (node.children ?? [])
        .filter((child) => child.nodeType === 3)
        .map((child) => child.nodeValue)
        .join('')
      if (node.nodeType === 1 && !['STYLE', 'SCRIPT', 'TITLE'].includes(node.nodeName) && own.trim())
        holders.push({ nodeId: node.nodeId, text: own })
      for (const child of node.children ?? []) visit(child)
    }
    visit(root)
    const runs = new Map()
    for (const { nodeId, text } of holders) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
      const names = [...new Set(fonts.map((font) => font.postScriptName || font.familyName))].sort()
      const key = names.join('|')
      const run = runs.get(key) ?? { fonts: names, chars: '' }
      run.chars = distinctChars(run.chars + text)
      runs.set(key, run)
    }
    return [...runs.values()]
  } finally {
    await cdp.detach()
  }
}

function distinctChars(text) {
  return [...new Set([...text].filter((char) => char.trim()))].join('')
}

/** The code points a font holds, as fontconfig reads them from its file. */
function fontCharset(name) {
  for (const pattern of [`:postscriptname=${name}`, name]) {
    let out = ''
    try {
      out = execFileSync('fc-list', [pattern, 'charset'], { encoding: 'utf8' })
    } catch {
      continue
    }
    const line = out.split('\n').find((entry) => entry.includes('charset='))
    if (!line) continue
    return line
      .slice(line.indexOf('charset=') + 'charset='.length)
      .trim()
      .split(/\s+/)
      .map((range) => range.split('-').map((hex) => parseInt(hex, 16)))
      .map(([from, to = from]) => [from, to])
  }
  return []
}

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex')

/** The characters of a record's pictures that none of the fonts that drew them holds. */
export function missingGlyphs(record) {
  const missing = []
  for (const [file, picture] of Object.entries(record.pictures)) {
    for (const run of picture.text) {
      const lacking = [...run.chars].filter(
        (char) => !run.fonts.some((font) => record.fonts[font]?.includes(char)),
      )
      if (lacking.length)
        missing.push(`${file}: ${lacking.join('')} (drawn with ${run.fonts.join(', ') || 'no font'})`)
    }
  }
  return missing
}

/**
 * The record of one generator's run: `add` each file it writes with the text drawn in it,
 * then `save`, which rewrites art/glyphs.json (keeping the other generators' entries) and
 * names every character drawn without a glyph.
 */
export function glyphRecord() {
  const record = existsSync(GLYPH_RECORD)
    ? JSON.parse(readFileSync(GLYPH_RECORD, 'utf8'))
    : { fonts: {}, pictures: {} }
  return {
    add(file, text) {
      record.pictures[relative(ROOT, file)] = { sha256: sha256(file), text }
    },
    async save() {
      record.pictures = Object.fromEntries(
        Object.entries(record.pictures).sort(([a], [b]) => a.localeCompare(b)),
      )
      const drawn = new Map()
      for (const picture of Object.values(record.pictures))
        for (const run of picture.text)
          for (const font of run.fonts) drawn.set(font, distinctChars((drawn.get(font) ?? '') + run.chars))
      record.fonts = {}
      for (const font of [...drawn.keys()].sort()) {
        const charset = fontCharset(font)
        record.fonts[font] = [...drawn.get(font)]
          .filter((char) =>
            charset.some(([from, to]) => char.codePointAt(0) >= from && char.codePointAt(0) <= to),
          )
          .join('')
      }
      const options = (await prettier.resolveConfig(GLYPH_RECORD)) ?? {}
      const json = await prettier.format(JSON.stringify(record), { ...options, filepath: GLYPH_RECORD })
      writeFileSync(GLYPH_RECORD, json)
      const missing = missingGlyphs(record)
      for (const line of missing) console.error(`drawn without a glyph: ${line}`)
      if (missing.length) process.exitCode = 1
      return missing
    },
  }
}
