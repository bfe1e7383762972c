/**
 * The platform's valuation as typed: the decimal number the text begins with.
 * A text that begins with no number is no valuation at all, rather than NaN.
 */
const LEADING_NUMBER = /^\s*(\d+(?:\.\d*)?|\.\d+)/

export function valuationOf(typed: string): number | undefined {
  const match = LEADING_NUMBER.exec(typed)
  return match ? Number(match[1]) : undefined
}
