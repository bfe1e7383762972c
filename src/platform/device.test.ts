/*
 * Checks that the window size is cached between resizes, and that rpx lengths follow the refreshed
 * width.
 */
import { afterEach, expect, it } from 'vitest'
import { rpxToPx, windowSize } from './device'

afterEach(() => void Reflect.deleteProperty(window, 'innerWidth'))

it('reads the window size once, and again after a resize', () => {
  const before = windowSize()
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
  // The new width of 375 stays unseen until the resize event drops the cached size.
  expect(windowSize()).toEqual(before)
  window.dispatchEvent(new Event('resize'))
  expect(windowSize().width).toBe(375)
  expect(rpxToPx(750)).toBe(375)
})
