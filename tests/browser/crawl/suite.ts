/**
 * The crawl: every built route opened cold with missing, malformed and
 * hostile query values, while the service answers, refuses, sends HTML or
 * nothing, is slow or cannot be reached. A page may show an error; it may not
 * throw, run script text from its address, freeze or leak a secret. The
 * routes are dealt over a few test files, which run side by side.
 */
import { readdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { CrawlPhone, REPLY_MODES, Watch, type Secret } from './crawl'
import { queryVariants, type Seeds } from './queries'
import { memberStateOf, seedsOf, type MemberState } from './session'
import { crawlRoutes, isBuilt } from './routes'
import { launchBrowser, openPhone, useService, visible } from '../support'

const MEMBER = { phone: '13800010006', password: 'yqsz10006', answer: '刘洋' }

/** Defines part `shard` (from 0) of `shards`: every `shards`-th route of the page table. */
export function crawlShard(shard: number, shards: number): void {
  const routes = crawlRoutes()
    .map((route, index) => ({ ...route, index }))
    .filter((route) => route.index % shards === shard)

  const service = useService()

  let memberState: MemberState
  let secrets: Secret[] = []
  let seeds: Seeds
  const roadProblems: string[] = []

  /** Signs in through the sign-in page and answers the security question once, so that each secret has had its chance to leak. */
  beforeAll(async () => {
    const phone = await openPhone(`${service.url}#/pages/login/login`)
    const signIn = new Watch(phone.page)
    const form = visible(phone.page)
    await form.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await form.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await form.locator('.login__submit').click()
    await phone.page.waitForURL(/#\/pages\/index\/index/)

    const recovery = new Watch(await phone.context.newPage())
    await recovery.page.goto(`${service.url}#/pages/findPwd/findPwd`)
    const findPwd = visible(recovery.page)
    await findPwd.getByPlaceholder('请输入电话号码').fill(MEMBER.phone)
    await recovery.page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[placeholder="密保问题"]')?.value,
    )
    await findPwd.getByPlaceholder('密保答案').fill(MEMBER.answer)
    await findPwd.locator('.find-pwd__submit').click()
    await recovery.page.waitForURL(/#\/pages\/resetPwd\/resetPwd/)

    memberState = await memberStateOf(phone.context)
    seeds = await seedsOf(phone.context, service.url, memberState)
    const { cookies } = memberState
    secrets = [
      { label: 'the password', value: MEMBER.password },
      { label: 'the security answer', value: MEMBER.answer },
      ...cookies
        .filter((cookie) => cookie.httpOnly)
        .map((cookie) => ({ label: `the ${cookie.name} cookie`, value: cookie.value })),
    ]

    for (const watch of [signIn, recovery])
      roadProblems.push(...watch.problems, ...(await watch.leaks(secrets)))
    roadProblems.push(...phone.errors.map((error) => `uncaught error: ${error}`))
    await phone.context.close()
  })

  describe(`the crawl, part ${shard + 1} of ${shards}`, () => {
    // The checks that are not per route run once, in the first part.
    if (shard === 0) {
      it('covers every page file in the page table', () => {
        const files = readdirSync('src/pages').filter(isBuilt)
        expect(
          crawlRoutes()
            .map((route) => route.name)
            .sort(),
        ).toEqual(files.sort())
      })

      it('signing in and answering the security question leave no secret behind', () => {
        expect(secrets.length).toBeGreaterThan(2)
        expect(roadProblems).toEqual([])
      })
    }

    it.concurrent.each(routes.map((route) => [route.name, route] as const))(
      '%s opens cold under abuse',
      async (_, route) => {
        const browser = await launchBrowser()
        const phones = [
          await CrawlPhone.open(browser, memberState),
          await CrawlPhone.open(browser, { cookies: [], storage: { private: 'agree' } }),
        ]
        const variants = queryVariants(route, seeds)
        const problems: string[] = []
        try {
          // Queries and reply modes in pairs, members and guests in turn: linear in the variants.
          const visits = Math.max(variants.length, REPLY_MODES.length)
          for (let i = 0; i < visits; i++) {
            const variant = variants[i % variants.length]!
            const mode = REPLY_MODES[i % REPLY_MODES.length]!
            const who = (i + route.index) % 2
            const address = `${service.url}#/${route.route}${variant.query ? `?${variant.query}` : ''}`
            const found = await phones[who]!.visit(address, mode, secrets)
            const where = `${variant.label}, ${mode} replies, ${who ? 'guest' : 'member'}`
            problems.push(...found.map((problem) => `${where}: ${problem}`))
          }
          // The crawl's own values must get past the page's first check, or the page is barely crawled.
          const welcome = variants.find((variant) => variant.welcome)
          if (welcome) {
            const address = `${service.url}#/${route.route}?${welcome.query}`
            const found = await phones[0]!.visit(address, 'live', secrets, route.route)
            problems.push(...found.map((problem) => `${welcome.label}, live replies, member: ${problem}`))
          }
        } finally {
          await Promise.all(phones.map((phone) => phone.close()))
        }
        expect(problems).toEqual([])
      },
      // Visits run one after another, each waiting for the page to settle: a page's own time, not the file's.
      180000,
    )
  })
}
