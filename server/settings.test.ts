// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'

describe('settingsFromEnv', () => {
  it('defaults to a local service on 8080 with the platform room off', () => {
    // `process.env` is the default only when the argument is left out, so an empty object keeps
    // variables set on the machine from changing the result.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      platformLive: false,
      version: '1.0.0',
      uploadDir: undefined,
      maxImageBytes: 20 * 1024 * 1024,
      maxVideoBytes: 200 * 1024 * 1024,
      refundConfirmMs: 60_000,
      parcelStepMs: 30 * 60_000,
      sessionSweepMs: 60_000,
      clientChecksPerMinute: 30,
      clientRegistrationsPerHour: 10,
      triesTrackedMax: 100_000,
      socketQueueBytes: 1024 * 1024,
    })
    // The full path depends on where the project lies, so just its ending is compared.
    expect(settingsFromEnv({}).staticRoot).toMatch(/dist$/)
  })

  it('reads every variable', () => {
    // Each value differs from its default, so a variable that was ignored would show up as a
    // mismatch below. The slash after the public origin and the space after the comma in the
    // allowed origins are there to be dropped.
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      YQSZ_PLATFORM_LIVE: 'on',
      YQSZ_VERSION: '1.1.0',
      YQSZ_VERSION_DESC: '新版本',
      YQSZ_UPLOAD_DIR: '/tmp/u',
      YQSZ_MAX_UPLOAD_MB: '5',
      YQSZ_STATIC_ROOT: '/srv/app',
      YQSZ_PUBLIC_ORIGIN: 'https://shop.example.com/',
      YQSZ_SESSION_IDLE_HOURS: '2',
      YQSZ_UNPAID_CLOSE_MINUTES: '15',
      YQSZ_SEED_BULK_ORDERS: '2000',
      YQSZ_ALLOWED_ORIGINS: 'http://localhost:5173/, https://a.example.com',
      YQSZ_REQUEST_TIMEOUT_S: '10',
      YQSZ_UPLOAD_QUOTA_MB: '50',
      YQSZ_REFUND_CONFIRM_SECONDS: '5',
      YQSZ_PARCEL_STEP_MINUTES: '1',
      YQSZ_SESSION_SWEEP_SECONDS: '5',
      YQSZ_CLIENT_CHECKS_PER_MINUTE: '100',
      YQSZ_CLIENT_REGISTRATIONS_PER_HOUR: '3',
      YQSZ_TRIES_TRACKED_MAX: '5000',
      YQSZ_SOCKET_QUEUE_KB: '256',
    })
    // Sizes and times come out in bytes and milliseconds: an idle limit of '2' hours becomes 2 ×
    // 3,600,000 = 7,200,000.
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      platformLive: true,
      version: '1.1.0',
      versionDesc: '新版本',
      uploadDir: '/tmp/u',
      maxImageBytes: 5 * 1024 * 1024,
      staticRoot: '/srv/app',
      publicOrigin: 'https://shop.example.com',
      sessionIdleMs: 2 * 3_600_000,
      unpaidOrderMs: 15 * 60_000,
      bulkOrders: 2000,
      allowedOrigins: ['http://localhost:5173', 'https://a.example.com'],
      requestTimeoutMs: 10_000,
      uploadQuotaBytes: 50 * 1024 * 1024,
      refundConfirmMs: 5000,
      parcelStepMs: 60_000,
      sessionSweepMs: 5000,
      clientChecksPerMinute: 100,
      clientRegistrationsPerHour: 3,
      triesTrackedMax: 5000,
      socketQueueBytes: 256 * 1024,
    })
  })

  // Some rows sit just past a bound, such as 1441 minutes where 1440 is the most. `localhost:5174`
  // does parse as a URL, with `localhost:` as its scheme, and is turned down by the check for http
  // or https.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { YQSZ_PLATFORM_LIVE: 'yes' },
    { YQSZ_MAX_UPLOAD_MB: '0' },
    { YQSZ_PUBLIC_ORIGIN: 'https://shop.example.com/app' },
    { YQSZ_ALLOWED_ORIGINS: 'http://localhost:5173,localhost:5174' },
    { YQSZ_UNPAID_CLOSE_MINUTES: '0' },
    { YQSZ_SEED_BULK_ORDERS: '100001' },
    { YQSZ_REFUND_CONFIRM_SECONDS: '0' },
    { YQSZ_PARCEL_STEP_MINUTES: '1441' },
    { YQSZ_CLIENT_CHECKS_PER_MINUTE: '0' },
    { YQSZ_SOCKET_QUEUE_KB: '1' },
  ])('refuses %o, naming the variable', (env) => {
    // `toThrow` with a string looks for it inside the message. Just the first key is checked, so a
    // row must hold a single variable.
    expect(() => settingsFromEnv(env)).toThrow(Object.keys(env)[0])
  })
})
