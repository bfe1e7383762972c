/**
 * Every built page opened cold as the crawl opens it, with the seeded
 * service's own data and a signed-in member, on a large and a small phone:
 * nothing may reach past the screen, no text may be cut inside its box, every
 * picture loads and no button wears the browser's own dress. Each screen is
 * kept under `test-results/screens/` for a person to look at.
 */
import { execFileSync } from 'node:child_process'
import type { Browser, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { CrawlPhone, Watch } from '../crawl/crawl'
import { queryVariants, type Seeds } from '../crawl/queries'
import { crawlRoutes, type CrawlRoute } from '../crawl/routes'
import { memberStateOf, seedsOf, type MemberState } from '../crawl/session'
import { launchBrowser, openPhone, topRoute, useService, visible } from '../support'
import { findScreenFaults } from './check'

/** The buyer opens every page; a page that turns the buyer away is opened by the seller. */
const MEMBERS = [
  { phone: '13800010006', password: 'yqsz10006' },
  { phone: '13800010003', password: 'yqsz10003' },
] as const
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const
const PICTURES_MS = 3000
/** Texts a member must read whole, cut neither by an ellipsis nor by a clamp. */
const WHOLE_TEXTS = ['[class*="address"]']
const SCREENS_DIR = 'test-results/screens'

/** The address the crawl opens `route` with when its values are meant to get past the page's checks. */
function addressOf(base: string, route: CrawlRoute, seeds: Seeds): string {
  const variants = queryVariants(route, seeds)
  const chosen = variants.find((variant) => variant.welcome) ?? variants.find((variant) => variant.query)
  const query = Object.keys(route.fields).length && chosen ? `?${chosen.query}` : ''
  return `${base}#/${route.route}${query}`
}

/** Pictures the page asked for that did not come. */
function watchPictures(page: Page): string[] {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`)
  })
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? 'failed'
    // Aborted: the picture's address changed while it loaded, and the new one is checked on its own.
    if (request.resourceType() === 'image' && !error.includes('ERR_ABORTED'))
      failed.push(`${error} ${request.url()}`)
  })
  return failed
}

async function lookAt(
  phone: CrawlPhone,
  route: CrawlRoute,
  address: string,
  shot: string,
): Promise<{ turnedAway: boolean; faults: string[] }> {
  const page = await phone.context.newPage()
  const watch = new Watch(page)
  const failedPictures = watchPictures(page)
  try {
    await page.goto(address, { waitUntil: 'domcontentloaded' })
    await watch.settled()
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page
      .waitForFunction(
        () => [...document.images].every((picture) => picture.complete || picture.loading === 'lazy'),
        undefined,
        { timeout: PICTURES_MS },
      )
      .catch(() => undefined)
    await page.screenshot({ path: shot })
    // A page that sends the member elsewhere has not been looked at.
    const turnedAway = topRoute(page) !== route.route
    const faults = [
      ...(await page.evaluate(findScreenFaults, WHOLE_TEXTS)).map((fault) => `${fault.kind}: ${fault.where}`),
      ...failedPictures.map((picture) => `picture not loaded: ${picture}`),
    ]
    return { turnedAway, faults }
  } finally {
    await page.close()
  }
}

function chineseFontInstalled(): boolean {
  try {
    return !!execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()
  } catch {
    return false
  }
}

async function signIn(url: string, member: (typeof MEMBERS)[number]) {
  const phone = await openPhone(`${url}#/pages/login/login`)
  const form = visible(phone.page)
  await form.getByPlaceholder('请输入手机号').fill(member.phone)
  await form.getByPlaceholder('请输入密码').fill(member.password)
  await form.locator('.login__submit').click()
  await phone.page.waitForURL(/#\/pages\/index\/index/)
  const state = await memberStateOf(phone.context)
  const seeds = member === MEMBERS[0] ? await seedsOf(phone.context, url, state) : undefined
  await phone.context.close()
  return { state, seeds }
}

/** Faults on both phones, as `member` sees the page; undefined when the page turns the member away. */
async function faultsOf(
  browser: Browser,
  member: MemberState,
  route: CrawlRoute,
  address: string,
): Promise<string[] | undefined> {
  const faults: string[] = []
  for (const size of PHONES) {
    const phone = await CrawlPhone.open(browser, member, size)
    try {
      const shot = `${SCREENS_DIR}/${size.width}x${size.height}/${route.name}.png`
      const found = await lookAt(phone, route, address, shot)
      if (found.turnedAway) return undefined
      faults.push(...found.faults.map((fault) => `${size.width} × ${size.height}: ${fault}`))
    } finally {
      await phone.close()
    }
  }
  return faults
}

/** Defines part `shard` (from 0) of `shards`: every `shards`-th route of the page table. */
export function screenShard(shard: number, shards: number): void {
  const routes = crawlRoutes().filter((_, index) => index % shards === shard)
  const service = useService()
  let members: MemberState[] = []
  let seeds: Seeds

  beforeAll(async () => {
    if (!chineseFontInstalled())
      throw new Error('no Chinese font: install fonts-noto-cjk, or every screen is drawn in boxes')
    const sessions = []
    for (const member of MEMBERS) sessions.push(await signIn(service.url, member))
    members = sessions.map((session) => session.state)
    seeds = sessions[0]!.seeds!
  })

  describe(`every screen, part ${shard + 1} of ${shards}`, () => {
    it.concurrent.each(routes.map((route) => [route.name, route] as const))(
      '%s at 390 × 844 and 320 × 568',
      async (name, route) => {
        const browser = await launchBrowser()
        const address = addressOf(service.url, route, seeds)
        let faults: string[] | undefined
        for (const member of members) {
          faults = await faultsOf(browser, member, route, address)
          if (faults) break
        }
        if (!faults) throw new Error(`${name} turns away the buyer and the seller alike`)
        expect(faults).toEqual([])
      },
      60000,
    )
  })
}
