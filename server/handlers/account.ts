/**
 * Sign-in, registration and password recovery. A successful sign-in opens the
 * session (the cookie); the member record in the reply carries no credential.
 */
import type { WireForm } from '../../src/common/contract'
import { optionalText } from '../form'
import { ok, refuse } from '../reply'
import { accountsOf, FAILURE_LIMIT, hashSecret, RESET_GRANT_MS, secretMatches } from '../store/accounts'
import type { PostHandlers } from './types'
import { memberReply } from '../memberReply'

export const SECURITY_QUESTIONS = ['您父亲的名字', '您母亲的名字', '您配偶的名字']
const MOBILE_NUMBER = /^1[34578]\d{9}$/

export const WRONG_SIGN_IN_MSG = '手机号或密码错误'
export const WRONG_ANSWER_MSG = '密保答案错误'
export const TOO_MANY_TRIES_MSG = `尝试次数过多,请${FAILURE_LIMIT.lockMs / 60_000}分钟后再试`
export const PHONE_TAKEN_MSG = '该手机号已注册'
export const VERIFY_FIRST_MSG = '请先验证密保问题'

/** Passwords count every character as typed; only the phone and the answer lose surrounding blanks. */
function secretField<F>(form: WireForm<F>, key: keyof F & string): string {
  const value = Object.hasOwn(form, key) ? form[key] : undefined
  return typeof value === 'string' ? value : ''
}

function phoneOf<F extends { phone: string }>(form: WireForm<F>): string {
  return optionalText(form, 'phone' as keyof F & string) ?? ''
}

function answerOf<F extends { answers: string }>(form: WireForm<F>): string {
  return secretField(form, 'answers' as keyof F & string).trim()
}

export const accountHandlers = {
  '/v1.0/user/login': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password')
    if (!phone || !password) refuse('请输入手机号和密码')
    const book = accountsOf(ctx.store)
    if (book.signIns.locked(phone)) refuse(TOO_MANY_TRIES_MSG)
    const account = book.account(phone)
    const member = account && ctx.store.member(account.memberNo)
    if (!(await secretMatches(password, account?.passwordHash)) || !member) {
      book.signIns.fail(phone)
      refuse(WRONG_SIGN_IN_MSG)
    }
    book.signIns.clear(phone)
    ctx.startSession(member.memberNo)
    return ok(memberReply(member, ctx), '登录成功')
  },

  '/v1.0/user/register': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password')
    const question = optionalText(form, 'securityQue') ?? ''
    const answer = answerOf(form)
    if (!MOBILE_NUMBER.test(phone)) refuse('请输入正确手机号')
    if (!password) refuse('请输入密码')
    if (!SECURITY_QUESTIONS.includes(question)) refuse('请选择密保问题')
    if (!answer) refuse('请输入密保答案')
    const book = accountsOf(ctx.store)
    const release = book.claim(phone)
    if (!release) refuse(PHONE_TAKEN_MSG)
    try {
      const [passwordHash, answerHash] = await Promise.all([hashSecret(password), hashSecret(answer)])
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
    }
    return ok(null, '注册成功')
  },

  '/v1.0/user/getUserSecurity': (form, ctx) => {
    const account = accountsOf(ctx.store).account(phoneOf(form))
    if (!account) refuse('未查到该手机号')
    return ok({ securityQuestion: account.securityQuestion })
  },

  '/v1.0/user/verifyUserSecurity': async (form, ctx) => {
    const phone = phoneOf(form)
    const question = optionalText(form, 'securityQue') ?? ''
    const answer = answerOf(form)
    if (!phone || !question || !answer) refuse('请完整填写信息')
    const book = accountsOf(ctx.store)
    if (book.verifications.locked(phone)) refuse(TOO_MANY_TRIES_MSG)
    const account = book.account(phone)
    const matches = await secretMatches(answer, account?.answerHash)
    if (!account || !matches || account.securityQuestion !== question) {
      book.verifications.fail(phone)
      refuse(WRONG_ANSWER_MSG)
    }
    book.verifications.clear(phone)
    book.grantReset(phone, ctx.issueProof('reset', RESET_GRANT_MS / 1000))
    return ok(null, '验证成功,请重置密码')
  },

  '/v1.0/user/modifyPassword': async (form, ctx) => {
    const phone = phoneOf(form)
    const password = secretField(form, 'password')
    if (!password) refuse('请输入密码')
    const book = accountsOf(ctx.store)
    const account = book.account(phone)
    const ticket = ctx.proofOf('reset')
    ctx.clearProof('reset')
    if (!account || !book.useReset(phone, ticket)) refuse(VERIFY_FIRST_MSG)
    account.passwordHash = await hashSecret(password)
    book.signIns.clear(phone)
    return ok(null, '密码修改成功,请重新登录')
  },
} satisfies PostHandlers
