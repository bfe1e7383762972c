/**
 * Who is acting: the service knows the member by a session cookie, never by
 * the numbers a form carries. Handlers reach the session only through their
 * context (`member`, `requireMember`, `requireSelf`); nothing else reads the cookie.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { MEMBER_ROLE, type MemberRecord } from '../src/common/contract'
import { idKey, sameId } from './form'
import { NOT_YOURS_MSG, refuse, refuseSessionLost } from './reply'
import type { MarketStore } from './store'

export const SESSION_COOKIE = 'yqsz_session'
const SESSION_ID = /^[0-9a-f]{64}$/

interface OpenSession {
  memberNo: string
  lastSeen: number
}

/**
 * Open sessions of one server: session id → member number. A session that
 * has not been used for `idleMs` is closed when next met, or by the sweep
 * (one timer for all sessions), which also closes what it opened.
 */
export class SessionBook {
  /** Replaceable in tests, so that sessions can be aged. */
  clock: () => number = () => Date.now()
  /** In the order they were last used: the oldest first. */
  private readonly sessions = new Map<string, OpenSession>()
  /** What must end with a session (its open sockets). */
  private readonly onEnd = new Map<string, Set<() => void>>()

  private sweeper: ReturnType<typeof setInterval> | undefined

  constructor(private readonly idleMs: number) {}

  /** Sweeps idle sessions every `everyMs` until `stopSweeping`; the timer keeps no process alive. */
  startSweeping(everyMs: number): void {
    this.stopSweeping()
    this.sweeper = setInterval(() => this.sweep(), everyMs)
    this.sweeper.unref()
  }

  stopSweeping(): void {
    clearInterval(this.sweeper)
    this.sweeper = undefined
  }

  get sweeping(): boolean {
    return this.sweeper !== undefined
  }

  open(memberNo: string | number): string {
    const canonical = idKey(memberNo)
    if (canonical === undefined) throw new Error(`not a member number: ${String(memberNo)}`)
    this.sweep()
    const id = randomBytes(32).toString('hex')
    this.sessions.set(id, { memberNo: canonical, lastSeen: this.clock() })
    return id
  }

  /** The member of a live session; using it starts its idle time afresh. */
  memberOf(id: string | undefined): string | undefined {
    if (id === undefined || !SESSION_ID.test(id)) return undefined
    const session = this.sessions.get(id)
    if (!session) return undefined
    this.sessions.delete(id)
    const now = this.clock()
    if (now - session.lastSeen > this.idleMs) {
      this.ended(id)
      return undefined
    }
    session.lastSeen = now
    this.sessions.set(id, session)
    return session.memberNo
  }

  close(id: string | undefined): void {
    if (id !== undefined && this.sessions.delete(id)) this.ended(id)
  }

  /** Closes every session of `memberNo`, on every device. */
  closeAllOf(memberNo: string | number): void {
    const canonical = idKey(memberNo)
    for (const [id, session] of this.sessions) if (session.memberNo === canonical) this.close(id)
  }

  /**
   * Runs `run` once when session `id` ends (sign-out, a password change, idle
   * time), so that what the session opened does not outlive it; returns the undo.
   */
  whenEnded(id: string, run: () => void): () => void {
    const runs = this.onEnd.get(id) ?? new Set()
    runs.add(run)
    this.onEnd.set(id, runs)
    return () => {
      runs.delete(run)
      if (!runs.size && this.onEnd.get(id) === runs) this.onEnd.delete(id)
    }
  }

  private ended(id: string): void {
    const runs = this.onEnd.get(id)
    this.onEnd.delete(id)
    for (const run of runs ?? []) run()
  }

  /** Drops idle sessions; the map is in last-use order, so the sweep stops at the first live one. */
  private sweep(): void {
    const now = this.clock()
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen <= this.idleMs) return
      this.close(id)
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionBook
  }
}

export function sessionId(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE]
}

/** The member number of the request's session, if it has one. */
export function sessionMemberNo(request: FastifyRequest): string | undefined {
  return request.server.sessions.memberOf(sessionId(request))
}

/** Signs `memberNo` in: a new session replaces whatever session the request came with. */
export function startSession(request: FastifyRequest, reply: FastifyReply, memberNo: string | number): void {
  const sessions = request.server.sessions
  sessions.close(sessionId(request))
  reply.setCookie(SESSION_COOKIE, sessions.open(memberNo), {
    httpOnly: true,
    sameSite: 'strict',
    secure: 'auto',
    path: '/',
  })
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  request.server.sessions.close(sessionId(request))
  reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

/**
 * A short-lived proof that this browser passed a check (the security
 * question before a password reset): an HttpOnly cookie holding a random
 * ticket, which the handler that issued it keeps with what it proves.
 */
export interface ProofGate {
  /** Sets the proof cookie for `purpose` and returns its ticket. */
  issueProof(purpose: 'reset', maxAgeSeconds: number): string
  /** The ticket this request carries for `purpose`, if any. */
  proofOf(purpose: 'reset'): string | undefined
  clearProof(purpose: 'reset'): void
}

const proofCookie = (purpose: string) => `yqsz_${purpose}`

export function proofGate(request: FastifyRequest, reply: FastifyReply): ProofGate {
  return {
    issueProof(purpose, maxAgeSeconds) {
      const ticket = randomBytes(32).toString('hex')
      reply.setCookie(proofCookie(purpose), ticket, {
        httpOnly: true,
        sameSite: 'strict',
        secure: 'auto',
        path: '/',
        maxAge: maxAgeSeconds,
      })
      return ticket
    },
    proofOf(purpose) {
      const ticket = request.cookies[proofCookie(purpose)]
      return ticket !== undefined && SESSION_ID.test(ticket) ? ticket : undefined
    },
    clearProof(purpose) {
      reply.clearCookie(proofCookie(purpose), { path: '/' })
    },
  }
}

/** The acting member as a handler sees it. */
export interface MemberGate {
  /** The session's member record, or undefined when nobody is signed in. */
  readonly member: MemberRecord | undefined
  /** The session's member; refuses with "请先登录" (HTTP 401) when there is none. */
  requireMember(): MemberRecord
  /** As `requireMember`, and refuses with "无权操作" unless `memberNo` names that same member. */
  requireSelf(memberNo: string | number | undefined): MemberRecord
  /** As `requireMember`, and refuses with "无权操作" unless the member's role is "管理员". */
  requireAdmin(): MemberRecord
  startSession(memberNo: string | number): void
  endSession(): void
  /** Closes every session of `memberNo`, this request's included. */
  endSessionsOf(memberNo: string | number): void
}

export function memberGate(request: FastifyRequest, reply: FastifyReply, store: MarketStore): MemberGate {
  const member = store.member(sessionMemberNo(request))
  const requireMember = (): MemberRecord => member ?? refuseSessionLost()
  return {
    member,
    requireMember,
    requireSelf(memberNo) {
      const self = requireMember()
      return sameId(self.memberNo, memberNo) ? self : refuse(NOT_YOURS_MSG)
    },
    requireAdmin() {
      const self = requireMember()
      return self.role === MEMBER_ROLE.administrator ? self : refuse(NOT_YOURS_MSG)
    },
    startSession: (memberNo) => startSession(request, reply, memberNo),
    endSession: () => endSession(request, reply),
    endSessionsOf: (memberNo) => request.server.sessions.closeAllOf(memberNo),
  }
}
