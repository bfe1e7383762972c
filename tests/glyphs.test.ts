// @vitest-environment node
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { GLYPH_RECORD, missingGlyphs, type GlyphRecordFile } from '../art/lib/glyphs.mjs'

/**
 * Worked out from this test's own place, so reading the pictures does not depend on the directory
 * the tests run in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** What the generators make: art/build.mjs, buildGoodsPictures.ts and make-community-clips.mjs. */
const GENERATED = [
  { dir: 'src/static', files: /\.(png|jpg)$/ },
  { dir: 'server/assets/goods', files: /\.jpg$/ },
  { dir: 'server/assets/community', files: /\.(jpg|webm)$/ },
  { dir: 'tests/browser/fixtures', files: /\.webm$/ },
]

/**
 * The recursive listing also returns directories; the patterns in GENERATED drop those later.
 * Paths come back relative to ROOT.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' }).map((file) => join(dir, file))
}

const record = JSON.parse(readFileSync(GLYPH_RECORD, 'utf8')) as GlyphRecordFile
const sha256 = (file: string) =>
  createHash('sha256')
    .update(readFileSync(join(ROOT, file)))
    .digest('hex')

describe('the text of the generated pictures and clips', () => {
  it('is recorded for every one of them as it is committed', () => {
    const generated = GENERATED.flatMap(({ dir, files }) =>
      filesUnder(dir).filter((file) => files.test(file)),
    )
    // Equal lists fail both ways: for a picture without a record, and for a record whose picture
    // is gone.
    expect(Object.keys(record.pictures).sort()).toEqual(generated.map((file) => relative('', file)).sort())
    // Catches a picture whose bytes changed after it was recorded.
    const stale = generated.filter((file) => record.pictures[file]?.sha256 !== sha256(file))
    expect(stale).toEqual([])
  })

  it('was drawn in fonts that hold every character of it', () => {
    expect(missingGlyphs(record)).toEqual([])
  })

  it('names the characters that no font of theirs holds', () => {
    // 'a.png' passes because a character needs just one of its listed fonts: 鉴 is in the second.
    // In 'b.png' B is held but 鉴 is not in 'AB', and 玉 has no font listed, although one elsewhere
    // in the record holds it.
    const drawnWithout: GlyphRecordFile = {
      fonts: { 'DejaVuSans-Bold': 'AB', 'NotoSansCJKsc-Bold': '鉴玉A' },
      pictures: {
        'a.png': { sha256: '', text: [{ fonts: ['DejaVuSans-Bold', 'NotoSansCJKsc-Bold'], chars: 'A鉴' }] },
        'b.png': {
          sha256: '',
          text: [
            { fonts: ['DejaVuSans-Bold'], chars: 'B鉴' },
            { fonts: [], chars: '玉' },
          ],
        },
      },
    }
    expect(missingGlyphs(drawnWithout)).toEqual([
      'b.png: 鉴 (drawn with DejaVuSans-Bold)',
      'b.png: 玉 (drawn with no font)',
    ])
  })
})
