/**
 * Browser roads: the built app (`dist/`) served with the local service in
 * this process, driven in Debian's Chromium at a phone's size.
 */
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { createServer } from '../../server/app'
import { settingsFromEnv, type SettingsEnv } from '../../server/settings'
import { testPort } from '../support/testPorts'

export interface RunningService {
  url: string
  /** The service itself, for steps that act on its side (closing its end of a socket). */
  app: FastifyInstance
  close(): Promise<void>
}

/** A fresh service with its own seeded store; settings as environment variables. */
export async function startService(env: SettingsEnv = {}): Promise<RunningService> {
  if (!existsSync('dist/index.html')) throw new Error('build the client first: npx vite build')
  const app = await createServer(settingsFromEnv({ PORT: '0', YQSZ_LOG: 'off', ...env }))
  await app.listen({ port: testPort(), host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, app, close: () => app.close() }
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(path)) throw new Error(`no chromium at ${path}: set CHROMIUM_PATH`)
  return path
}

let browser: Browser | undefined
let mediaBrowser: Browser | undefined

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
/** A camera and microphone of test patterns, granted without asking, and video that plays with sound unasked. */
const MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]

export interface BrowserOptions {
  /** The browser of live video: a fake camera and autoplay allowed. */
  media?: boolean
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const launch = (args: string[]) => chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  if (options.media) {
    mediaBrowser ??= await launch([...BROWSER_ARGS, ...MEDIA_ARGS])
    return mediaBrowser
  }
  browser ??= await launch(BROWSER_ARGS)
  return browser
}

export async function closeBrowser(): Promise<void> {
  await Promise.all([browser?.close(), mediaBrowser?.close()])
  browser = undefined
  mediaBrowser = undefined
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console lines the app wrote. */
  console: string[]
  /** Errors the page threw. */
  errors: string[]
}

/** A new phone-sized browser (its own cookies and storage) at `url`. */
export async function openPhone(
  url: string,
  options: { storage?: Record<string, string> } & BrowserOptions = {},
): Promise<Phone> {
  const context = await (
    await launchBrowser({ media: options.media })
  ).newContext({
    ...(options.media && { permissions: ['camera', 'microphone'] }),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The service writes every time in China time, and the phone reads them as its own.
    timezoneId: 'Asia/Shanghai',
  })
  const storage = { private: 'agree', ...options.storage }
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('yqsz-test-seeded')) return
    sessionStorage.setItem('yqsz-test-seeded', '1')
    for (const [key, value] of Object.entries(entries)) {
      if (value === '') localStorage.removeItem(key)
      else localStorage.setItem(key, value)
    }
  }, storage)
  const page = await context.newPage()
  const phone: Phone = { context, page, console: [], errors: [] }
  page.on('console', (message) => phone.console.push(message.text()))
  page.on('pageerror', (error) => phone.errors.push(error.message))
  await page.goto(url)
  return phone
}

/** The page on top, as the address bar shows it. */
export function topRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\//, '').split('?')[0] ?? '')
}

/** The visible page's element. */
export function visible(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)')
}

/** A service for the whole file, closed with the browser when the file ends. */
export function useService(env: SettingsEnv = {}): { readonly url: string; readonly app: FastifyInstance } {
  let running: RunningService | undefined
  beforeAll(async () => {
    running = await startService(env)
  })
  afterAll(async () => {
    // The browser first: a page still open can hold a connection that the service's close would wait for.
    await closeBrowser()
    await running?.close()
  })
  return {
    get url() {
      if (!running) throw new Error('the service has not started')
      return running.url
    },
    get app() {
      if (!running) throw new Error('the service has not started')
      return running.app
    },
  }
}

/** A phone signed in through the sign-in page, on the home tab. */
export async function signedInPhone(
  url: string,
  phone: string,
  password: string,
  options: BrowserOptions = {},
): Promise<Phone> {
  const opened = await openPhone(`${url}#/pages/login/login`, options)
  const form = visible(opened.page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.locator('.login__submit').click()
  await expect.poll(() => topRoute(opened.page)).toBe('pages/index/index')
  return opened
}

export interface PostedReply {
  code: number
  msg?: string
  data?: unknown
}

/** A form post in the page's own session, as the app sends it. */
export function postInPage(page: Page, path: string, form: Record<string, string>): Promise<PostedReply> {
  return page.evaluate(
    async ({ path, form }) => {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      })
      return (await response.json()) as PostedReply
    },
    { path, form },
  )
}
