/** Installs the page-wide services and starts the app: AppLaunch, AppShow, then the entry page. */
import { createPinia, type Pinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { $H } from './common/request'
import { loadPage, prefetchPageTable } from './config/pageLoaders'
import { ENTRY_ROUTE } from './config/pages'
import { BRAND_ID, chatSocketUrl, PROMISE_MONEY } from './config/settings'
import { launchApp } from './platform/app'
import { windowSize } from './platform/device'
import { afterNextPaint } from './platform/frames'
import { log } from './platform/log'
import { configureRouter, startRouter, type HistoryPort, type PageLoader } from './platform/router'
import { askHomeAtStart } from './pages/index/homeRequests'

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
  /**
   * The home's calls, when the caller asked them before the app was evaluated
   * (`askHomeAtStart`, none for a start on another page). Default: asked here.
   */
  early?: { homeReplies: Promise<void> | undefined }
  /** How long the first page may wait for the home's replies, in ms. Default `FIRST_PAGE_WAIT_MS`. */
  firstPageWaitMs?: number
}

/**
 * The home is drawn once with its cards rather than empty and then again;
 * a slow service delays it by no more than this.
 */
export const FIRST_PAGE_WAIT_MS = 400

export interface StartedClient {
  app: VueApp
  /** Resolves once the first page shows. */
  ready: Promise<void>
  /** Resolves once the application events have fired (AppLaunch, AppShow), after the first page is drawn. */
  launched: Promise<void>
}

/** At most `ms`, less when `work` ends first. */
function atMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void work.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export function startClient(options: StartOptions): StartedClient {
  // The home's calls leave before the app is set up, side by side with it.
  const homeReplies = options.early ? options.early.homeReplies : askHomeAtStart(options.history?.initial())
  configureRouter({
    loadPage: options.loadPage ?? loadPage,
    history: options.history,
    afterPaint: options.afterPaint,
  })
  // Read while the document holds only the launch screen; read inside the first render, it lays the page out.
  windowSize()
  const app = createApp(App)
  app.use(options.pinia ?? createPinia())
  app.config.globalProperties.$H = $H
  app.config.globalProperties.$brandId = BRAND_ID
  app.config.globalProperties.$webSocketUrl = chatSocketUrl()
  app.config.globalProperties.$promiseMoney = PROMISE_MONEY
  app.config.errorHandler = (error, _instance, info) => log('页面出错', info, error)
  app.mount(options.mountPoint)
  const firstPage = homeReplies
    ? atMost(homeReplies, options.firstPageWaitMs ?? FIRST_PAGE_WAIT_MS)
    : Promise.resolve()
  const ready = startRouter(ENTRY_ROUTE, firstPage)
  return { app, ready, launched: launchAfterFirstPaint(ready, options.afterPaint ?? afterNextPaint) }
}

/**
 * The start-up checks (version, member, platform live) draw nothing on the
 * first page: their code is fetched once it has been drawn, and the launch
 * events fire then, in their usual order.
 */
async function launchAfterFirstPaint(ready: Promise<void>, afterPaint: (run: () => void) => void) {
  await ready
  await new Promise<void>((resolve) => afterPaint(resolve))
  prefetchPageTable()
  try {
    const { registerStartupChecks } = await import('./app/startupChecks')
    registerStartupChecks()
  } catch (error) {
    log('启动检查加载失败', error)
  }
  launchApp()
}
