import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** Messages one conversation keeps, the oldest dropped first; the long-chat seed stays within it. */
export const MAX_KEPT_MESSAGES = 10000
/** Most bulk orders the seed makes: far beyond any list a phone shows whole. */
export const MAX_BULK_ORDERS = 100000

/** The defaults of the settings that bound what one client may cost the service. */
export const LIMIT_DEFAULTS = {
  checksPerMinute: 30,
  registrationsPerHour: 10,
  trackedMax: 100_000,
  socketQueueKiB: 1024,
  sessionSweepSeconds: 60,
}

export interface ServerSettings {
  /** Port to listen on (`PORT`, default 8080; 0 picks a free one). */
  port: number
  /** Interface to listen on (`HOST`, default 127.0.0.1). */
  host: string
  /** Whether the platform-wide live room starts on air (`YQSZ_PLATFORM_LIVE` "on"/"off", default off). */
  platformLive: boolean
  /** The client version the service names (`YQSZ_VERSION`, default "1.0.0"). */
  version: string
  /** The text shown with a new version (`YQSZ_VERSION_DESC`). */
  versionDesc: string
  /** Where uploads are kept (`YQSZ_UPLOAD_DIR`); absent: a fresh folder under the system's temp folder, removed on close. */
  uploadDir?: string
  /** Largest image upload in bytes (`YQSZ_MAX_UPLOAD_MB`, default 20 MB). */
  maxImageBytes: number
  /** Largest video upload in bytes (`YQSZ_MAX_VIDEO_MB`, default 200 MB). */
  maxVideoBytes: number
  /** The built client (`YQSZ_STATIC_ROOT`, default `dist/` of the project). */
  staticRoot: string
  /**
   * Scheme and host that addresses in replies start with (`YQSZ_PUBLIC_ORIGIN`); absent: the origin
   * the request was addressed to.
   */
  publicOrigin?: string
  /** Request logging (`YQSZ_LOG` "on"/"off", default on). */
  logger: boolean
  /** Goods in the catalogue (`YQSZ_GOODS_COUNT`); the 64 demo goods are padded with copies up to it. */
  goodsCount: number
  /** Auctions in the category 瓶尊 (`YQSZ_CATEGORY_GOODS_COUNT`, default 0: the demo ones); copies pad it up to this count. */
  categoryGoodsCount: number
  /** How long an unused session stays open (`YQSZ_SESSION_IDLE_HOURS`, default 168: a week). */
  sessionIdleMs: number
  /** How often idle sessions are closed, with their sockets (`YQSZ_SESSION_SWEEP_SECONDS`, default 60). */
  sessionSweepMs: number
  /** Checks of a password or a security answer one client address gets per minute (`YQSZ_CLIENT_CHECKS_PER_MINUTE`, default 30). */
  clientChecksPerMinute: number
  /** Registrations one client address gets per hour (`YQSZ_CLIENT_REGISTRATIONS_PER_HOUR`, default 10). */
  clientRegistrationsPerHour: number
  /** Phone numbers or clients each kind of try keeps count of at most (`YQSZ_TRIES_TRACKED_MAX`, default 100000). */
  triesTrackedMax: number
  /** Bytes the service queues for one socket before it closes it as too slow (`YQSZ_SOCKET_QUEUE_KB`, default 1024: 1 MiB). */
  socketQueueBytes: number
  /** How long an order may stay unpaid before it closes and gives its stock back (`YQSZ_UNPAID_CLOSE_MINUTES`, default 30). */
  unpaidOrderMs: number
  /**
   * Origins besides the service's own whose pages may post and open sockets
   * (`YQSZ_ALLOWED_ORIGINS`, comma-separated; default none). `npm run dev` adds the Vite server's.
   */
  allowedOrigins: string[]
  /** Longest a request may take to arrive whole (`YQSZ_REQUEST_TIMEOUT_S`, default 120 s), and longest a connection may sit idle. */
  requestTimeoutMs: number
  /** Bytes of uploads one member may keep (`YQSZ_UPLOAD_QUOTA_MB`, default 1024 MB). */
  uploadQuotaBytes: number
  /** Messages in the demo chat of 10006 with 墨香斋 (`YQSZ_CHAT_MESSAGES`); older ones pad it up to this count. */
  chatMessages: number
  /** Extra settled orders of 10006 beyond the demo ones (`YQSZ_SEED_BULK_ORDERS`, default 0), for long order lists. */
  bulkOrders: number
  /** Extra paid sales of the business shop 10002 to 10004 (`YQSZ_SEED_SOLD_ORDERS`, default 0), for long seller lists. */
  soldOrders: number
  /** Extra goods of the business seller 10002 (`YQSZ_SEED_SELLER_GOODS`, default 0), for a long product library. */
  sellerGoods: number
  /** How long a live room waits for its anchor's connection to come back before it ends (`YQSZ_LIVE_ANCHOR_GRACE_SECONDS`, default 30). */
  liveAnchorGraceMs: number
  /** How long a refund waits for the system's confirmation (`YQSZ_REFUND_CONFIRM_SECONDS`, default 60). */
  refundConfirmMs: number
  /** Time between two events of a simulated parcel (`YQSZ_PARCEL_STEP_MINUTES`, default 30). */
  parcelStepMs: number
  /** Events of one more shipped parcel of 10006, all happened (`YQSZ_LONG_PARCEL_STEPS`, default 0: none). */
  longParcelSteps: number
  /** Community video posts (`YQSZ_SEED_VIDEOS`, default 6: the demo posts); more are copies of them, older. */
  seedVideos: number
  /** Approved masters in the expert directory (`YQSZ_SEED_MASTERS`, default 5: the demo ones); more are copies of them, older. */
  seedMasters: number
}

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const MB = 1024 * 1024
const MINUTE = 60_000
const HOUR = 60 * MINUTE

