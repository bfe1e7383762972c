/*
 * Runs the launch against both visibility states and records the order of events, so that AppShow
 * is seen exactly once either way.
 */
import { afterEach, expect, it } from 'vitest'
import { launchApp, onAppHide, onAppLaunch, onAppShow, resetAppEvents, setForeground } from './app'

afterEach(resetAppEvents)

it.each([
  { case: 'in the foreground', leftBefore: false, atLaunch: ['launch', 'show'] },
  { case: 'after the member left during start', leftBefore: true, atLaunch: ['hide', 'launch'] },
])('a launch $case shows the app once, when it is seen', ({ leftBefore, atLaunch }) => {
  const events: string[] = []
  onAppLaunch(() => events.push('launch'))
  onAppShow(() => events.push('show'))
  onAppHide(() => events.push('hide'))
  if (leftBefore) setForeground(false)
  launchApp()
  expect(events).toEqual(atLaunch)
  // In the foreground case this changes nothing, as the state is already true; after an early
  // leave it fires the one AppShow.
  setForeground(true)
  expect(events.filter((event) => event === 'show')).toEqual(['show'])
})
