import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const SHEET = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'utilities.css'), 'utf8')

/** Declarations of each selector, read from the sheet's text (rpx is unknown to the DOM's parser). */
function readRules(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>()
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const [, selectors = '', body = ''] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations: Record<string, string> = {}
    for (const declaration of body.split(';')) {
      const colon = declaration.indexOf(':')
      if (colon > 0) declarations[declaration.slice(0, colon).trim()] = declaration.slice(colon + 1).trim()
    }
    for (const selector of selectors.split(',')) {
      const name = selector.trim().replace(/^\./, '')
      rules.set(name, { ...rules.get(name), ...declarations })
    }
  }
  return rules
}

const rules = readRules(SHEET)
const TONES = ['primary', 'secondary', 'success', 'info', 'warning', 'danger', 'light', 'dark']
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

describe('utility sheet', () => {
  it.each(['text', 'text-hover', 'bg', 'bg-hover', 'border'])('has every tone in %s-*', (family) => {
    const missing = TONES.map((tone) => `${family}-${tone}`).filter((name) => !rules.has(name))
    expect(missing).toEqual([])
  })

  it.each([
    ...['m', 'mt', 'mb', 'ml', 'mr', 'mx', 'my', 'p', 'pt', 'pb', 'pl', 'pr', 'px', 'py'].map((family) => ({
      family,
      steps: range(0, 5),
    })),
    { family: 'col', steps: range(1, 12) },
    { family: 'col-offset', steps: range(0, 12) },
    { family: 'flex', steps: range(1, 5) },
  ])('has $family-N for every step', ({ family, steps }) => {
    const missing = steps.map((step) => `${family}-${step}`).filter((name) => !rules.has(name))
    expect(missing).toEqual([])
  })

  it('spaces in steps of 10rpx, with 5rpx only as the half-step padding', () => {
    expect(rules.get('px-2')).toEqual({ 'padding-left': '20rpx', 'padding-right': '20rpx' })
    expect(rules.get('my-3')).toEqual({ 'margin-top': '30rpx', 'margin-bottom': '30rpx' })
    expect(rules.get('m-0')).toEqual({ margin: '0' })
    expect(rules.get('px')).toEqual({ 'padding-left': '5rpx', 'padding-right': '5rpx' })
    expect(rules.get('p')).toEqual({ padding: '5rpx' })
    const halfStepMargins = [...rules].filter(
      ([name, declarations]) =>
        /^m[tblrxy]?(-|$)/.test(name) && Object.values(declarations).some((value) => value.includes('5rpx')),
    )
    expect(halfStepMargins).toEqual([])
  })

  it('sizes a column in twelfths of the screen', () => {
    expect(rules.get('col-6')).toMatchObject({ width: '375rpx', 'padding-left': '20rpx' })
    expect(rules.get('col-12')).toMatchObject({ width: '750rpx' })
  })

  it.each([
    'flex-row',
    'flex-column',
    'flex-row-reverse',
    'flex-column-reverse',
    'border-0',
    'border-top-0',
    'border-right-0',
    'border-bottom-0',
    'border-left-0',
  ])('makes %s important', (name) => {
    const values = Object.values(rules.get(name) ?? {})
    expect(values.length).toBeGreaterThan(0)
    expect(values.every((value) => value.endsWith('!important'))).toBe(true)
  })

  it('shares the light muted grey with the form placeholders', () => {
    expect(rules.get(':root')?.['--placeholder-color']).toMatch(/^#[0-9a-f]{6}$/i)
    expect(rules.get('text-light-muted')).toEqual({ color: 'var(--placeholder-color)' })
  })
})

describe('utility classes on an element', () => {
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
    expect(styled('flex-column flex').flexDirection).toBe('column')
  })

  it('keeps the text defaults below every text class', () => {
    expect(styled('view text-white').color).toBe('#ffffff')
    expect(styled('text bg-transparent').backgroundColor).toBe('transparent')
  })
})
