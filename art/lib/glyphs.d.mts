import type { Page } from 'playwright-core'

/** One run of a picture's text: the characters that one set of fonts drew. */
export interface TextRun {
  fonts: string[]
  chars: string
}

export interface GlyphRecordFile {
  /** For each font that drew a recorded picture, the drawn characters it holds. */
  fonts: Record<string, string>
  pictures: Record<string, { sha256: string; text: TextRun[] }>
}

export const GLYPH_RECORD: string
export function requireCjkFonts(): void
export function drawnText(page: Page): Promise<TextRun[]>
export function missingGlyphs(record: GlyphRecordFile): string[]
export function glyphRecord(): {
  add(file: string, text: TextRun[]): void
  save(): Promise<string[]>
}
