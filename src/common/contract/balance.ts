/** A member's balance and the entries it is the sum of. */
import type { Endpoint } from './reply'

/** "add" is income; any other value counts as expense. */
export const BALANCE_INCOME = 'add'
export const BALANCE_EXPENSE = 'sub'

/** One entry of the history, its amount without sign. */
export interface BalanceEntry {
  addOrSub: string
  /** yuan; the service sends two decimals */
  amount: number | string
  createTime: string
}

export interface BalanceReply {
  /** yuan; the service sends two decimals */
  balance: number | string
}

export type BalanceContract = {
  /** The signed-in member's own balance. */
  '/v1.0/user/getBalance': Endpoint<{ memberNo: string | number }, BalanceReply>
  /** The signed-in member's own entries, newest first. */
  '/v1.0/user/getBalanceHistory': Endpoint<{ memberNo: string | number }, BalanceEntry[]>
}
