/** Installs the page-wide services and starts the app: AppLaunch, AppShow, then the entry page. */
import { createPinia, type Pinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { $H } from './common/request'
import { loadPage } from './config/pageLoaders'
import { ENTRY_ROUTE } from './config/pages'
import { BRAND_ID, chatSocketUrl, PROMISE_MONEY } from './config/settings'
import { launchApp } from './platform/app'
import { log } from './platform/log'
import { configureRouter, startRouter, type HistoryPort, type PageLoader } from './platform/router'

declare module 'vue' {
  interface ComponentCustomProperties {
    $H: typeof $H
    $brandId: number
    $webSocketUrl: string
    $promiseMoney: number
  }
}

export interface StartOptions {
  mountPoint: string | Element
  history?: HistoryPort
  loadPage?: PageLoader
  afterPaint?: (run: () => void) => void
  pinia?: Pinia
}

export interface StartedClient {
  app: VueApp
  /** Resolves once the first page shows. */
  ready: Promise<void>
}

export function startClient(options: StartOptions): StartedClient {
  configureRouter({
    loadPage: options.loadPage ?? loadPage,
    history: options.history,
    afterPaint: options.afterPaint,
  })
  const app = createApp(App)
  app.use(options.pinia ?? createPinia())
  app.config.globalProperties.$H = $H
  app.config.globalProperties.$brandId = BRAND_ID
  app.config.globalProperties.$webSocketUrl = chatSocketUrl()
  app.config.globalProperties.$promiseMoney = PROMISE_MONEY
  app.config.errorHandler = (error, _instance, info) => log('页面出错', info, error)
  app.mount(options.mountPoint)
  launchApp()
  return { app, ready: startRouter(ENTRY_ROUTE) }
}
