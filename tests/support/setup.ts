import { afterEach } from 'vitest'
import { clearBus } from '../../src/platform/bus'
import { memoryStorage, useStorageDriver } from '../../src/platform/storage'
import { resetFlowGuard } from '../../src/common/flowGuard'
import { systemClock, useClock } from '../../src/platform/clock'

useStorageDriver(memoryStorage())

afterEach(() => {
  useStorageDriver(memoryStorage())
  clearBus()
  resetFlowGuard()
  useClock(systemClock)
})
