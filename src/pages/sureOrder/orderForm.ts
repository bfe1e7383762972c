/** A count or code that may arrive as text, read as a whole number; undefined when it is none. */
export function wholeNumber(value: unknown): number | undefined {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(number) ? undefined : number
}
