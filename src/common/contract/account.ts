/** Sign-in, registration, password recovery and sign-out. */
import type { Endpoint, NoForm } from './reply'
import type { MemberRecord } from './user'

/** The questions a member picks one of at registration; the form carries the question's text. */
export const SECURITY_QUESTIONS = ['您父亲的名字', '您母亲的名字', '您配偶的名字'] as const

/** Sign-in and registration send the same five fields; signing in leaves the question and answer empty. */
export interface AccountForm {
  phone: string
  password: string
  /** the question's text, never its row */
  securityQue: string
  answers: string
  brandId: number
}

export interface SecurityQuestion {
  securityQuestion?: string
}

export interface AccountContract {
  '/v1.0/user/login': Endpoint<AccountForm, MemberRecord>
  /** Closes the request's session; answers 200 also when there was none. */
  '/v1.0/user/logout': Endpoint<NoForm, null>
  '/v1.0/user/register': Endpoint<AccountForm, unknown>
  '/v1.0/user/getUserSecurity': Endpoint<{ phone: string }, SecurityQuestion>
  '/v1.0/user/verifyUserSecurity': Endpoint<{ phone: string; securityQue: string; answers: string }, unknown>
  '/v1.0/user/modifyPassword': Endpoint<{ phone: string; password: string }, unknown>
}
