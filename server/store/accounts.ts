/**
 * Sign-in credentials, kept apart from the member records so that no reply
 * built from a record can carry one: passwords and security answers only as
 * salted scrypt hashes, compared in constant time.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BUSY_MSG, refuse } from '../reply'
import { perStore } from './perStore'

const KEY_LENGTH = 64
const SALT_BYTES = 16
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }

function derive(secret: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

/** Hashes at once, and how many more may wait; beyond them a request is refused as busy. */
export const HASHING_LIMIT = { running: 2, waiting: 16 }

/**
 * Salted scrypt through a small queue: each hash takes tens of milliseconds of
 * the thread pool, which files and sockets share, so a flood of sign-ins is
 * turned away ("服务繁忙") rather than queued behind everything else.
 */
export class SecretHasher {
  private running = 0
  private readonly waiting: (() => void)[] = []

  private async derive(secret: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
    if (this.running >= HASHING_LIMIT.running) {
      if (this.waiting.length >= HASHING_LIMIT.waiting) refuse(BUSY_MSG)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    }
    this.running++
    try {
      return await derive(secret, salt, cost)
    } finally {
      this.running--
      this.waiting.shift()?.()
    }
  }

  /** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
  async hash(secret: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES)
    const hash = await this.derive(secret, salt, COST)
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$')
  }

  async matches(secret: string, stored: string | undefined): Promise<boolean> {
    const encoded = stored ?? DECOY_HASH
    const [scheme, n, r, p, salt, hash] = encoded.split('$')
    if (scheme !== 'scrypt' || !salt || !hash) return false
    const expected = Buffer.from(hash, 'base64')
    const actual = await this.derive(secret, Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    })
    return actual.length === expected.length && timingSafeEqual(actual, expected) && stored !== undefined
  }
}

/**
 * Checked when there is no account, so that both cases take as long; its
 * secret is unknown (random bytes), and it never matches anyway.
 */
const DECOY_HASH = [
  'scrypt',
  COST.N,
  COST.r,
  COST.p,
  randomBytes(SALT_BYTES).toString('base64'),
  randomBytes(KEY_LENGTH).toString('base64'),
].join('$')

export interface Account {
  phone: string
  memberNo: string
  passwordHash: string
  /** the question's text, as chosen at registration */
  securityQuestion: string
  answerHash: string
}

interface Attempts {
  count: number
  since: number
  lockedUntil: number
}

/** Tries within the window before a key (a phone number, a client) is refused, and for how long it then is. */
export const FAILURE_LIMIT = { tries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
/** How long a verified security answer allows the password change. */
export const RESET_GRANT_MS = 10 * 60_000

const MAX_TRACKED = 10_000

/**
 * Tries of one kind per key. A try is counted when it starts, before the slow
 * check, so that requests sent side by side cannot all be checked: at most
 * `FAILURE_LIMIT.tries` per window, then the key is locked out for a while.
 */
export class FailureLimiter {
  private readonly byKey = new Map<string, Attempts>()

  constructor(private readonly now: () => number) {}

  /** Counts a try; false when the key may not try now. */
  attempt(key: string): boolean {
    const now = this.now()
    let entry = this.byKey.get(key)
    if (entry && entry.lockedUntil > now) return false
    if (!entry || now - entry.since > FAILURE_LIMIT.windowMs || entry.lockedUntil !== 0) {
      entry = { count: 0, since: now, lockedUntil: 0 }
      this.byKey.set(key, entry)
    }
    entry.count++
    if (entry.count >= FAILURE_LIMIT.tries) entry.lockedUntil = now + FAILURE_LIMIT.lockMs
    if (this.byKey.size > MAX_TRACKED) this.forgetStale(now)
    return true
  }

  /** A try succeeded: the key starts afresh. */
  clear(key: string): void {
    this.byKey.delete(key)
  }

  private forgetStale(now: number): void {
    for (const [key, entry] of this.byKey) {
      if (entry.lockedUntil <= now && now - entry.since > FAILURE_LIMIT.windowMs) this.byKey.delete(key)
    }
  }
}

export class AccountBook {
  /** Replaceable in tests, so that lock-outs and grants can be aged. */
  clock: () => number = () => Date.now()
  private readonly byPhone = new Map<string, Account>()
  /** Phone numbers whose registration is being hashed, so that a second one cannot slip in meanwhile. */
  private readonly claimed = new Set<string>()
  private readonly grants = new Map<string, { phone: string; until: number }>()
  readonly signIns = new FailureLimiter(() => this.clock())
  readonly verifications = new FailureLimiter(() => this.clock())
  /** Per client: answers that tell whether a phone number is registered. */
  readonly lookups = new FailureLimiter(() => this.clock())
  readonly hasher = new SecretHasher()

  account(phone: string): Account | undefined {
    return this.byPhone.get(phone)
  }

  taken(phone: string): boolean {
    return this.byPhone.has(phone) || this.claimed.has(phone)
  }

  /** Reserves a phone number; false when it is taken. The release is needed on every road. */
  claim(phone: string): (() => void) | undefined {
    if (this.taken(phone)) return undefined
    this.claimed.add(phone)
    return () => this.claimed.delete(phone)
  }

  put(account: Account): void {
    this.byPhone.set(account.phone, account)
  }

  /** Keeps the ticket of a verified answer: it allows one change of this phone's password. */
  grantReset(phone: string, ticket: string): void {
    this.grants.set(ticket, { phone, until: this.clock() + RESET_GRANT_MS })
  }

  /** True once per verification, while it is fresh, and only with the ticket of that verification. */
  useReset(phone: string, ticket: string | undefined): boolean {
    if (ticket === undefined) return false
    const grant = this.grants.get(ticket)
    this.grants.delete(ticket)
    return grant !== undefined && grant.phone === phone && grant.until > this.clock()
  }
}

export const accountsOf = perStore(() => new AccountBook())
