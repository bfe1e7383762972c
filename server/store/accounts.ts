/**
 * Sign-in credentials, kept apart from the member records so that no reply
 * built from a record can carry one: passwords and security answers only as
 * salted scrypt hashes, compared in constant time.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BUSY_MSG, refuse } from '../reply'
import { LIMIT_DEFAULTS } from '../settings'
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

/**
 * Hashes at once, how many more requests may wait, and how many of those
 * places one client may hold; beyond them a request is refused as busy.
 */
export const HASHING_LIMIT = { running: 2, waiting: 16, perClient: 4 }

/** A request's place in the hashing queue; released on every road, once done. */
export interface HashSlot {
  hash(secret: string): Promise<string>
  matches(secret: string, stored: string | undefined): Promise<boolean>
  release(): void
}

/**
 * Salted scrypt through a small queue: each hash takes tens of milliseconds of
 * the thread pool, which files and sockets share, so a flood of sign-ins is
 * turned away ("服务繁忙") rather than queued behind everything else. A place
 * is taken before any try is counted, so that a request turned away as busy
 * costs no try; one client holds only a few places, so that its flood leaves
 * room for everyone else.
 */
export class SecretHasher {
  private running = 0
  private readonly waiting: (() => void)[] = []
  private admitted = 0
  private readonly heldBy = new Map<string, number>()

  /** A place for one request of `client`, or undefined when the queue or the client's share of it is full. */
  reserve(client: string): HashSlot | undefined {
    const held = this.heldBy.get(client) ?? 0
    if (this.admitted >= HASHING_LIMIT.running + HASHING_LIMIT.waiting) return undefined
    if (held >= HASHING_LIMIT.perClient) return undefined
    this.admitted++
    this.heldBy.set(client, held + 1)
    let released = false
    return {
      hash: (secret) => this.hash(secret),
      matches: (secret, stored) => this.matches(secret, stored),
      release: () => {
        if (released) return
        released = true
        this.admitted--
        const left = (this.heldBy.get(client) ?? 1) - 1
        if (left > 0) this.heldBy.set(client, left)
        else this.heldBy.delete(client)
      },
    }
  }

