// Writes src/styles/utilities.css, the app-wide sheet of utility classes.
// Run `node scripts/generate-utilities.mjs` after changing a family below; the CSS is committed.
// With `--stdout` it prints the sheet instead, for the test that keeps the two in step.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Builds one stylesheet as text: each call to rule or comment appends a block to the shared blocks
 * array, and the end of the script joins the blocks in that order and writes or prints them. Call
 * order is therefore cascade order. The selectors have equal specificity, so where two classes on
 * one element set the same property, the later block wins unless one is marked important. Moving a
 * section or a loop can change how pages look without changing a single declaration.
 */
const OUTPUT = fileURLToPath(new URL('../src/styles/utilities.css', import.meta.url))

const BODY_TEXT = '#333333'
const PLACEHOLDER = '#999999'
const LINE_GREY = '#dee2e6'

/** Each tone with its colour and the darker shade its hover classes take. */
const TONES = {
  // The brand's red, the app's theme variable (styles/app.css).
  primary: ['var(--van-primary-color)', '#a60000'],
  secondary: ['#6c757d', '#545b62'],
  success: ['#28a745', '#1e7e34'],
  info: ['#17a2b8', '#117a8b'],
  warning: ['#ffc107', '#d39e00'],
  danger: ['#dc3545', '#bd2130'],
  light: ['#f8f9fa', '#dae0e5'],
  dark: ['#343a40', '#1d2124'],
}

const STEPS = [0, 1, 2, 3, 4, 5]
/**
 * Zero is written without a unit and other values in rpx, so length(0) gives 0 and length(62.5)
 * gives 62.5rpx.
 */
const length = (rpx) => (rpx === 0 ? '0' : `${rpx}rpx`)
/**
 * Maps the letter in a class name to the property suffixes it sets; the empty key sets the
 * shorthand. The key order matters: the shorthand comes first so that mt-2 can override m-1, and x
 * and y come last, so mx-2 beats ml-1.
 */
const SIDES = {
  '': [''],
  t: ['-top'],
  b: ['-bottom'],
  l: ['-left'],
  r: ['-right'],
  x: ['-left', '-right'],
  y: ['-top', '-bottom'],
}

const blocks = []
const comment = (text) => blocks.push(`/* ${text} */`)
/**
 * Takes one selector or an array. A name starting with a colon is kept as it is and others get a
 * dot, so ['view', 'text'] becomes the classes .view and .text, not element selectors.
 */
const rule = (selectors, declarations) => {
  const head = [].concat(selectors).map((name) => (name.startsWith(':') ? name : `.${name}`))
  const body = Object.entries(declarations).map(([property, value]) => `  ${property}: ${value};`)
  blocks.push(`${head.join(',\n')} {\n${body.join('\n')}\n}`)
}
const important = (declarations) =>
  Object.fromEntries(
    Object.entries(declarations).map(([property, value]) => [property, `${value} !important`]),
  )

// Read by text-light-muted below, so overriding this property on an element recolours such text
// inside it.
rule(':root', { '--placeholder-color': PLACEHOLDER })

comment('Text defaults: first, so that every later text class wins over them.')
rule(['view', 'text'], { 'font-size': '28rpx', 'line-height': '1.8', color: BODY_TEXT })
rule('iconfont', { 'font-family': "'iconfont'" })

comment('Grid')
rule('row', { display: 'flex', 'flex-direction': 'row', 'flex-wrap': 'wrap' })
// Twelve columns share 750rpx, the full screen width, so col-6 is 375rpx. The widths follow the
// screen and not the parent box.
for (let n = 1; n <= 12; n++) {
  rule(`col-${n}`, {
    width: `${n * 62.5}rpx`,
    'padding-left': '20rpx',
    'padding-right': '20rpx',
    position: 'relative',
  })
}
for (let n = 0; n <= 12; n++) rule(`col-offset-${n}`, { 'margin-left': length(n * 62.5) })

comment('Flex')
rule('flex', { display: 'flex', 'flex-direction': 'row' })
// Marked important so that a direction class also wins over a page's ordinary flex-direction,
// wherever that rule is loaded.
rule('flex-row', important({ 'flex-direction': 'row' }))
rule('flex-column', important({ 'flex-direction': 'column' }))
rule('flex-row-reverse', important({ 'flex-direction': 'row-reverse' }))
rule('flex-column-reverse', important({ 'flex-direction': 'column-reverse' }))
rule('flex-wrap', { 'flex-wrap': 'wrap' })
rule('flex-nowrap', { 'flex-wrap': 'nowrap' })
rule('justify-start', { 'justify-content': 'flex-start' })
rule('justify-end', { 'justify-content': 'flex-end' })
rule('justify-between', { 'justify-content': 'space-between' })
rule('justify-center', { 'justify-content': 'center' })
rule('align-center', { 'align-items': 'center' })
rule('align-stretch', { 'align-items': 'stretch' })
rule('align-start', { 'align-items': 'flex-start' })
rule('align-end', { 'align-items': 'flex-end' })
// A single number also sets the flex basis to zero, so flex-1 beside flex-2 splits the row 1:2
// whatever their contents.
for (let n = 1; n <= 5; n++) rule(`flex-${n}`, { flex: String(n) })
// Keeps the element at its own size when its row runs short of room.
rule('flex-shrink', { 'flex-shrink': '0' })

