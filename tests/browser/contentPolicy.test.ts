/*
 * Walks the built app through three screens in one phone tab and then checks three records for
 * signs of refused content. The page collects its own violation events in a window array, which is
 * created afresh with every document load. The console lines and page errors gathered by the phone
 * are read beside it at the end.
 */
import { expect, it } from 'vitest'
import { openPhone, topRoute, useService, visible } from './support'

const service = useService()

/** What the page itself reports as refused by its Content-Security-Policy, from the first script on. */
const RECORD_VIOLATIONS = () => {
  const seen: string[] = []
  Object.defineProperty(window, '__policyViolations', { value: seen })
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.violatedDirective} ${event.blockedURI}`)
  })
}

it('the built app walks home, goods detail and sign-in without breaking its Content-Security-Policy', async () => {
  const phone = await openPhone(service.url)
  const { page } = phone
  // An init script runs only in documents loaded after it is added, hence the reload of the
  // address already open.
  await phone.context.addInitScript(RECORD_VIOLATIONS)
  await page.reload()

  const card = visible(page).locator('.feed-card').first()
  await card.waitFor()
  await card.click()
  await expect.poll(() => topRoute(page)).toBe('pages/goodDetail/goodDetail')
  await visible(page).locator('.good-detail__bar').getByText('立即购买').waitFor()

  // Sign-in is opened by its address while 我的 is still a frame.
  await page.goto(`${service.url}#/pages/login/login`)
  // A change after the # alone keeps the current document, so the reload is what starts the app
  // cold on this route.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill('13800010003')
  await form.getByPlaceholder('请输入密码').fill('yqsz10003')
  await form.locator('.login__submit').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  const violations = await page.evaluate(
    () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
  )
  expect(violations).toEqual([])
  expect(phone.console.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([])
  expect(phone.errors).toEqual([])
  await phone.context.close()
})