export type SettingsEnv = Record<string, string | undefined>

class SettingsError extends Error {}

function text(env: SettingsEnv, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function whole(env: SettingsEnv, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  const number = Number(value)
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`)
  }
  return number
}

function onOff(env: SettingsEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase()
  if (value === undefined) return fallback
  if (value === 'on') return true
  if (value === 'off') return false
  throw new SettingsError(`${name} must be "on" or "off", not "${value}"`)
}

function origin(env: SettingsEnv, name: string): string | undefined {
  const value = text(env, name)
  if (value === undefined) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SettingsError(`${name} must be an http(s) origin, not "${value}"`)
  }
  if (!/^https?:$/.test(url.protocol) || (url.pathname !== '/' && url.pathname !== '')) {
    throw new SettingsError(`${name} must be an http(s) origin without a path, not "${value}"`)
  }
  return url.origin
}

function origins(env: SettingsEnv, name: string): string[] {
  const list = text(env, name)?.split(',') ?? []
  return list
    .map((each) => each.trim())
    .filter(Boolean)
    .map((each) => origin({ [name]: each }, name) ?? each)
}

/** Reads the settings from environment variables; a malformed value throws with the variable's name. */
export function settingsFromEnv(env: SettingsEnv = process.env): ServerSettings {
  const version = text(env, 'YQSZ_VERSION') ?? '1.0.0'
  const uploadDir = text(env, 'YQSZ_UPLOAD_DIR')
  const staticRoot = text(env, 'YQSZ_STATIC_ROOT')
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    platformLive: onOff(env, 'YQSZ_PLATFORM_LIVE', false),
    version,
    versionDesc: text(env, 'YQSZ_VERSION_DESC') ?? `云栖拾珍 ${version} 已发布,请下载安装新版本`,
    uploadDir: uploadDir === undefined ? undefined : path.resolve(uploadDir),
    maxImageBytes: whole(env, 'YQSZ_MAX_UPLOAD_MB', 20, 1, 4096) * MB,
    maxVideoBytes: whole(env, 'YQSZ_MAX_VIDEO_MB', 200, 1, 4096) * MB,
    staticRoot: staticRoot === undefined ? path.join(PROJECT_ROOT, 'dist') : path.resolve(staticRoot),
    publicOrigin: origin(env, 'YQSZ_PUBLIC_ORIGIN'),
    logger: onOff(env, 'YQSZ_LOG', true),
    goodsCount: whole(env, 'YQSZ_GOODS_COUNT', 0, 0, 200000),
    categoryGoodsCount: whole(env, 'YQSZ_CATEGORY_GOODS_COUNT', 0, 0, 100000),
    sessionIdleMs: whole(env, 'YQSZ_SESSION_IDLE_HOURS', 168, 1, 8760) * HOUR,
    sessionSweepMs:
      whole(env, 'YQSZ_SESSION_SWEEP_SECONDS', LIMIT_DEFAULTS.sessionSweepSeconds, 1, 86400) * 1000,
    clientChecksPerMinute: whole(
      env,
      'YQSZ_CLIENT_CHECKS_PER_MINUTE',
      LIMIT_DEFAULTS.checksPerMinute,
      1,
      100000,
    ),
    clientRegistrationsPerHour: whole(
      env,
      'YQSZ_CLIENT_REGISTRATIONS_PER_HOUR',
      LIMIT_DEFAULTS.registrationsPerHour,
      1,
      100000,
    ),
    triesTrackedMax: whole(env, 'YQSZ_TRIES_TRACKED_MAX', LIMIT_DEFAULTS.trackedMax, 100, 10_000_000),
    socketQueueBytes: whole(env, 'YQSZ_SOCKET_QUEUE_KB', LIMIT_DEFAULTS.socketQueueKiB, 64, 1048576) * 1024,
    unpaidOrderMs: whole(env, 'YQSZ_UNPAID_CLOSE_MINUTES', 30, 1, 10080) * MINUTE,
    allowedOrigins: origins(env, 'YQSZ_ALLOWED_ORIGINS'),
    requestTimeoutMs: whole(env, 'YQSZ_REQUEST_TIMEOUT_S', 120, 1, 3600) * 1000,
    uploadQuotaBytes: whole(env, 'YQSZ_UPLOAD_QUOTA_MB', 1024, 1, 1048576) * MB,
    chatMessages: whole(env, 'YQSZ_CHAT_MESSAGES', 0, 0, MAX_KEPT_MESSAGES),
    bulkOrders: whole(env, 'YQSZ_SEED_BULK_ORDERS', 0, 0, MAX_BULK_ORDERS),
    soldOrders: whole(env, 'YQSZ_SEED_SOLD_ORDERS', 0, 0, MAX_BULK_ORDERS),
    sellerGoods: whole(env, 'YQSZ_SEED_SELLER_GOODS', 0, 0, 100000),
    liveAnchorGraceMs: whole(env, 'YQSZ_LIVE_ANCHOR_GRACE_SECONDS', 30, 0, 3600) * 1000,
    refundConfirmMs: whole(env, 'YQSZ_REFUND_CONFIRM_SECONDS', 60, 1, 604800) * 1000,
    parcelStepMs: whole(env, 'YQSZ_PARCEL_STEP_MINUTES', 30, 1, 1440) * MINUTE,
    longParcelSteps: whole(env, 'YQSZ_LONG_PARCEL_STEPS', 0, 0, 10000),
    seedVideos: whole(env, 'YQSZ_SEED_VIDEOS', 6, 0, 10000),
    seedMasters: whole(env, 'YQSZ_SEED_MASTERS', 5, 0, 1000),
  }
}
