/*
 * Checks when the port writes the address bar: after a paint, or at once on leaving. Spies on the
 * global `history` record the writes, and fake timers decide when the paint happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHistory } from './browserHistory'

describe('browser history', () => {
  // Both are faked because `afterNextPaint` queues a timeout from inside an animation frame;
  // `runAllTimers` then runs the two in turn.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('writes the address once the page has been drawn, the latest of a burst only', () => {
    const port = browserHistory()
    const replace = vi.spyOn(history, 'replaceState')
    port.show('/pages/a/a')
    port.show('/pages/b/b?x=1')
    expect(replace).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(replace.mock.calls.map((call) => call[2])).toEqual(['#/pages/b/b?x=1'])
    expect(location.hash).toBe('#/pages/b/b?x=1')
  })

  it('writes a pending address before leaving', () => {
    const port = browserHistory()
    const replace = vi.spyOn(history, 'replaceState')
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    port.show('/pages/c/c')
    port.leave()
    expect(replace.mock.calls.map((call) => call[2])).toEqual(['#/pages/c/c'])
    expect(replace.mock.invocationCallOrder[0]).toBeLessThan(go.mock.invocationCallOrder[0]!)
    // The frame queued by `show` still fires, but finds no write pending.
    vi.runAllTimers()
    expect(replace).toHaveBeenCalledTimes(1)
  })
})
