/**
 * Sign-in, registration, password recovery and sign-out. A successful sign-in
 * opens the session (the cookie); the member record in the reply carries no
 * credential. Every check of a secret is counted before it is hashed, so a
 * burst of requests gets no more checks than the same requests one by one;
 * it is counted per phone number and per client address, and only once the
 * hashing queue has taken it, so that a request turned away as busy costs
 * the member nothing.
 */
import { SECURITY_QUESTIONS, type WireForm } from '../../src/common/contract'
import type { HandlerContext } from '../context'
import { optionalText, type TextRule } from '../form'
import { memberReply } from '../memberReply'
import { ok, refuse } from '../reply'
import { accountsOf, FAILURE_LIMIT, RESET_GRANT_MS, tooManyTriesMsg } from '../store/accounts'
import type { PostHandlers } from './types'

const MOBILE_NUMBER = /^1[34578]\d{9}$/

export const WRONG_SIGN_IN_MSG = '手机号或密码错误'
export const WRONG_ANSWER_MSG = '密保答案错误'
export { tooManyTriesMsg }
export const TOO_MANY_TRIES_MSG = tooManyTriesMsg(FAILURE_LIMIT.lockMs)
export const PHONE_TAKEN_MSG = '该手机号已注册'
export const VERIFY_FIRST_MSG = '请先验证密保问题'
/** Said alike for a phone without an account, so the question alone tells nothing more. */
export const NO_QUESTION_MSG = '未查到该手机号'

export const PHONE_RULE: TextRule = { label: '手机号', max: 20 }
export const PASSWORD_RULE: TextRule = { label: '密码', max: 64 }
export const ANSWER_RULE: TextRule = { label: '密保答案', max: 32 }
const QUESTION_RULE: TextRule = { label: '密保问题', max: 32 }

function tooLong(rule: TextRule): never {
  return refuse(`${rule.label}不能超过${rule.max}个字`)
}

/** Passwords count every character as typed; only the phone and the answer lose surrounding blanks. */
function secretField<F>(form: WireForm<F>, key: keyof F & string, rule: TextRule): string {
  const value = Object.hasOwn(form, key) ? form[key] : undefined
  const text = typeof value === 'string' ? value : ''
  return [...text].length <= rule.max ? text : tooLong(rule)
}

function phoneOf<F extends { phone: string }>(form: WireForm<F>): string {
  return optionalText(form, 'phone' as keyof F & string, PHONE_RULE) ?? ''
}

function answerOf<F extends { answers: string }>(form: WireForm<F>): string {
  return secretField(form, 'answers' as keyof F & string, ANSWER_RULE).trim()
}

/** Answers that tell whether a phone is registered are rationed per client, as sign-ins are per phone. */
function countLookup(ctx: HandlerContext): void {
  if (!accountsOf(ctx.store).lookups.attempt(ctx.client)) refuse(TOO_MANY_TRIES_MSG)
}

export const accountHandlers = {
  '/v1.0/user/login': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password', PASSWORD_RULE)
    if (!phone || !password) refuse('请输入手机号和密码')
    const book = accountsOf(ctx.store)
    const slot = book.admitCheck(book.signIns, phone, ctx.client)
    const account = book.account(phone)
    const member = account && ctx.store.member(account.memberNo)
    const matches = await slot.matches(password, account?.passwordHash).finally(() => slot.release())
    if (!matches || !member) refuse(WRONG_SIGN_IN_MSG)
    book.signIns.clear(phone)
    ctx.startSession(member.memberNo)
    return ok(memberReply(member, ctx), '登录成功')
  },

  '/v1.0/user/logout': (_form, ctx) => {
    ctx.endSession()
    return ok(null, '已退出登录')
  },

  '/v1.0/user/register': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password', PASSWORD_RULE)
    const question = optionalText(form, 'securityQue', QUESTION_RULE) ?? ''
    const answer = answerOf(form)
    if (!MOBILE_NUMBER.test(phone)) refuse('请输入正确手机号')
    if (!password) refuse('请输入密码')
    if (!SECURITY_QUESTIONS.some((each) => each === question)) refuse('请选择密保问题')
    if (!answer) refuse('请输入密保答案')
    const book = accountsOf(ctx.store)
    // Counted whatever the phone, before it is known to be taken: spent, every phone gets one answer.
    const slot = book.admitRegistration(ctx.client)
    const release = book.claim(phone)
    if (!release) {
      slot.release()
      refuse(PHONE_TAKEN_MSG)
    }
    try {
      const [passwordHash, answerHash] = await Promise.all([slot.hash(password), slot.hash(answer)])
      const memberNo = ctx.store.nextId('member')
      ctx.store.putMember({
        memberNo,
        nickName: `拾珍会员${phone.slice(-4)}`,
        headPortrait: '',
        role: '普通会员',
        shop: 0,
        realNameStatus: 0,
        expert: 0,
        phone,
      })
      book.put({ phone, memberNo: String(memberNo), passwordHash, securityQuestion: question, answerHash })
    } finally {
      release()
      slot.release()
    }
    return ok(null, '注册成功')
  },

  '/v1.0/user/getUserSecurity': (form, ctx) => {
    const phone = phoneOf(form)
    if (!phone) refuse('请输入手机号')
    countLookup(ctx)
    const account = accountsOf(ctx.store).account(phone)
    if (!account) refuse(NO_QUESTION_MSG)
    return ok({ securityQuestion: account.securityQuestion })
  },

  '/v1.0/user/verifyUserSecurity': async (form, ctx) => {
    const phone = phoneOf(form)
    const question = optionalText(form, 'securityQue', QUESTION_RULE) ?? ''
    const answer = answerOf(form)
    if (!phone || !question || !answer) refuse('请完整填写信息')
    const book = accountsOf(ctx.store)
    const slot = book.admitCheck(book.verifications, phone, ctx.client)
    const account = book.account(phone)
    const matches = await slot.matches(answer, account?.answerHash).finally(() => slot.release())
    if (!account || !matches || account.securityQuestion !== question) refuse(WRONG_ANSWER_MSG)
    book.verifications.clear(phone)
    book.grantReset(phone, ctx.issueProof('reset', RESET_GRANT_MS / 1000))
    return ok(null, '验证成功,请重置密码')
  },

  /**
   * A new password closes every session of the member: whoever held the old one is signed out.
   * Turned away as busy, the verification is kept for the next try.
   */
  '/v1.0/user/modifyPassword': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password', PASSWORD_RULE)
    if (!password) refuse('请输入密码')
    const book = accountsOf(ctx.store)
    const account = book.account(phone)
    const slot = book.admitHash(ctx.client)
    try {
      const ticket = ctx.proofOf('reset')
      ctx.clearProof('reset')
      if (!account || !book.useReset(phone, ticket)) refuse(VERIFY_FIRST_MSG)
      account.passwordHash = await slot.hash(password)
    } finally {
      slot.release()
    }
    ctx.endSessionsOf(account.memberNo)
    book.signIns.clear(phone)
    return ok(null, '密码修改成功,请重新登录')
  },
} satisfies PostHandlers
