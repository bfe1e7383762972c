/*
 * Guards the utility stylesheet in two ways: its text must equal the generator's output, and its
 * rules must give the expected computed styles once the sheet is loaded into a document.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const SHEET = readFileSync(join(ROOT, 'src', 'styles', 'utilities.css'), 'utf8')

it('the committed sheet is what its generator writes today', () => {
  const generator = join(ROOT, 'scripts', 'generate-utilities.mjs')
  // The generator runs in its own Node process and prints the sheet, so a hand edit of the CSS or
  // a generator change without a new sheet fails here.
  const fresh = execFileSync(process.execPath, [generator, '--stdout'], { encoding: 'utf8' })
  expect(SHEET).toBe(fresh)
})

describe('utility classes on an element', () => {
  // styled adds a new sheet and element on each call, so both are cleared between tests.
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  function styled(className: string): CSSStyleDeclaration {
    const style = document.createElement('style')
    style.textContent = SHEET
    document.head.append(style)
    const element = document.createElement('div')
    element.className = className
    document.body.append(element)
    return getComputedStyle(element)
  }

  it('lays out a row with flex, and a column once flex-column joins it in either order', () => {
    expect(styled('flex')).toMatchObject({ display: 'flex', flexDirection: 'row' })
    expect(styled('flex flex-column')).toMatchObject({ display: 'flex', flexDirection: 'column' })
    // The order of names in a class attribute has no weight in the cascade, so both spellings must
    // give a column.
    expect(styled('flex-column flex').flexDirection).toBe('column')
  })

  it('keeps the text defaults below every text class', () => {
    expect(styled('view text-white').color).toBe('#ffffff')
    expect(styled('text bg-transparent').backgroundColor).toBe('transparent')
  })
})
