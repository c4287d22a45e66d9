/*
 * Checks the locale lookup against the real text tables, so an edited text can fail a case here.
 * The cases run from filled and missing placeholders, through namespaces and unknown keys, to the
 * `$t` that the plugin gives a mounted layout. Key typing is tested only by the type checker,
 * since Vitest strips types without checking them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, t, zh, type TextKey } from './index'

describe('text lookup', () => {
  it('fills named placeholders', () => {
    expect(t('topic.joinCount', { count: 12 })).toBe('12人已加入')
    expect(t('release.maxTopic', { max: 3 })).toBe('最多选3个话题')
    expect(t('home.range', { range: 5, people: 20 })).toBe('5公里范围内有20人')
    expect(t('release.title', { appName: t('main.appName') })).toBe('在Mossby社区')
  })

  // The text around an unfilled placeholder stays as it is: with `people` missing, nothing stands
  // between 有 and 人.
  it('leaves out a placeholder given no value', () => {
    expect(t('home.range', { range: 5 })).toBe('5公里范围内有人')
    expect(t('home.upToast')).toBe('为您更新了条记录')
  })

  it('lets the namespace decide between equal keys', () => {
    expect(t('release.title')).toBe('在')
    expect(t('topic.title')).toBe('圈子')
    expect(t('main.follow')).toBe('关注')
    expect(t('me.follow')).toBe('关注')
  })

  it('keeps the texts as written, punctuation included', () => {
    expect(t('main.appName')).toBe('Mossby社区')
    expect(t('main.defShareDeac')).toBe('在Quillo社区,分享主子的精彩世界')
    expect(t('main.description')).toBe('分享心情，交全球共同爱好朋友')
    expect(t('home.emptyDesc')).toBe('别那么高冷啦,快去关注更多小伙伴吧~')
    expect(t('userDetail.defaultProfiles')).toBe('这个人很懒，什么都没写(ฅ◑ω◑ฅ)')
    expect(t('message.noMessage')).toBe('暂无消息')
  })

  // Walks the tables themselves, so a text added later is covered without a new case. The second
  // argument of `expect` names the failing key.
  it('gives every text without placeholders back unchanged', () => {
    for (const [ns, table] of Object.entries(zh)) {
      for (const [key, text] of Object.entries(table as Record<string, string>)) {
        if (!text.includes('{')) expect(t(`${ns}.${key}` as TextKey), `${ns}.${key}`).toBe(text)
      }
    }
  })

  // The three keys miss in different ways: a known table without the key, an unknown namespace,
  // and a name every object inherits. Without the own-property check on the namespace,
  // "constructor.name" would reach the `Object` function and return its name, "Object".
  it('gives the empty text and one warning for a key no table holds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // keys no table holds are refused by the type check; a key built at run time can still miss
    expect(t('message.nothing' as TextKey)).toBe('')
    expect(t('nowhere.atAll' as TextKey)).toBe('')
    expect(t('constructor.name' as TextKey)).toBe('')
    expect(warn).toHaveBeenCalledTimes(3)
    expect(String(warn.mock.calls[0][0])).toContain('message.nothing')
  })

  it('types its keys from the tables', () => {
    // @ts-expect-error a key no table holds
    expect(t('topic.nothing')).toBe('')
    // @ts-expect-error the namespace decides: "showing" is a topic text
    expect(t('main.showing')).toBe('')
  })

  it('is available to layouts as $t, a key no table holds showing nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The square brackets make the empty text visible in the result: "[]" proves that neither the
    // key nor a placeholder was drawn.
    const View = defineComponent({ template: `<p>{{ $t('topic.showing', { count: 7 }) }}[{{ $t('topic.nothing') }}]</p>` })
    const wrapper = mount(View, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('7人在晒[]')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('topic.nothing')
  })
})
