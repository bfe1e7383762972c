import { afterEach } from 'vitest'
import { clearBus } from '../../src/platform/bus'
import { memoryStorage, useStorageDriver } from '../../src/platform/storage'
import { resetFlowGuard } from '../../src/common/flowGuard'
import { systemClock, useClock } from '../../src/platform/clock'
import { FakeClipboard, FakePicker } from './fakePicker'

useStorageDriver(memoryStorage())
// No test reaches the browser's file dialog or clipboard.
new FakePicker().install()
new FakeClipboard().install()

afterEach(() => {
  useStorageDriver(memoryStorage())
  clearBus()
  resetFlowGuard()
  useClock(systemClock)
  new FakePicker().install()
  new FakeClipboard().install()
})