comment('Spacing')
rule('container', { 'padding-left': '20rpx', 'padding-right': '20rpx' })
for (const [property, prefix] of [
  ['margin', 'm'],
  ['padding', 'p'],
]) {
  // Each side gets six steps of 10rpx: mx-3 sets margin-left and margin-right to 30rpx.
  for (const [side, suffixes] of Object.entries(SIDES)) {
    for (const n of STEPS) {
      rule(
        `${prefix}${side}-${n}`,
        Object.fromEntries(suffixes.map((suffix) => [`${property}${suffix}`, length(n * 10)])),
      )
    }
  }
}
// Padding classes without a step give 5rpx, half of step 1. They follow the numbered ones, so p
// together with pt-3 leaves 5rpx on top as well.
for (const [side, suffixes] of Object.entries(SIDES)) {
  rule(`p${side}`, Object.fromEntries(suffixes.map((suffix) => [`padding${suffix}`, '5rpx'])))
}
rule('ml-auto', { 'margin-left': 'auto' })
rule('mt-auto', { 'margin-top': 'auto' })
rule('mx-auto', { 'margin-left': 'auto', 'margin-right': 'auto' })

comment('Text')
const FONT_SIZES = {
  'font-smaller': 15,
  'font-small': 20,
  'font-sm': 25,
  font: 30,
  'font-md': 35,
  'font-lg': 40,
}
for (const [name, rpx] of Object.entries(FONT_SIZES)) rule(name, { 'font-size': length(rpx) })
const HEADINGS = [80, 60, 45, 32, 30, 28]
// The index counts from zero, so h1 takes 80rpx and h6 28rpx. These follow the font sizes and win
// over them.
HEADINGS.forEach((rpx, index) => rule(`h${index + 1}`, { 'font-size': length(rpx), 'line-height': '1.8' }))
rule('text-through', { 'text-decoration': 'line-through' })
for (const align of ['left', 'right', 'center']) rule(`text-${align}`, { 'text-align': align })
rule('text-ellipsis', { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' })
const WEIGHTS = { lighter: '100', light: '300', normal: '400', bold: '700', bolder: 'bold' }
for (const [name, weight] of Object.entries(WEIGHTS)) rule(`font-weight-${name}`, { 'font-weight': weight })
rule('font-italic', { 'font-style': 'italic' })

comment('Text colours')
// The hover classes hold no :hover selector; they apply their shade as soon as the class is added.
// Each directly follows its own tone and so overrides it, but a tone later in TONES would still
// win.
for (const [tone, [colour, hover]] of Object.entries(TONES)) {
  rule(`text-${tone}`, { color: colour })
  rule(`text-hover-${tone}`, { color: hover })
}
rule('text-white', { color: '#ffffff' })
rule('text-body', { color: BODY_TEXT })
rule('text-muted', { color: '#6c757d' })
rule('text-light-muted', { color: 'var(--placeholder-color)' })
rule('text-light-black', { color: 'rgba(0, 0, 0, 0.5)' })
rule('text-light-white', { color: 'rgba(255, 255, 255, 0.5)' })

comment('Backgrounds')
for (const [tone, [colour, hover]] of Object.entries(TONES)) {
  rule(`bg-${tone}`, { 'background-color': colour })
  rule(`bg-hover-${tone}`, { 'background-color': hover })
}
rule('bg-white', { 'background-color': '#ffffff' })
rule('bg-transparent', { 'background-color': 'transparent' })

comment('Borders: the colour classes come after the lines, so that they recolour them.')
const LINE = `1rpx solid ${LINE_GREY}`
rule('border', { border: LINE })
for (const side of ['top', 'right', 'bottom', 'left']) rule(`border-${side}`, { [`border-${side}`]: LINE })
rule('border-0', important({ 'border-width': '0' }))
// Drops one side of a full border: border with border-top-0 keeps the other three lines.
for (const side of ['top', 'right', 'bottom', 'left']) {
  rule(`border-${side}-0`, important({ [`border-${side}-width`]: '0' }))
}
// Sets only the colour, so it shows nothing without a class that draws a line.
for (const [tone, [colour]] of Object.entries(TONES)) rule(`border-${tone}`, { 'border-color': colour })
rule('border-light-secondary', { 'border-color': '#f1f1f1' })
rule('border-white', { 'border-color': '#ffffff' })

comment('Corners')
const CORNERS = {
  top: ['top-left', 'top-right'],
  right: ['top-right', 'bottom-right'],
  bottom: ['bottom-right', 'bottom-left'],
  left: ['top-left', 'bottom-left'],
}
rule('rounded', { 'border-radius': '8rpx' })
for (const [side, corners] of Object.entries(CORNERS)) {
  rule(`rounded-${side}`, Object.fromEntries(corners.map((corner) => [`border-${corner}-radius`, '8rpx'])))
}
// Gives a true circle for squares up to 200rpx; larger boxes only get rounded corners.
rule('rounded-circle', { 'border-radius': '100rpx' })
rule('rounded-0', { 'border-radius': '0' })

comment('Box and position')
rule('overflow-hidden', { overflow: 'hidden' })
rule('w-100', { width: '100%' })
rule('d-block', { display: 'block' })
for (const kind of ['relative', 'absolute', 'fixed']) rule(`position-${kind}`, { position: kind })
rule('fixed-top', { position: 'fixed', top: '0', left: '0', right: '0', 'z-index': '1030' })
rule('fixed-bottom', { position: 'fixed', bottom: '0', left: '0', right: '0', 'z-index': '1030' })
// Sets only the offset, so it takes effect together with a position class.
for (const side of ['top', 'left', 'right', 'bottom']) rule(`${side}-0`, { [side]: '0' })

const header = '/* Generated by scripts/generate-utilities.mjs; edit the script, not this file. */'
const sheet = `${header}\n${blocks.join('\n\n')}\n`
// Both branches output the same string, final newline included, so the printed sheet can be
// compared exactly with the file.
if (process.argv.includes('--stdout')) process.stdout.write(sheet)
else writeFileSync(OUTPUT, sheet)
