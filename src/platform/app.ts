/** The application events: launch once, show and hide with the page's visibility. */
import { log } from './log'
import { appVisibilityChanged } from './router'

type AppHandler = () => void

const handlers = { AppLaunch: [] as AppHandler[], AppShow: [] as AppHandler[], AppHide: [] as AppHandler[] }

export function onAppLaunch(handler: AppHandler): void {
  handlers.AppLaunch.push(handler)
}

export function onAppShow(handler: AppHandler): void {
  handlers.AppShow.push(handler)
}

export function onAppHide(handler: AppHandler): void {
  handlers.AppHide.push(handler)
}

function fireApp(event: keyof typeof handlers): void {
  for (const handler of handlers[event]) {
    try {
      handler()
    } catch (error) {
      log(`${event} failed`, error)
    }
  }
}

let foreground = true

/** AppShow (and the visible page's PageShow) on return to the foreground; PageHide and AppHide on leaving it. */
export function setForeground(visible: boolean): void {
  if (visible === foreground) return
  foreground = visible
  if (visible) {
    fireApp('AppShow')
    appVisibilityChanged(true)
  } else {
    appVisibilityChanged(false)
    fireApp('AppHide')
  }
}

/**
 * AppLaunch, then AppShow. The launch waits for the first page to be drawn, so
 * the member may have left meanwhile: then AppShow comes on the return.
 */
export function launchApp(): void {
  fireApp('AppLaunch')
  if (foreground) fireApp('AppShow')
}

export function watchDocumentVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => setForeground(doc.visibilityState === 'visible'))
}

export function resetAppEvents(): void {
  handlers.AppLaunch = []
  handlers.AppShow = []
  handlers.AppHide = []
  foreground = true
}
