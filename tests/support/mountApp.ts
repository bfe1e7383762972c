/**
 * Starts the whole client in the test's DOM: the real shell, router and
 * start-up checks, with the scripted service, recorded UI and a fake history.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { startClient, type StartedClient } from '../../src/bootstrap'
import { loadPage as realLoadPage } from '../../src/config/pageLoaders'
import { resetAppEvents } from '../../src/platform/app'
import { routerState, visiblePage } from '../../src/platform/router'
import { memoryStorage, useStorageDriver } from '../../src/platform/storage'
import { FakeHistory } from './fakeHistory'
import { FakeService } from './fakeService'
import { FakeUi } from './fakeUi'

export interface TestAppOptions {
  /** Texts in the phone's store before start. */
  storage?: Record<string, string>
  /** Pages that replace or add to the built ones, by route. */
  pages?: Record<string, Component>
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
  /** Lets every reply, navigation and first paint that is due run. */
  settle(): Promise<void>
  /** The visible page's element. */
  page(): HTMLElement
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
  const client = startClient({
    mountPoint: root,
    history,
    pinia,
    afterPaint: (run) => setTimeout(run, 0),
    loadPage: (route) => {
      const page = extra[route]
      return page ? async () => page : realLoadPage(route)
    },
  })
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  await client.ready
  await settle()
  return {
    service,
    ui,
    history,
    client,
    root,
    top: () => visiblePage()?.entry.route,
    routes: () => routerState.stack.map((page) => page.entry.route),
    settle,
    page: () => root.querySelector<HTMLElement>(`.page-host:not(.page-host--hidden)`)!,
    unmount: () => {
      client.app.unmount()
      root.remove()
    },
  }
}
