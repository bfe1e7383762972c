/*
 * Checks that a page loaded before comes back from `loadPage` within microtasks, both through the
 * chunk table and through a direct import.
 */
import { describe, expect, it } from 'vitest'
import { loadPage } from './pageLoaders'
import { ROUTES } from './routes'

/** Lets the promises settled so far run their reactions, without letting a task run. */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('page loaders', () => {
  it.each([
    ['a page of the chunk table', ROUTES.goodDetail.route],
    ['a page asked at the tap', ROUTES.lease.route],
  ])('give %s loaded once again at once, without waiting for a task', async (_case, route) => {
    const first = await loadPage(route)
    // Two undefined results would also pass the last check, so this one rules that out.
    expect(first).toBeDefined()
    let again: unknown
    void loadPage(route).then((component) => (again = component))
    await microtasks()
    expect(again).toBe(first)
  })
})
