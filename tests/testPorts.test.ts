// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PORTS_PER_WORKER, testPort } from './support/testPorts'

const takeThree = (env: Parameters<typeof testPort>[0]) => [testPort(env), testPort(env), testPort(env)]

describe('test ports', () => {
  it('are free ports while TEST_PORT_BASE is unset or empty', () => {
    expect(takeThree({})).toEqual([0, 0, 0])
    // The blank setting is trimmed to nothing, so 0 comes back before the worker number is read.
    expect(takeThree({ TEST_PORT_BASE: ' ', VITEST_POOL_ID: '2' })).toEqual([0, 0, 0])
  })

  it('follow one another inside the block of their worker', () => {
    // Only the range is checked here, because the counter behind `testPort` is shared by the whole
    // module and may start anywhere in the block; worker 3 has 40040 to 40059.
    const first = testPort({ TEST_PORT_BASE: '40000', VITEST_POOL_ID: '3' })
    const blockStart = 40000 + 2 * PORTS_PER_WORKER
    expect(first).toBeGreaterThanOrEqual(blockStart)
    expect(first).toBeLessThan(blockStart + PORTS_PER_WORKER)
    const taken = [first]
    for (let i = 1; i < PORTS_PER_WORKER; i++)
      taken.push(testPort({ TEST_PORT_BASE: '40000', VITEST_POOL_ID: '3' }))
    expect(new Set(taken).size).toBe(PORTS_PER_WORKER)
    expect(Math.min(...taken)).toBe(blockStart)
    expect(Math.max(...taken)).toBe(blockStart + PORTS_PER_WORKER - 1)
    // The 21st call finds the counter 20 further on, so the remainder and the port repeat.
    expect(testPort({ TEST_PORT_BASE: '40000', VITEST_POOL_ID: '3' })).toBe(first)
  })

  it('keep the blocks of two workers apart', () => {
    const one = testPort({ TEST_PORT_BASE: '40000', VITEST_POOL_ID: '1' })
    const two = testPort({ TEST_PORT_BASE: '40000', VITEST_POOL_ID: '2' })
    expect(Math.floor((one - 40000) / PORTS_PER_WORKER)).toBe(0)
    expect(Math.floor((two - 40000) / PORTS_PER_WORKER)).toBe(1)
  })

  // '4e4' would convert to 40000 but fails the digits-only check; '65530' puts worker 2's block at
  // 65550, past 65535.
  it.each(['40000x', '-5', '80', '65530', '4e4'])('refuse TEST_PORT_BASE %s', (setting) => {
    expect(() => testPort({ TEST_PORT_BASE: setting, VITEST_POOL_ID: '2' })).toThrow(/TEST_PORT_BASE/)
  })
})
