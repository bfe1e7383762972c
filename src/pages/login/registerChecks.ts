/** What registration asks of a form before it is sent; the first failure's toast, in this order. */
import type { AccountForm } from '../../common/contract'

const MOBILE_NUMBER = /^1[34578]\d{9}$/

export function registerProblem(form: Omit<AccountForm, 'brandId'>): string | undefined {
  if (!form.phone) return '请输入手机号'
  if (!MOBILE_NUMBER.test(form.phone)) return '请输入正确手机号'
  if (!form.password) return '请输入密码'
  if (!form.securityQue) return '请选择密保问题'
  if (!form.answers) return '请输入密保答案'
  return undefined
}
