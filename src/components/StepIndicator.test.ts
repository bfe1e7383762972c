/*
 * Checks the state StepIndicator gives each step from the active index and the steps' failed
 * flags, read back from the data-step-state attribute in drawing order. The same states must come
 * out whether or not the steps are drawn windowed, so a change to one way of drawing is held to
 * the other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StepIndicator from './StepIndicator.vue'

const states = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-step-state]').map((step) => step.attributes('data-step-state'))

describe('StepIndicator', () => {
  // active counts from zero: steps before it are done and those after it are to come. A failed
  // active step reads failed instead of current, and -1 means that no step has been reached.
  it.each([
    { active: 0, failed: -1, expected: ['current', 'to-come', 'to-come'] },
    { active: 2, failed: -1, expected: ['done', 'done', 'current'] },
    { active: 1, failed: 1, expected: ['done', 'failed', 'to-come'] },
    { active: -1, failed: -1, expected: ['to-come', 'to-come', 'to-come'] },
  ])('step $active of three, failed $failed', ({ active, failed, expected }) => {
    // With failed at -1 no index matches, so no step carries the flag.
    const steps = ['提交申请', '商家处理', '退款成功'].map((title, index) => ({
      title,
      failed: index === failed,
    }))
    const wrapper = mount(StepIndicator, { props: { steps, active } })
    expect(states(wrapper)).toEqual(expected)
    expect(wrapper.findAll('.step-indicator__failed')).toHaveLength(failed >= 0 ? 1 : 0)
  })

  it('shows each step title and its description, in a column when asked', () => {
    const wrapper = mount(StepIndicator, {
      props: {
        direction: 'vertical',
        active: 1,
        steps: [{ title: '已揽收', desc: '2026-12-01 10:00:00' }, { title: '已签收' }],
      },
    })
    expect(wrapper.findAll('.step-indicator__title').map((each) => each.text())).toEqual(['已揽收', '已签收'])
    // Only the first step has a description, so the one found must be its own.
    expect(wrapper.find('.step-indicator__desc').text()).toBe('2026-12-01 10:00:00')
    expect(wrapper.find('.step-indicator--vertical').exists()).toBe(true)
  })

  // Both runs expect identical states and titles; only the windowed class may differ.
  it.each([false, true])('gives each step the same state drawn windowed (%s)', (windowed) => {
    const steps = ['已揽收', '运输中', '派送中'].map((title) => ({ title }))
    const wrapper = mount(StepIndicator, { props: { direction: 'vertical', windowed, active: 1, steps } })
    expect(states(wrapper)).toEqual(['done', 'current', 'to-come'])
    expect(wrapper.findAll('.step-indicator__title').map((each) => each.text())).toEqual([
      '已揽收',
      '运输中',
      '派送中',
    ])
    expect(wrapper.find('.step-indicator--windowed').exists()).toBe(windowed)
  })
})
