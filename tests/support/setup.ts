/*
 * Puts memory storage and the fakes in place before the first test, and renews them after each one
 * so that tests start alike.
 */
import { afterEach } from 'vitest'
import { clearBus } from '../../src/platform/bus'
import { memoryStorage, useStorageDriver } from '../../src/platform/storage'
import { resetFlowGuard } from '../../src/common/flowGuard'
import { systemClock, useClock } from '../../src/platform/clock'
import { FakeClipboard, FakePicker } from './fakePicker'
import { FakePlayer, FakePusher } from './fakeLive'

useStorageDriver(memoryStorage())
// No test reaches the browser's file dialog or clipboard.
new FakePicker().install()
new FakeClipboard().install()
// Nor the camera or a stream.
new FakePusher().install()
new FakePlayer().install()

afterEach(() => {
  // A new store and new fakes drop what the last test left behind; the clock returns because a
  // test may have replaced it.
  useStorageDriver(memoryStorage())
  clearBus()
  resetFlowGuard()
  useClock(systemClock)
  new FakePicker().install()
  new FakeClipboard().install()
  new FakePusher().install()
  new FakePlayer().install()
})
