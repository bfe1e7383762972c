/** The page-flow helpers inside a real page: what each does while its page shows, is covered and leaves. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emit } from '../src/common/busEvents'
import { usePageBus } from '../src/composables/usePageBus'
import { usePageInterval } from '../src/composables/usePageInterval'
import { useSubmit } from '../src/composables/useSubmit'
import { ROUTES, routeAddress } from '../src/config/routes'
import { onPageShow } from '../src/platform/page'
import { goBack, openPage } from '../src/platform/router'
import { eventPage } from './support/eventPage'
import { startTestApp, type TestApp } from './support/mountApp'

const PATH = '/v1.0/user/getAppLayout'
const log: string[] = []
/**
 * A run waits on this promise before it calls the service. It is resolved by default; a test swaps
 * in a pending one to keep a run open.
 */
let gate: Promise<void> = Promise.resolve()
/**
 * Filled in by the page's setup, so tests can start a submission and read its busy flag without
 * going through a button.
 */
let controls: { submit: () => Promise<void>; fail: () => Promise<void>; busy: () => boolean } | undefined

const HelperPage = defineComponent({
  setup() {
    const submit = useSubmit(async ({ call, stopUnlessShown }, fail?: boolean) => {
      log.push('run')
      await gate
      if (fail) throw new Error('broken')
      const reply = await call(PATH)
      if (!reply) return
      // Ends the run when another page covers this one, so the log line after it is a sign that
      // the page was still showing.
      stopUnlessShown()
      log.push('after reply')
    })
    controls = { submit: () => submit(), fail: () => submit(true), busy: () => submit.busy.value }
    const ticker = usePageInterval(() => log.push('tick'), 1000)
    onPageShow(ticker.start)
    usePageBus('changeAddressList', () => log.push('bus'))
    return () => h('div', 'helpers')
  },
})

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  // The array is emptied in place because the page's callbacks push into this same one.
  log.length = 0
  gate = Promise.resolve()
})

async function openHelperPage() {
  app = await startTestApp({
    pages: { 'pages/about/about': HelperPage, 'pages/userAgree/userAgree': eventPage('cover', []) },
    script: (service) => service.answer(PATH, { code: 200, data: [] }),
  })
  await openPage(routeAddress(ROUTES.about))
  await app.settle()
  return app
}

describe('useSubmit', () => {
  it.each([
    {
      name: 'a second tap while a run is out does nothing',
      act: async () => {
        let open!: () => void
        // The promise executor runs synchronously, so open is assigned before anything can call
        // it.
        gate = new Promise((resolve) => (open = resolve))
        const first = controls!.submit()
        expect(controls!.busy()).toBe(true)
        // This await has to finish while the gate is still shut. If the second tap waited for the
        // first run, the test would hang here, before open is called.
        await controls!.submit()
        open()
        await first
      },
      expected: ['run', 'after reply'],
      top: 'pages/about/about',
    },
    {
      name: 'a run that throws ends quietly and the next tap runs',
      act: async () => {
        // Awaiting this without a catch shows that the error thrown inside the run does not reach
        // the caller. The first 'run' in the log is this one.
        await controls!.fail()
        await controls!.submit()
      },
      expected: ['run', 'run', 'after reply'],
      top: 'pages/about/about',
    },
    {
      name: 'a reply that lands while another page covers it stops the run',
      act: async () => {
        app!.service.hold(PATH)
        const run = controls!.submit()
        // Settling lets the request go out while the page is still on top; the cover comes after
        // it.
        await app!.settle()
        await openPage(routeAddress(ROUTES.userAgree))
        app!.service.release(PATH, { code: 200, data: [] })
        await run
        // A run that was stopped halfway must free the busy flag as well, or later taps would be
        // ignored.
        expect(controls!.busy()).toBe(false)
      },
      expected: ['run'],
      top: 'pages/userAgree/userAgree',
    },
  ])('$name', async ({ act, expected, top }) => {
    const app = await openHelperPage()
    await act()
    await app.settle()
    expect(log).toEqual(expected)
    expect(app.top()).toBe(top)
  })
})

describe('page interval and page bus listener', () => {
  it('tick and listen while the page lives, and are released when it unloads', async () => {
    // Only the interval functions are faked, so promises and timeouts that the app relies on to
    // settle keep running. This has to precede opening the page, whose interval starts when it
    // shows.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openHelperPage()
    vi.advanceTimersByTime(2000)
    emit('changeAddressList')
    expect(log).toEqual(['tick', 'tick', 'bus'])
    await goBack()
    await app.settle()
    log.length = 0
    // With a period of 1000 ms, an interval that was still alive would log five ticks here.
    vi.advanceTimersByTime(5000)
    emit('changeAddressList')
    expect(log).toEqual([])
  })
})
