/**
 * Amounts of money, worked out without binary floating point: a yuan value
 * (number or text) is read as an exact decimal, multiplied and added in
 * whole units of its finest digit, and rounded to cents only when written.
 */

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
const MAX_SCALE = 40
/** More whole digits than any double holds: a text like "1e900000000" is no amount, and would take minutes to expand. */
const MAX_WHOLE_DIGITS = 400

/** Reads a yuan value exactly; undefined for anything that is not a finite decimal. */
function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // A number's shortest text is the decimal that the member saw (19.9, not 19.899999…).
  const match = DECIMAL_TEXT.exec(String(value).trim())
  if (!match) return undefined
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match
  if (!whole && !fraction) return undefined
  const exponent = Number(exponentText)
  let scale = fraction.length - exponent
  let digits = `${whole}${fraction}` || '0'
  if (scale < 0) {
    if (digits.length - scale > MAX_WHOLE_DIGITS) return undefined
    digits += '0'.repeat(-scale)
    scale = 0
  }
  if (scale > MAX_SCALE) return undefined
  const units = BigInt(digits)
  return { units: sign === '-' ? -units : units, scale }
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

function times(a: Decimal, factor: Decimal): Decimal {
  return { units: a.units * factor.units, scale: a.scale + factor.scale }
}

/** Nearest whole cent; of two equally near, the larger. */
function toCents(value: Decimal): bigint {
  if (value.scale <= 2) return rescale(value, 2)
  const divisor = 10n ** BigInt(value.scale - 2)
  const doubled = value.units * 2n + divisor
  const twice = divisor * 2n
  // floor((2u + d) / 2d) = floor(u/d + 1/2), rounding ties upward for either sign.
  const quotient = doubled / twice
  return doubled % twice !== 0n && doubled < 0n ? quotient - 1n : quotient
}

function writeCents(cents: bigint): string {
  const negative = cents < 0n
  const text = (negative ? -cents : cents).toString().padStart(3, '0')
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`
}

/** A yuan value in whole cents (nearest cent), or undefined when it is not a number. */
export function yuanToCents(value: unknown): number | undefined {
  const decimal = readDecimal(value)
  return decimal ? Number(toCents(decimal)) : undefined
}

/** Whole cents as yuan text with two decimals: 6970 → "69.70". */
export function centsToText(cents: number): string {
  return writeCents(BigInt(Math.round(cents)))
}

/** A yuan value with two decimals ("19.9" → "19.90"); undefined when it is not a number. */
export function formatYuan(value: unknown): string | undefined {
  const decimal = readDecimal(value)
  return decimal ? writeCents(toCents(decimal)) : undefined
}

/** price × quantity with two decimals; undefined when either is not a number. */
export function lineAmount(price: unknown, quantity: unknown): string | undefined {
  const unit = readDecimal(price)
  const count = readDecimal(quantity)
  return unit && count ? writeCents(toCents(times(unit, count))) : undefined
}

/**
 * The amount to pay: price × quantity + postage (postage once per order),
 * with two decimals. 19.9 × 3 + 10 → "69.70". An absent postage counts as 0;
 * undefined when price or quantity is not a number.
 */
export function orderTotal(price: unknown, quantity: unknown, postage: unknown): string | undefined {
  const unit = readDecimal(price)
  const count = readDecimal(quantity)
  if (!unit || !count) return undefined
  const postageValue =
    postage === undefined || postage === null || postage === ''
      ? { units: 0n, scale: 0 }
      : readDecimal(postage)
  if (!postageValue) return undefined
  return writeCents(toCents(add(times(unit, count), postageValue)))
}
