/**
 * One crawl visit: a route opened cold in a fresh tab, with the service's
 * replies in one mode, watched for uncaught errors, script text that runs,
 * a screen left frozen and secrets in console, storage or address.
 */
import type { Browser, BrowserContext, ConsoleMessage, Cookie, Page, Route } from 'playwright-core'
import { topRoute, visible } from '../support'
import { HIT, poisoned, retyped } from './queries'

export type ReplyMode =
  | 'live'
  | 'refused'
  | 'sessionLost'
  | 'html'
  | 'empty'
  | 'slow'
  | 'transport'
  /** the service's own replies with every text of their data hostile */
  | 'hostileData'
  /** the service's own replies with every value of their data of another type */
  | 'retypedData'
export const REPLY_MODES: readonly ReplyMode[] = [
  'live',
  'refused',
  'sessionLost',
  'html',
  'empty',
  'slow',
  'transport',
  'hostileData',
  'retypedData',
]
const SLOW_MS = 600
/** No request in flight for this long: the page has done what its load asked. */
const QUIET_MS = 150
const SETTLE_CAP_MS = 6000
const BLANK_MS = 6000

export interface Secret {
  label: string
  value: string
}

/** Lines of the app's safety nets (the Vue error handler, the router's page events) and of Vue's warnings: a page threw. */
const CAUGHT_FAULT = /^\[Vue warn\]|^页面出错|^页面加载失败|^\w+ failed\b|Unhandled|Uncaught/

/**
 * Console errors that are no fault of the page: a reply the crawl failed on
 * purpose, and a hostile picture address that the content policy kept out
 * (a picture never runs its address).
 */
const HARMLESS_ERROR = new RegExp(`^Failed to load resource|^Loading the image '[^']*${HIT}`)

const SIGN_OUT_PATH = '/v1.0/user/logout'

function replyFor(mode: ReplyMode, route: Route): Promise<void> {
  switch (mode) {
    case 'live':
      return route.continue()
    case 'refused':
      return route.fulfill({ json: { code: 500, msg: '暂时无法办理' } })
    case 'sessionLost':
      // As the service answers once it no longer knows the session (after a restart).
      return route.fulfill({ status: 401, json: { code: 500, msg: '请先登录' } })
    case 'html':
      // A page where a reply belongs, as a captive portal or a catch-all route serves it.
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body>登录网络</body></html>',
      })
    case 'empty':
      return route.fulfill({ status: 502, body: '' })
    case 'slow':
      return new Promise((resolve) => setTimeout(resolve, SLOW_MS)).then(() => route.continue())
    case 'transport':
      return route.abort('failed')
    case 'hostileData':
    case 'retypedData':
      return altered(route, mode === 'hostileData' ? poisoned : retyped)
  }
}

async function altered(route: Route, alter: (data: unknown) => unknown): Promise<void> {
  const response = await route.fetch()
  const reply: unknown = await response.json().catch(() => undefined)
  if (!reply || typeof reply !== 'object' || !('data' in reply)) return route.fulfill({ response })
  // Not the service's headers: they may name a compression that this body no longer has.
  return route.fulfill({ status: response.status(), json: { ...reply, data: alter(reply.data) } })
}

interface CachedAsset {
  status: number
  headers: Record<string, string>
  body: Buffer
}

const assetCache = new Map<string, Promise<CachedAsset>>()

/**
 * Routing turns the browser's HTTP cache off, so each cold visit would fetch
 * every chunk again; the built files never change while the crawl runs.
 */
async function fromAssetCache(route: Route): Promise<void> {
  const url = route.request().url()
  let asset = assetCache.get(url)
  if (!asset) {
    asset = route.fetch().then(async (response) => ({
      status: response.status(),
      headers: response.headers(),
      body: await response.body(),
    }))
    assetCache.set(url, asset)
  }
  const cached = await asset.catch(() => undefined)
  if (cached) return route.fulfill(cached)
  assetCache.delete(url)
  return route.continue()
}

/** Watches one tab from its first address to its close. */
export class Watch {
  readonly problems: string[] = []
  readonly addresses = new Set<string>()
  private readonly lines: Promise<string>[] = []
  private readonly storage: string[] = []
  private inFlight = 0
  private lastActivity = Date.now()

