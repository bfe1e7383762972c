/**
 * Readers of the fields of a form as it arrives. Each either returns the
 * field in the shape the handler needs or throws a `Refusal` in the words the
 * member reads: the handler names them, never the field's name on the wire.
 */
import type { WireForm } from '../src/common/contract'
import { BAD_BODY_MSG, refuse } from './reply'

type Key<F> = keyof F & string

/** Addresses kept joined by "," as a reply carries them: each one through `address`, blanks left out. */
export function addressList(list: string, address: (value: string) => string): string {
  return list
    .split(',')
    .filter(Boolean)
    .map((each) => address(each))
    .join(',')
}

/** The entries of a comma-joined form field, each trimmed, blanks left out. */
export function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((each) => each.trim())
    .filter(Boolean)
}

/** Decimal digits only: "0x2", "1e0", " 2" and "2.0" are no whole number. */
const WHOLE_NUMBER = /^\d{1,15}$/

/** A whole number written in decimal digits, or undefined. */
export function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : undefined
}

/** Yuan with at most two decimals: a fraction of a cent is no amount. */
const CENTS_AMOUNT = /^(\d{1,10})(?:\.(\d{1,2}))?$/

/** An amount of yuan in whole cents ("69.7" → 6970), or undefined for any other text. */
export function wholeCents(text: string | undefined): number | undefined {
  const match = CENTS_AMOUNT.exec(text ?? '')
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The whole-number text a member number or record id is kept under: "007" and 7 are the same. */
export function idKey(value: string | number | undefined): string | undefined {
  const number = wholeNumber(String(value ?? ''))
  return number === undefined ? undefined : String(number)
}

export function sameId(a: string | number | undefined, b: string | number | undefined): boolean {
  const left = idKey(a)
  return left !== undefined && left === idKey(b)
}

function given<F>(form: WireForm<F>, key: Key<F>): string | undefined {
  const value = Object.hasOwn(form, key) ? form[key] : undefined
  return value === undefined || value === '' ? undefined : String(value)
}

function raw<F>(form: WireForm<F>, key: Key<F>): string | undefined {
  const text = given(form, key)?.trim()
  return text === '' ? undefined : text
}

/** A text field: how the member calls it and how long it may be. */
export interface TextRule {
  label: string
  max: number
  /** The refusal when the field is empty; default "请填写<label>". */
  missing?: string
}

function withinLength(text: string, rule: TextRule): string {
  // Counted in characters as the member sees them, not UTF-16 units.
  return [...text].length <= rule.max ? text : refuse(`${rule.label}不能超过${rule.max}个字`)
}

/** A text, trimmed; empty is undefined; longer than the rule allows is refused. */
export function optionalText<F>(form: WireForm<F>, key: Key<F>, rule: TextRule): string | undefined {
  const text = raw(form, key)
  return text === undefined ? undefined : withinLength(text, rule)
}

export function requireText<F>(form: WireForm<F>, key: Key<F>, rule: TextRule): string {
  return optionalText(form, key, rule) ?? refuse(rule.missing ?? `请填写${rule.label}`)
}

/** A record id or member number, as its canonical whole-number text; `msg` when absent or malformed. */
export function requireId<F>(form: WireForm<F>, key: Key<F>, msg: string): string {
  return idKey(given(form, key)) ?? refuse(msg)
}

export function optionalId<F>(form: WireForm<F>, key: Key<F>, msg: string): string | undefined {
  const text = given(form, key)
  return text === undefined ? undefined : (idKey(text) ?? refuse(msg))
}

export function requireOneOf<F, const T extends string>(
  form: WireForm<F>,
  key: Key<F>,
  allowed: readonly T[],
  msg: string,
): T {
  const text = given(form, key)
  return allowed.find((value) => value === text) ?? refuse(msg)
}

/** The parsed body or query as flat texts; a field given twice, or a body that is no form, is refused. */
export function wireFormOf(parsed: unknown): Record<string, string> {
  const form: Record<string, string> = Object.create(null)
  if (parsed === undefined || parsed === null) return form
  if (typeof parsed !== 'object') refuse(BAD_BODY_MSG)
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') refuse(BAD_BODY_MSG)
    form[key] = value
  }
  return form
}
