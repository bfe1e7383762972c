/*
 * Mounts DropdownSelect and plays the parent's part: the choice goes in as the value prop and a
 * tap comes out as a selectOne event. The list exists in the DOM only while it is open, so its
 * absence is the proof of closing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DropdownSelect from './DropdownSelect.vue'

const OPTIONS = [
  { value: 'HHTT', label: '天天快递' },
  { value: 'YTO', label: '圆通速递' },
]

describe('DropdownSelect', () => {
  it('shows the placeholder until the parent holds a choice, and the chosen label then', async () => {
    const wrapper = mount(DropdownSelect, { props: { options: OPTIONS, placeholder: '请选择快递' } })
    expect(wrapper.find('.dropdown-select__label').text()).toBe('请选择快递')
    await wrapper.setProps({ value: 'YTO' })
    expect(wrapper.find('.dropdown-select__label').text()).toBe('圆通速递')
  })

  it('emits the option tapped and closes; a tap beside the list closes it with no choice', async () => {
    const wrapper = mount(DropdownSelect, { props: { options: OPTIONS, value: 'HHTT' } })
    await wrapper.find('.dropdown-select__current').trigger('click')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('天天快递')
    await wrapper.find('[data-value="YTO"]').trigger('click')
    // emitted() holds one argument list per event, hence the double brackets; the event carries
    // the whole option, not just its value.
    expect(wrapper.emitted('selectOne')).toEqual([[OPTIONS[1]]])
    expect(wrapper.find('.dropdown-select__list').exists()).toBe(false)

    await wrapper.find('.dropdown-select__current').trigger('click')
    await wrapper.find('.dropdown-select__backdrop').trigger('click')
    expect(wrapper.find('.dropdown-select__list').exists()).toBe(false)
    // Still the one event from the first opening: closing by the backdrop added none.
    expect(wrapper.emitted('selectOne')).toHaveLength(1)
  })
})
