/** The reply envelope of every service path. */
export interface ServiceReply<T = unknown> {
  /** 200 success; 500 a refusal or, for a list service, an empty result. May arrive as text. */
  code?: number | string
  msg?: string
  data?: T
}

/** A form value as callers give it; lists go as comma-joined text. */
export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[]

export type FormFields = Record<string, FormValue>

/** One service path: the form it takes and the `data` of its reply. */
export interface Endpoint<Form extends object, Data> {
  form: Form
  data: Data
}

/** A form as it arrives on the wire: every field a text, any field may be missing. */
export type WireForm<Form> = { [K in keyof Form]?: string }

export type NoForm = Record<never, never>
