/**
 * The page router: a stack of live pages with the current page on top, the
 * tab pages kept alive across tab switches, and the page events fired in a
 * fixed order. The shell (`App.vue`) draws whatever `routerState` holds.
 */
import { markRaw, reactive, type Component } from 'vue'
import { findPage, type PageEntry } from '../config/pages'
import { afterNextPaint } from './frames'
import { log } from './log'
import { formatLocation, parseLocation, parseUrl, type PageQuery, type RouteTarget } from './routeUrl'

export type { PageQuery } from './routeUrl'

export type BarButton = 'menu' | 'share' | '保存'

export interface PageHooks {
  PageLoad: ((query: PageQuery) => unknown)[]
  PageShow: (() => unknown)[]
  PageReady: (() => unknown)[]
  PageHide: (() => unknown)[]
  PageUnload: (() => unknown)[]
  /** true keeps the page */
  BackRequest: (() => boolean | undefined | void)[]
  BarButtonTap: ((button: BarButton) => unknown)[]
}

export interface LivePage {
  readonly id: number
  readonly entry: PageEntry
  readonly query: PageQuery
  readonly component: Component
  title: string
  readonly hooks: PageHooks
  /** Has been the visible page at least once. */
  shown: boolean
  visible: boolean
  mounted: boolean
  unloaded: boolean
}

/** Resolves with the route's page, or undefined when none is built for it; rejects when its code fails to load. */
export type PageLoader = (route: string) => Promise<Component | undefined>

/** The browser's history as the router uses it: one entry to return to, so that back can be asked first. */
export interface HistoryPort {
  /** The address of the page that opened at start, if any (`/pages/x/x?…`). */
  initial(): string | undefined
  show(location: string): void
  onBack(handler: () => void): void
  /** Leave the app, as the back key on a tab page does. */
  leave(): void
}

export interface RouterOptions {
  loadPage: PageLoader
  history?: HistoryPort
  /** Runs after the page has been drawn for the first time. */
  afterPaint?: (run: () => void) => void
}

const emptyHooks = (): PageHooks => ({
  PageLoad: [],
  PageShow: [],
  PageReady: [],
  PageHide: [],
  PageUnload: [],
  BackRequest: [],
  BarButtonTap: [],
})

export const routerState = reactive({
  /** Bottom to top; the bottom is a tab page unless that was replaced. */
  stack: [] as LivePage[],
  /** Tab pages alive but not in the stack, kept with their data. */
  parkedTabs: [] as LivePage[],
  /** The entry page is about to be put under the first page, which may already offer back. */
  entryComing: false,
})

let options: RouterOptions = { loadPage: async () => undefined }
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const mountWaiters = new Map<number, () => void>()

/** Calls every handler of one event of one page; a handler that throws does not stop the others. */
function fire<E extends keyof PageHooks>(
  page: LivePage,
  event: E,
  ...args: Parameters<PageHooks[E][number]>
): unknown[] {
  const results: unknown[] = []
  for (const handler of [...page.hooks[event]] as ((...a: unknown[]) => unknown)[]) {
    try {
      const result = handler(...args)
      if (result instanceof Promise)
        result.catch((error: unknown) => log(`${event} failed`, page.entry.route, error))
      results.push(result)
    } catch (error) {
      log(`${event} failed`, page.entry.route, error)
    }
  }
  return results
}

export function visiblePage(): LivePage | undefined {
  return routerState.stack.at(-1)
}

export function alivePages(): LivePage[] {
  return [...routerState.parkedTabs, ...routerState.stack]
}

function syncLocation(): void {
  const top = visiblePage()
  if (top) options.history?.show(formatLocation({ route: top.entry.route, query: top.query }))
}

function makePage(entry: PageEntry, query: PageQuery, component: Component): LivePage {
  return reactive({
    id: nextId++,
    entry,
    query: Object.freeze({ ...query }),
    component: markRaw(component),
    title: entry.title ?? '',
    hooks: markRaw(emptyHooks()),
    shown: false,
    visible: false,
    mounted: false,
    unloaded: false,
  }) as LivePage
}

