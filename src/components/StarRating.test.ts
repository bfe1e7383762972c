/*
 * Mounts StarRating with a bound score and as a read-only display, and tells filled stars from
 * empty ones by image source or by class.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

const IMAGES = { emptyImage: '/empty.png', filledImage: '/filled.png' }
const sources = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('img').map((img) => img.attributes('src'))

describe('StarRating', () => {
  it('shows the bound score and reports the star tapped', async () => {
    const wrapper = mount(StarRating, { props: { ...IMAGES, modelValue: 2, size: 32 } })
    expect(sources(wrapper)).toEqual(['/filled.png', '/filled.png', '/empty.png', '/empty.png', '/empty.png'])
    // A size of 32 on a 750-wide design is 32 / 750 × 100 = 4.26667vw.
    expect(wrapper.find('img').attributes('style')).toContain('width: 4.26667vw')

    // Index 3 is the fourth star, so the score reported is 4, counted from one.
    await wrapper.findAll('button')[3]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[4]])
    // Nothing writes the event back here, so the test sets the new score as a parent would.
    await wrapper.setProps({ modelValue: 4 })
    expect(wrapper.findAll('.star-rating__star--filled')).toHaveLength(4)
  })

  it('read-only, draws the score rounded to whole stars and takes no tap', () => {
    // 3.6 tells rounding from cutting off: it must fill 4 stars, not 3.
    const wrapper = mount(StarRating, { props: { ...IMAGES, modelValue: 3.6, readonly: true } })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.findAll('.star-rating__star--filled')).toHaveLength(4)
  })
})
