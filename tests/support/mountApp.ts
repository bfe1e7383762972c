/**
 * Starts the whole client in the test's DOM: the real shell, router and
 * start-up checks, with the scripted service, recorded UI and a fake history;
 * and acts on it as a member would (tap, type) and reads what shows.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { startClient, type StartedClient } from '../../src/bootstrap'
import { forgetEarlyReplies } from '../../src/common/service'
import { loadPage as realLoadPage } from '../../src/config/pageLoaders'
import { resetAppEvents } from '../../src/platform/app'
import { navigationSettled, routerState, visiblePage } from '../../src/platform/router'
import { memoryStorage, useStorageDriver } from '../../src/platform/storage'
import { FakeHistory } from './fakeHistory'
import { FakeService } from './fakeService'
import { FakeUi } from './fakeUi'

export interface TestAppOptions {
  /** Texts in the phone's store before start. */
  storage?: Record<string, string>
  /**
   * Pages that replace or add to the built ones, by route; `null` declares a route
   * unbuilt, so that a test of what an unbuilt route does holds once it is built.
   */
  pages?: Record<string, Component | null>
  /** The address at start, as after a reload (`/pages/x/x?…`). */
  location?: string
  /** Scripts the service before the app starts. */
  script?: (service: FakeService) => void
}

export interface TestApp {
  service: FakeService
  ui: FakeUi
  history: FakeHistory
  client: StartedClient
  root: HTMLElement
  /** The route on top. */
  top(): string | undefined
  routes(): string[]
  /** Lets every reply, navigation asked so far (a page's first load may take a while) and first paint run. */
  settle(): Promise<void>
  /** The visible page's element. */
  page(): HTMLElement
  /** The elements at `selector` on the visible page. */
  all(selector: string): HTMLElement[]
  /** The texts at `selector` on the visible page, blanks collapsed. */
  texts(selector: string): string[]
  /** Taps the `index`-th element at `selector` on the visible page (or the element given), then settles. */
  tap(target: string | Element, index?: number): Promise<void>
  /** Taps the visible page's innermost element whose own text is `text`, then settles. */
  tapText(text: string): Promise<void>
  /** Types into the field at `selector` (an input or textarea, or the first inside it), then settles. */
  type(selector: string, text: string): Promise<void>
  unmount(): void
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  resetAppEvents()
  useStorageDriver(memoryStorage({ private: 'agree', ...options.storage }))
  const service = new FakeService().install()
  service.answer('/v1.0/user/getAppVersion', { code: 200, data: { version: '1.0.0' } })
  service.answer('/v1.0/user/getSystemConfig', { code: 200, data: { config: { onOff: 'off' } } })
  options.script?.(service)
  const ui = new FakeUi().install()
  const history = new FakeHistory(options.location)
  const extra = options.pages ?? {}
  const root = document.createElement('div')
  document.body.appendChild(root)
  const pinia = createPinia()
  setActivePinia(pinia)
  forgetEarlyReplies()
  const client = startClient({
    mountPoint: root,
    history,
    pinia,
    afterPaint: (run) => setTimeout(run, 0),
    loadPage: (route) => {
      if (!(route in extra)) return realLoadPage(route)
      return Promise.resolve(extra[route] ?? undefined)
    },
  })
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  const settle = async () => {
    await flush()
    await navigationSettled()
    await flush()
  }
  const page = () => root.querySelector<HTMLElement>(`.page-host:not(.page-host--hidden)`)!
  const all = (selector: string) => [...page().querySelectorAll<HTMLElement>(selector)]
  const click = async (element: Element) => {
    if (element instanceof HTMLElement) element.click()
    else element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
  }
  await client.ready
  await client.launched
  await settle()
  return {
    service,
    ui,
    history,
    client,
    root,
    top: () => visiblePage()?.entry.route,
    routes: () => routerState.stack.map((each) => each.entry.route),
    settle,
    page,
    all,
    texts: (selector) => all(selector).map((each) => (each.textContent ?? '').replace(/\s+/g, ' ').trim()),
    tap: async (target, index = 0) => {
      const element = typeof target === 'string' ? all(target)[index] : target
      if (!element)
        throw new Error(`nothing to tap at ${String(target)}[${index}] on ${visiblePage()?.entry.route}`)
      await click(element)
    },
    tapText: async (text) => {
      const element = all('button, a, p, span, div').find(
        (each) => each.textContent?.trim() === text && each.children.length === 0,
      )
      if (!element) throw new Error(`no "${text}" on ${visiblePage()?.entry.route}`)
      await click(element)
    },
    type: async (selector, text) => {
      const found = page().querySelector(selector)
      const field =
        found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement
          ? found
          : found?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
      if (!field) throw new Error(`no field at ${selector} on ${visiblePage()?.entry.route}`)
      field.value = text
      field.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    unmount: () => {
      client.app.unmount()
      root.remove()
    },
  }
}

/**
 * Loads the code of these routes ahead of a file's first test: a page's first
 * import is transformed on the spot, which on a busy machine alone can take
 * longer than a test may.
 */
export async function warmPages(...routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => realLoadPage(route)))
}