  constructor(readonly page: Page) {
    page.on('console', (message) => this.lines.push(this.consoleLine(message)))
    page.on('pageerror', (error) => this.problems.push(`uncaught error: ${error.message}`))
    page.on('dialog', (dialog) => {
      this.problems.push(`a browser dialog: ${dialog.message()}`)
      void dialog.dismiss().catch(() => undefined)
    })
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.addresses.add(frame.url())
    })
    page.on('request', () => this.activity(1))
    page.on('requestfinished', () => this.activity(-1))
    page.on('requestfailed', () => this.activity(-1))
  }

  private activity(change: number): void {
    this.inFlight += change
    this.lastActivity = Date.now()
  }

  private async consoleLine(message: ConsoleMessage): Promise<string> {
    const text = message.text()
    if (message.type() === 'error' && !HARMLESS_ERROR.test(text)) this.problems.push(`console error: ${text}`)
    else if (CAUGHT_FAULT.test(text)) this.problems.push(`console: ${text}`)
    // The whole of each logged value, so a secret inside a logged record shows too.
    const parts = await Promise.all(
      message.args().map((arg) =>
        arg
          .evaluate((value) => {
            if (typeof value === 'string') return value
            try {
              return JSON.stringify(value) ?? String(value)
            } catch {
              return String(value)
            }
          })
          .catch(() => ''),
      ),
    )
    return `${text} ${parts.join(' ')}`
  }

  /** Resolves once no request has been in flight for a moment, or at the cap. */
  async settled(): Promise<void> {
    const started = Date.now()
    while (Date.now() - started < SETTLE_CAP_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50))
      if (this.inFlight <= 0 && Date.now() - this.lastActivity >= QUIET_MS) return
    }
  }

  /** Console lines, storage and every address, searched for each secret. */
  async leaks(secrets: readonly Secret[]): Promise<string[]> {
    if (!this.page.isClosed()) {
      this.addresses.add(this.page.url())
      const storage = await this.page
        .evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))
        .catch(() => '')
      this.storage.push(storage)
    }
    const places: [string, string[]][] = [
      ['the console', await Promise.all(this.lines)],
      ['storage', this.storage],
      ['an address', [...this.addresses]],
    ]
    const found: string[] = []
    for (const [place, texts] of places)
      for (const secret of secrets)
        if (texts.some((text) => holds(text, secret.value))) found.push(`${secret.label} in ${place}`)
    return found
  }
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function holds(text: string, secret: string): boolean {
  const forms = [secret, encodeURIComponent(secret), encodeURIComponent(encodeURIComponent(secret))]
  const decoded = decodedOnce(decodedOnce(text.replace(/\+/g, ' ')))
  return forms.some((form) => text.includes(form) || decoded.includes(form))
}

/** A browser with its own cookies, whose storage each new tab starts from, and its replies in one mode. */
export class CrawlPhone {
  mode: ReplyMode = 'live'
  private hits: string[] = []

  private constructor(readonly context: BrowserContext) {}

  /** `viewport` defaults to a 390 × 844 phone. */
  static async open(
    browser: Browser,
    state: { cookies: Cookie[]; storage: Readonly<Record<string, string>> },
    viewport = { width: 390, height: 844 },
  ): Promise<CrawlPhone> {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      storageState: { cookies: state.cookies, origins: [] },
    })
    const phone = new CrawlPhone(context)
    await context.exposeFunction(HIT, (mark: unknown) => phone.hits.push(String(mark)))
    await context.addInitScript((entries: Record<string, string>) => {
      if (location.protocol === 'about:' || sessionStorage.getItem('yqsz-crawl-seeded')) return
      sessionStorage.setItem('yqsz-crawl-seeded', '1')
      localStorage.clear()
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, state.storage)
    await context.route('**/v1.0/**', async (route) => {
      const mode = new URL(route.request().url()).pathname === SIGN_OUT_PATH ? 'refused' : phone.mode
      // The tab may have closed while a slow reply waited.
      await replyFor(mode, route).catch(() => undefined)
    })
    await context.route(/\/(assets|static|media)\//, (route) => fromAssetCache(route).catch(() => undefined))
    return phone
  }

  /** Opens `address` cold in a new tab and reports what went wrong there; `stayOn` names the route it must keep showing. */
  async visit(
    address: string,
    mode: ReplyMode,
    secrets: readonly Secret[],
    stayOn?: string,
  ): Promise<string[]> {
    this.mode = mode
    this.hits = []
    const page = await this.context.newPage()
    const watch = new Watch(page)
    try {
      await page.goto(address, { waitUntil: 'domcontentloaded' })
      await watch.settled()
      if (stayOn && topRoute(page) !== stayOn) watch.problems.push(`turned away to ${topRoute(page)}`)
      if (await page.locator('.van-toast--loading').isVisible())
        watch.problems.push('a loading toast stays after the replies came')
      // A page may be on its way (a back step to a page that loads first); a blank screen stays blank.
      const shown = await visible(page)
        .first()
        .waitFor({ state: 'attached', timeout: BLANK_MS })
        .then(
          () => true,
          () => false,
        )
      if (!shown) watch.problems.push('no page shows')
      // The service's content policy may stop the script; markup made from a value is the fault all the same.
      const markup = await page
        .evaluate(
          (hit) =>
            [...document.querySelectorAll('*')].some(
              (element) =>
                (element.tagName === 'SCRIPT' && element.textContent.includes(hit)) ||
                [...element.attributes].some(
                  (attribute) => attribute.name.startsWith('on') && attribute.value.includes(hit),
                ),
            ),
          HIT,
        )
        .catch(() => false)
      if (markup) watch.problems.push('script text became markup')
      const leaks = await watch.leaks(secrets)
      return [...watch.problems, ...this.hits.map((mark) => `script text ran (${mark})`), ...leaks]
    } finally {
      await page.close()
    }
  }

  close(): Promise<void> {
    return this.context.close()
  }
}
