import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import petSexTag from './petSexTag.vue'

describe('petSexTag', () => {
  it.each([
    { sex: 1, sterilization: '1', tone: 'male', sign: '男', text: '已绝育' },
    { sex: '2', sterilization: '0', tone: 'female', sign: '女', text: '未绝育' },
    // a pet whose sex is not known shows the grey tag without a sign, not a female one
    { sex: undefined, sterilization: '2', tone: '', sign: null, text: '不清楚' },
    { sex: 0, sterilization: undefined, tone: '', sign: null, text: '不清楚' },
  ])('sex $sex, sterilisation $sterilization', ({ sex, sterilization, tone, sign, text }) => {
    const wrapper = mount(petSexTag, { props: { sex, sterilization } })
    expect(wrapper.classes().filter((c) => c !== 'tag')).toEqual(tone ? [tone] : [])
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('alt') : null).toBe(sign)
    expect(wrapper.text()).toBe(text)
  })
})