/** The shell reports each page's first mount; `PageLoad` needs the page's handlers registered. */
export function pageMounted(page: LivePage): void {
  page.mounted = true
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

function whenMounted(page: LivePage): Promise<void> {
  if (page.mounted) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(page.id, resolve))
}

function hide(page: LivePage | undefined): void {
  if (!page || !page.visible) return
  page.visible = false
  fire(page, 'PageHide')
}

function show(page: LivePage | undefined): void {
  if (!page || page.visible || page.unloaded) return
  page.visible = true
  fire(page, 'PageShow')
  if (!page.shown) {
    page.shown = true
    ;(options.afterPaint ?? afterNextPaint)(() => {
      if (!page.unloaded) fire(page, 'PageReady')
    })
  }
}

function unload(page: LivePage): void {
  if (page.unloaded) return
  page.visible = false
  page.unloaded = true
  fire(page, 'PageUnload')
}

/** Creates a page and waits for its view, then fires `PageLoad`. */
async function create(
  entry: PageEntry,
  query: PageQuery,
  component: Component,
  place: (page: LivePage) => void,
) {
  const page = makePage(entry, query, component)
  place(page)
  await whenMounted(page)
  fire(page, 'PageLoad', page.query)
  return page
}

async function resolveTarget(
  url: string,
): Promise<{ entry: PageEntry; target: RouteTarget; component: Component } | undefined> {
  const target = parseUrl(url, visiblePage()?.entry.route)
  const entry = findPage(target.route)
  if (!entry) {
    log('没有这个页面', target.route)
    return undefined
  }
  let component: Component | undefined
  try {
    component = await options.loadPage(entry.route)
  } catch (error) {
    log('页面加载失败', entry.route, error)
    return undefined
  }
  if (!component) {
    log('页面尚未开放', entry.route)
    return undefined
  }
  return { entry, target, component }
}

/** Navigation runs one operation at a time, in the order asked. */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation)
  queue = run.catch(() => undefined)
  return run
}

/** Opens a page above the current one. Not for tab pages. Resolves once the page shows (or nothing opened). */
export function openPage(url: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = await resolveTarget(url)
    if (!resolved) return false
    if (resolved.entry.tab) {
      log('标签页只能切换打开', resolved.entry.route)
      return false
    }
    hide(visiblePage())
    const page = await create(resolved.entry, resolved.target.query, resolved.component, (p) =>
      routerState.stack.push(p),
    )
    show(page)
    syncLocation()
    return true
  })
}

/** Closes the current page and puts the target in its place. Not for tab pages. */
export function replacePage(url: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = await resolveTarget(url)
    if (!resolved) return false
    if (resolved.entry.tab) {
      log('标签页只能切换打开', resolved.entry.route)
      return false
    }
    const current = visiblePage()
    if (current) unload(current)
    const page = await create(resolved.entry, resolved.target.query, resolved.component, (p) => {
      if (current) routerState.stack.splice(routerState.stack.indexOf(current), 1, p)
      else routerState.stack.push(p)
    })
    show(page)
    syncLocation()
    return true
  })
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = await resolveTarget(url)
    if (!resolved) return false
    if (!resolved.entry.tab) {
      log('不是标签页', resolved.entry.route)
      return false
    }
    const route = resolved.entry.route
    for (const page of [...routerState.stack].reverse()) {
      if (page.entry.tab) continue
      unload(page)
    }
    const tabsInStack = routerState.stack.filter((page) => page.entry.tab)
    for (const tab of tabsInStack) if (tab.entry.route !== route) hide(tab)
    const parked = [...routerState.parkedTabs, ...tabsInStack].filter((page) => page.entry.route !== route)
    let target =
      tabsInStack.find((page) => page.entry.route === route) ??
      routerState.parkedTabs.find((page) => page.entry.route === route)
    routerState.parkedTabs = parked
    if (target) routerState.stack = [target]
    else
      target = await create(resolved.entry, resolved.target.query, resolved.component, (p) => {
        routerState.stack = [p]
      })
    show(target)
    syncLocation()
    return true
  })
}

