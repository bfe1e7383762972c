/**
 * Readers of the fields of a form as it arrives. Each either returns the
 * field in the shape the handler needs or throws a `Refusal` naming the field.
 */
import type { WireForm } from '../src/common/contract'
import { BAD_BODY_MSG, refuse } from './reply'

type Key<F> = keyof F & string

/** The whole-number text a member number or record id is kept under: "007" and 7 are the same. */
export function idKey(value: string | number | undefined): string | undefined {
  const text = String(value ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return undefined
  return String(Number(text))
}

export function sameId(a: string | number | undefined, b: string | number | undefined): boolean {
  const left = idKey(a)
  return left !== undefined && left === idKey(b)
}

function raw<F>(form: WireForm<F>, key: Key<F>): string | undefined {
  const value = Object.hasOwn(form, key) ? form[key] : undefined
  if (value === undefined) return undefined
  const text = String(value).trim()
  return text === '' ? undefined : text
}

function missing(key: string): never {
  return refuse(`缺少参数 ${key}`)
}

function malformed(key: string): never {
  return refuse(`参数 ${key} 格式有误`)
}

export function optionalText<F>(form: WireForm<F>, key: Key<F>): string | undefined {
  return raw(form, key)
}

export function requireText<F>(form: WireForm<F>, key: Key<F>): string {
  return raw(form, key) ?? missing(key)
}

/** A record id or member number, as its canonical whole-number text. */
export function requireId<F>(form: WireForm<F>, key: Key<F>): string {
  return idKey(requireText(form, key)) ?? malformed(key)
}

export function optionalId<F>(form: WireForm<F>, key: Key<F>): string | undefined {
  const text = raw(form, key)
  return text === undefined ? undefined : (idKey(text) ?? malformed(key))
}

function number(key: string, text: string): number {
  const value = Number(text)
  return /^-?\d+(\.\d+)?$/.test(text) && Number.isFinite(value) ? value : malformed(key)
}

export function requireNumber<F>(form: WireForm<F>, key: Key<F>): number {
  return number(key, requireText(form, key))
}

export function optionalNumber<F>(form: WireForm<F>, key: Key<F>): number | undefined {
  const text = raw(form, key)
  return text === undefined ? undefined : number(key, text)
}

export function requireOneOf<F, const T extends string>(
  form: WireForm<F>,
  key: Key<F>,
  allowed: readonly T[],
): T {
  const text = requireText(form, key)
  return allowed.find((value) => value === text) ?? malformed(key)
}

/** The parsed body or query as flat texts; a field given twice, or a body that is no form, is refused. */
export function wireFormOf(parsed: unknown): Record<string, string> {
  const form: Record<string, string> = Object.create(null)
  if (parsed === undefined || parsed === null) return form
  if (typeof parsed !== 'object') refuse(BAD_BODY_MSG)
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') malformed(key)
    form[key] = value
  }
  return form
}
