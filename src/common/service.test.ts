/*
 * Exercises the hand-over between askEarly and callService against a FakeService that records the
 * calls made to each path. A test asks early, then calls as a page would, and judges by the number
 * of calls whether the early reply was taken. Early replies wait in a map shared by the whole
 * module, so they are cleared after each test and cannot answer the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeService } from '../../tests/support/fakeService'
import { askEarly, callService, forgetEarlyReplies } from './service'

const FEED = '/v1.0/product/szapp/index/getgoods'
const all = { brandId: 1, size: 10000, type: 'all' } as const
const fixedPrice = { brandId: 1, size: 10000, type: 1 } as const

afterEach(() => {
  forgetEarlyReplies()
  vi.useRealTimers()
})

describe('early replies', () => {
  it.each([
    { case: 'the same path and form take it', form: all, after: 0, calls: 1 },
    { case: 'another form asks the service', form: fixedPrice, after: 0, calls: 2 },
    { case: 'a stale one is dropped', form: all, after: 10001, calls: 2 },
  ])('$case', async ({ form, after, calls }) => {
    // Only Date is faked: the age of an early reply is reckoned from Date.now(), while promises
    // and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    let served = 0
    const service = new FakeService().install()
    // The id counts the answers served, so it shows which call a reply came from: 1 is the early
    // call's, 2 a fresh one's.
    service.answer(FEED, () => ({ code: 200, data: { content: [{ id: ++served, productType: 1 }] } }))
    askEarly(FEED, all)
    // 10001 ms is one past the limit; at exactly 10000 the early reply would still be taken.
    vi.advanceTimersByTime(after)
    const reply = await callService(FEED, form)
    expect(service.callsOf(FEED)).toHaveLength(calls)
    expect(reply?.data?.content).toEqual([{ id: calls, productType: 1 }])
  })

  it('is taken once: the next call of the page asks the service again', async () => {
    const service = new FakeService().install()
    service.answer(FEED, { code: 200, data: { content: [] } })
    askEarly(FEED, all)
    await callService(FEED, all)
    await callService(FEED, all)
    expect(service.callsOf(FEED)).toHaveLength(2)
  })

  it('a failed early call is a value, as any other call', async () => {
    const service = new FakeService().install()
    service.answer(FEED, { fail: 'network' })
    askEarly(FEED, all)
    await expect(callService(FEED, all)).resolves.toBeUndefined()
  })
})
