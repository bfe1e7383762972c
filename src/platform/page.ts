/** What a page's script uses to answer its page events. */
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { readQuery, type RouteDef, type RouteQuery } from '../config/routes'
import { type BarButton, type LivePage, type PageHooks, type PageQuery } from './router'

const PAGE_KEY: InjectionKey<LivePage> = Symbol('live-page')

export function providePage(page: LivePage): void {
  provide(PAGE_KEY, page)
}

/** The live page that the calling component belongs to. */
export function useLivePage(): LivePage {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('page events are only for components inside a page')
  return page
}

/** A component inside a page may leave before its page does: its handlers leave with it. */
function register<E extends keyof PageHooks>(event: E, handler: PageHooks[E][number]): void {
  const handlers = useLivePage().hooks[event] as PageHooks[E][number][]
  handlers.push(handler)
  if (!getCurrentInstance()) return
  onBeforeUnmount(() => {
    const index = handlers.indexOf(handler)
    if (index !== -1) handlers.splice(index, 1)
  })
}

/** With a route definition, the handler gets the query read in the forms of that route's fields. */
export function onPageLoad(handler: (query: PageQuery) => unknown): void
export function onPageLoad<D extends RouteDef>(def: D, handler: (query: RouteQuery<D>) => unknown): void
export function onPageLoad<D extends RouteDef>(
  first: D | ((query: PageQuery) => unknown),
  handler?: (query: RouteQuery<D>) => unknown,
): void {
  if (typeof first === 'function') register('PageLoad', first)
  else register('PageLoad', (query: PageQuery) => handler?.(readQuery(first, query)))
}

export function onPageShow(handler: () => unknown): void {
  register('PageShow', handler)
}

export function onPageReady(handler: () => unknown): void {
  register('PageReady', handler)
}

export function onPageHide(handler: () => unknown): void {
  register('PageHide', handler)
}

export function onPageUnload(handler: () => unknown): void {
  register('PageUnload', handler)
}

/** Return true to keep the page. */
export function onBackRequest(handler: () => boolean | undefined | void): void {
  register('BackRequest', handler)
}

export function onBarButtonTap(handler: (button: BarButton) => unknown): void {
  register('BarButtonTap', handler)
}