  private async derive(secret: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
    if (this.running >= HASHING_LIMIT.running) {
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
  private async hash(secret: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES)
    const hash = await this.derive(secret, salt, COST)
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$')
  }

  private async matches(secret: string, stored: string | undefined): Promise<boolean> {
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

/** How many tries a key gets within a window, and how long it is refused once they are spent. */
export interface TryLimit {
  tries: number
  windowMs: number
  lockMs: number
}

/** Tries per phone number (of a password, of a security answer), and lookups per client. */
export const FAILURE_LIMIT: TryLimit = { tries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
/** How long a verified security answer allows the password change. */
export const RESET_GRANT_MS = 10 * 60_000

export function tooManyTriesMsg(lockMs: number): string {
  return `尝试次数过多,请${Math.ceil(lockMs / 60_000)}分钟后再试`
}

interface Counting {
  count: number
  since: number
}

interface Lock {
  until: number
}

/**
 * A map whose entries all live equally long, so that the order they were set
 * in is the order they expire in: expired entries leave from the front of a
 * queue at a steady cost per entry, however many the map holds. (A Map's own
 * order would do, but V8 walks over every deleted slot at its front.)
 */
class ExpiringMap<V extends object> {
  private readonly byKey = new Map<string, V>()
  private order: { key: string; value: V }[] = []
  private head = 0

  constructor(private readonly expiresAt: (value: V) => number) {}

  get size(): number {
    return this.byKey.size
  }

  get(key: string): V | undefined {
    return this.byKey.get(key)
  }

  has(key: string): boolean {
    return this.byKey.has(key)
  }

  /** Sets `value`, which expires no sooner than any value set before it. */
  set(key: string, value: V): void {
    this.byKey.set(key, value)
    this.order.push({ key, value })
    // Deleted and replaced entries stay queued until they reach the front; never more than the live ones.
    if (this.order.length - this.head > 2 * this.byKey.size + 1024) {
      this.order = this.order.slice(this.head).filter((each) => this.isLive(each))
      this.head = 0
    }
  }

  delete(key: string): void {
    this.byKey.delete(key)
  }

  dropExpired(now: number): void {
    for (let first = this.first(); first && this.expiresAt(first.value) <= now; first = this.first()) {
      this.byKey.delete(first.key)
      this.head++
    }
  }

  dropOldest(): void {
    const first = this.first()
    if (first) this.byKey.delete(first.key)
  }

  private isLive(entry: { key: string; value: V }): boolean {
    return this.byKey.get(entry.key) === entry.value
  }

  /** The oldest live entry, once the stale ones before it are gone. */
  private first(): { key: string; value: V } | undefined {
    while (this.head < this.order.length && !this.isLive(this.order[this.head]!)) this.head++
    if (this.head > 1024 && this.head * 2 > this.order.length) {
      this.order = this.order.slice(this.head)
      this.head = 0
    }
    return this.order[this.head]
  }
}

/**
 * Tries of one kind per key. A try is counted when it starts, before the slow
 * check, so that requests sent side by side cannot all be checked: at most
 * `limit.tries` per window, then the key is locked out for `limit.lockMs`.
 *
 * Keys come from the client (any phone number), so the book is bounded and
 * each try costs the same however many keys it holds. Keys still counting
 * and locked keys are kept apart, each expiring in order. When full, the
 * oldest key still counting is forgotten; a locked key never is, and with
 * only locked keys held a new key is refused until the first lock passes.
 */
export class FailureLimiter {
  private readonly counting: ExpiringMap<Counting>
  private readonly locked = new ExpiringMap<Lock>((lock) => lock.until)

  constructor(
    private readonly now: () => number,
    readonly limit: TryLimit,
    private readonly capacity: number,
  ) {
    // Past the window the count starts afresh: the entry is as good as gone.
    this.counting = new ExpiringMap((entry) => entry.since + limit.windowMs + 1)
  }

  get size(): number {
    return this.counting.size + this.locked.size
  }

  /** Whether the key may try now; counts nothing. */
  mayTry(key: string): boolean {
    const now = this.now()
    this.counting.dropExpired(now)
    this.locked.dropExpired(now)
    if (this.locked.has(key)) return false
    return this.counting.has(key) || this.size < this.capacity || this.counting.size > 0
  }

  /** Counts a try; false, counting nothing, when the key may not try now. */
  attempt(key: string): boolean {
    if (!this.mayTry(key)) return false
    const now = this.now()
    let entry = this.counting.get(key)
    if (!entry) {
      if (this.size >= this.capacity) this.counting.dropOldest()
      entry = { count: 0, since: now }
      this.counting.set(key, entry)
    }
    entry.count++
    if (entry.count >= this.limit.tries) {
      this.counting.delete(key)
      this.locked.set(key, { until: now + this.limit.lockMs })
    }
    return true
  }

  /** A try succeeded (or the secret changed): the key starts afresh. */
  clear(key: string): void {
    this.counting.delete(key)
    this.locked.delete(key)
  }
}

/** What bounds the tries of clients; the defaults are those of the service's settings. */
export interface ClientLimits {
  /** Checks of a password or a security answer one client gets per minute. */
  checksPerMinute: number
  /** Registrations one client gets per hour. */
  registrationsPerHour: number
  /** Keys each kind of try keeps count of at most. */
  trackedMax: number
}

const MINUTE = 60_000

export class AccountBook {
  /** Replaceable in tests, so that lock-outs and grants can be aged. */
  clock: () => number = () => Date.now()
  private readonly byPhone = new Map<string, Account>()
  /** Phone numbers whose registration is being hashed, so that a second one cannot slip in meanwhile. */
  private readonly claimed = new Set<string>()
  private readonly grants = new Map<string, { phone: string; until: number }>()
  readonly hasher = new SecretHasher()
  signIns!: FailureLimiter
  verifications!: FailureLimiter
  /** Per client: answers that tell whether a phone number is registered. */
  lookups!: FailureLimiter
  /** Per client: checks of a password or an answer, whatever the phone. */
  clientChecks!: FailureLimiter
  /** Per client: registrations, whatever the phone. */
  registrations!: FailureLimiter

  constructor(limits: ClientLimits = LIMIT_DEFAULTS) {
    this.setLimits(limits)
  }

  /** Starts every count afresh under `limits`. */
  setLimits(limits: ClientLimits): void {
    const clock = () => this.clock()
    const perClient = (tries: number, ms: number) =>
      new FailureLimiter(clock, { tries, windowMs: ms, lockMs: ms }, limits.trackedMax)
    this.signIns = new FailureLimiter(clock, FAILURE_LIMIT, limits.trackedMax)
    this.verifications = new FailureLimiter(clock, FAILURE_LIMIT, limits.trackedMax)
    this.lookups = new FailureLimiter(clock, FAILURE_LIMIT, limits.trackedMax)
    this.clientChecks = perClient(limits.checksPerMinute, MINUTE)
    this.registrations = perClient(limits.registrationsPerHour, 60 * MINUTE)
  }

  /**
   * Admits one check of a secret for `phone` (counted by `phoneTries`) from
   * `client`: refused as too many while either may not try, as busy when
   * the hashing queue has no place; only an admitted check is counted, for
   * both. The slot is the caller's to release.
   */
  admitCheck(phoneTries: FailureLimiter, phone: string, client: string): HashSlot {
    if (!phoneTries.mayTry(phone)) refuse(tooManyTriesMsg(phoneTries.limit.lockMs))
    return this.admit(this.clientChecks, client, () => phoneTries.attempt(phone))
  }

  /** Admits one registration from `client`, counted whatever its phone; as `admitCheck`. */
  admitRegistration(client: string): HashSlot {
    return this.admit(this.registrations, client)
  }

  /** A place in the hashing queue for a request that no count rations. */
  admitHash(client: string): HashSlot {
    return this.hasher.reserve(client) ?? refuse(BUSY_MSG)
  }

  private admit(clientTries: FailureLimiter, client: string, count = () => true): HashSlot {
    if (!clientTries.mayTry(client)) refuse(tooManyTriesMsg(clientTries.limit.lockMs))
    const slot = this.admitHash(client)
    clientTries.attempt(client)
    count()
    return slot
  }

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
