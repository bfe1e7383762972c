/*
 * Checks how a stack trace becomes `path:line`, first with written-out stacks in the V8 and
 * Firefox forms, then through a real log() call with the console replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { callerPosition, log } from './log'

describe('log', () => {
  it.each([
    {
      engine: 'V8',
      stack:
        'Error\n    at log (http://127.0.0.1:4173/assets/index-a1.js:1:99)\n    at onLoad (http://127.0.0.1:4173/src/pages/login/login.vue?t=17&vue&type=script:45:7)',
      expected: 'src/pages/login/login.vue:45',
    },
    {
      engine: 'V8, anonymous',
      stack:
        'Error\n    at log (file:///w/src/platform/log.ts:9:1)\n    at file:///w/src/app/startupChecks.ts:44:5',
      expected: 'w/src/app/startupChecks.ts:44',
    },
    {
      engine: 'Firefox',
      stack: 'log@http://h/assets/a.js:1:2\ncheckVersion@http://h/assets/app-9.js:3:140\n',
      expected: 'assets/app-9.js:3',
    },
    { engine: 'none', stack: undefined, expected: undefined },
  ])('$engine', ({ stack, expected }) => {
    // Depth stays at its default of 1, so the first frame, log itself, is skipped. Origin, query
    // and column are cut: login.vue with its query and :45:7 becomes login.vue:45.
    expect(callerPosition(stack)).toBe(expected)
  })

  it('ends the line with the position of the line that logged', () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined)
    log('版本信息', { version: '1.0.0' })
    expect(console.mock.calls[0]?.slice(0, 2)).toEqual(['版本信息', { version: '1.0.0' }])
    // The caller one frame below log is this test, so the position names this file.
    expect(console.mock.calls[0]?.[2]).toMatch(/platform\/log\.test\.ts:\d+\)$/)
    console.mockRestore()
  })
})