/** Closes every page, the kept tab pages too, and opens the target alone. */
export function relaunchPage(url: string): Promise<boolean> {
  return enqueue(async () => {
    const resolved = await resolveTarget(url)
    if (!resolved) return false
    for (const page of [...routerState.stack].reverse()) unload(page)
    for (const page of routerState.parkedTabs) unload(page)
    routerState.parkedTabs = []
    const page = await create(resolved.entry, resolved.target.query, resolved.component, (p) => {
      routerState.stack = [p]
    })
    show(page)
    syncLocation()
    return true
  })
}

/** Closes the top page; the page below shows again. On the last page, leaves the app. */
export function goBack(): Promise<boolean> {
  return enqueue(async () => {
    const top = visiblePage()
    if (!top) return false
    if (routerState.stack.length <= 1) {
      options.history?.leave()
      return false
    }
    unload(top)
    routerState.stack.pop()
    show(visiblePage())
    syncLocation()
    return true
  })
}

/** The system back key or the title bar's back button: the page may keep itself. */
export function requestBack(): Promise<boolean> {
  const top = visiblePage()
  if (top && fire(top, 'BackRequest').some((kept) => kept === true)) return Promise.resolve(false)
  return goBack()
}

export function setPageTitle(text: string): void {
  const top = visiblePage()
  if (top) top.title = text
}

export function tapBarButton(button: BarButton): void {
  const top = visiblePage()
  if (top) fire(top, 'BarButtonTap', button)
}

/** The app went to the background or came back: the visible page hides or shows with it. */
export function appVisibilityChanged(visible: boolean): void {
  const top = visiblePage()
  if (!top || !top.mounted) return
  if (visible) show(top)
  else hide(top)
}

/**
 * Puts the entry page under the first page, once that page has been drawn: the first page waits for
 * none of the entry page's work. Navigations asked meanwhile (a back press) wait in the queue behind it.
 */
function placeEntryBelow(entryRoute: string, entry: PageEntry): void {
  routerState.entryComing = true
  void enqueue(async () => {
    try {
      await new Promise<void>((resolve) => (options.afterPaint ?? afterNextPaint)(resolve))
      const home = await resolveTarget(entryRoute)
      if (home) await create(entry, {}, home.component, (p) => routerState.stack.unshift(p))
    } finally {
      routerState.entryComing = false
    }
  })
}

/**
 * Opens the first page: the page of the address (a shared link or a reload)
 * when it can be opened, with the entry page below it when it is not a tab
 * page so that back still works; the entry page otherwise.
 */
export function startRouter(entryRoute: string, after: Promise<void> = Promise.resolve()): Promise<void> {
  // Waits in the queue, so that a navigation asked meanwhile (start-up checks) comes after the first page.
  return enqueue(async () => {
    await after
    const initial = options.history?.initial()
    // The address bar holds every value percent-encoded once (see `formatLocation`).
    const wanted = initial ? parseLocation(initial) : undefined
    const wantedEntry = wanted ? findPage(wanted.route) : undefined
    const entry = findPage(entryRoute)!
    if (wanted && wantedEntry && wantedEntry.route !== entryRoute) {
      try {
        const component = await options.loadPage(wantedEntry.route)
        if (component) {
          // Asked before the page loads, so that a back asked as it loads or shows finds the entry page below.
          if (!wantedEntry.tab) placeEntryBelow(entryRoute, entry)
          const page = await create(wantedEntry, wanted.query, component, (p) => routerState.stack.push(p))
          show(page)
          syncLocation()
          return
        }
      } catch (error) {
        log('页面加载失败', wantedEntry.route, error)
      }
    }
    const home = await resolveTarget(entryRoute)
    if (!home) return
    const page = await create(entry, wanted?.route === entryRoute ? wanted.query : {}, home.component, (p) =>
      routerState.stack.push(p),
    )
    show(page)
    syncLocation()
  })
}

/** Waits until every navigation asked so far has run. */
export function navigationSettled(): Promise<void> {
  return enqueue(async () => undefined)
}

export function configureRouter(next: RouterOptions): void {
  for (const page of alivePages()) page.unloaded = true
  options = next
  routerState.stack = []
  routerState.parkedTabs = []
  routerState.entryComing = false
  mountWaiters.clear()
  queue = Promise.resolve()
  next.history?.onBack(() => void requestBack())
}
