/**
 * The fee field of the fee editor: the fee it was opened with, read as a
 * number, until the member types; from then on the typed text.
 */
export interface FeeField {
  /** The opening fee as a number: NaN when the query's was none. */
  loaded: number
  /** What the member typed; undefined while the field is untouched. */
  typed?: string
}

export function feeFieldOf(price: string | undefined): FeeField {
  return { loaded: price === undefined ? 0 : Number.parseFloat(price) }
}

export function shownFee(field: FeeField): string {
  if (field.typed !== undefined) return field.typed
  return Number.isNaN(field.loaded) ? '' : String(field.loaded)
}

/**
 * The fee to send, or undefined when there is none to send: an empty field,
 * or an untouched one that opened with 0 or no number. A typed 0 is sent;
 * the service judges it.
 */
export function feeToSend(field: FeeField): string | undefined {
  if (field.typed !== undefined) return field.typed.trim() === '' ? undefined : field.typed.trim()
  return Number.isNaN(field.loaded) || field.loaded === 0 ? undefined : String(field.loaded)
}
