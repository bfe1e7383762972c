/** Device information and the app's own exit. */
import { DESIGN_WIDTH } from './units'

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface DeviceDriver {
  statusBarHeight(): number
  windowWidth(): number
  windowHeight(): number
  platform(): DevicePlatform
  /** Leaves the app; false where the platform cannot quit an app (the browser). */
  quit(): boolean
}

/**
 * The window's size, read once and again after each resize: reading
 * `innerWidth` while a page renders forces the browser to lay out first.
 */
function watchedWindowSize(): () => { width: number; height: number } {
  let size: { width: number; height: number } | undefined
  let watching = false
  return () => {
    if (!watching) {
      watching = true
      window.addEventListener('resize', () => (size = undefined), { passive: true })
    }
    size ??= { width: window.innerWidth, height: window.innerHeight }
    return size
  }
}

const browserSize = watchedWindowSize()

const browserDevice: DeviceDriver = {
  statusBarHeight: () => 0,
  windowWidth: () => browserSize().width,
  windowHeight: () => browserSize().height,
  platform: () => 'web',
  quit: () => false,
}

let driver: DeviceDriver = browserDevice

export function useDeviceDriver(next: DeviceDriver): void {
  driver = next
}

export function statusBarHeight(): number {
  return driver.statusBarHeight()
}

export function windowSize(): { width: number; height: number } {
  return { width: driver.windowWidth(), height: driver.windowHeight() }
}

export function devicePlatform(): DevicePlatform {
  return driver.platform()
}

export function quitApp(): boolean {
  return driver.quit()
}

/** A length in rpx as px on this screen. */
export function rpxToPx(rpx: number): number {
  return (rpx * driver.windowWidth()) / DESIGN_WIDTH
}
