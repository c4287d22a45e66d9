import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { getBatchConfig } from '@/api/system'
import { uploadMode } from '@/utils/uploadMode'
import system, { unreadSum, type TabItem } from './system'
import user from './user'
import { UPDATE_DLUrl, UPDATE_EXAMINE } from '../mutation-types'

vi.mock('@/api/system', () => ({ getBatchConfig: vi.fn() }))
vi.mock('@/api/user', () => ({}))
vi.mock('@/store', () => ({ default: {} }))

const config = vi.mocked(getBatchConfig)
let store: Store<unknown>
const tabbar = (): TabItem[] => store.getters['system/tabbar']

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  uploadMode.cloud = false
  store = createStore({ modules: { user, system } })
})

describe('initSystem', () => {
  it.each<[string, unknown, boolean]>([
    ['the text "2"', '2', true],
    ['the number 2', 2, true],
    ['"1"', '1', false],
    ['an empty text', '', false],
    ['no value', undefined, false],
  ])('upload type %s: cloud uploads %s', async (_name, value, cloud) => {
    config.mockResolvedValueOnce({ 'sys.lum.upload.type': value as string })
    await store.dispatch('system/initSystem')
    expect(uploadMode.cloud).toBe(cloud)
  })

  it('never switches cloud uploads off again', async () => {
    uploadMode.cloud = true
    config.mockResolvedValueOnce({ 'sys.lum.upload.type': '1' })
    await store.dispatch('system/initSystem')
    expect(uploadMode.cloud).toBe(true)
  })

  it.each<[string, unknown, boolean]>([
    ['"0"', '0', false],
    ['an empty text', '', false],
    ['the number 0', 0, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['"1"', '1', true],
    ['"x"', 'x', true],
    ['the number 1', 1, true],
  ])('review switch from auth %s: %s', async (_name, value, examine) => {
    config.mockResolvedValueOnce(value === undefined ? {} : { 'sys.lum.auth': value as string })
    await store.dispatch('system/initSystem')
    expect(store.getters['system/examine']).toBe(examine)
  })

  it('takes the download address and answers the settings record', async () => {
    const answer = { 'sys.lum.downLoadUrl': 'https://example.com/download', 'sys.lum.auth': '1' }
    config.mockResolvedValueOnce(answer)
    await expect(store.dispatch('system/initSystem')).resolves.toEqual(answer)
    expect(store.getters['system/downLoadUrl']).toBe('https://example.com/download')
  })

  it('a failed request keeps the start values and passes the failure on', async () => {
    const envelope = { retCode: '500001', retDesc: '系统繁忙', data: null }
    config.mockRejectedValueOnce(envelope)
    await expect(store.dispatch('system/initSystem')).rejects.toBe(envelope)
    expect(store.getters['system/examine']).toBe(false)
    expect(store.getters['system/downLoadUrl']).toBe('')
    expect(uploadMode.cloud).toBe(false)
  })

  it('the type constants name the mutations', () => {
    store.commit(`system/${UPDATE_DLUrl}`, '/d')
    store.commit(`system/${UPDATE_EXAMINE}`, true)
    expect([store.getters['system/downLoadUrl'], store.getters['system/examine']]).toEqual(['/d', true])
    expect([UPDATE_DLUrl, UPDATE_EXAMINE]).toEqual(['updateDownLoadUrl', 'update_examine'])
  })
})

describe('tabbar', () => {
  it('keeps the five items in order, all unloaded with count 0', () => {
    expect(tabbar().map((t) => [t.text, t.ref, t.href, t.isDot, t.count, t.load, t.customIcon])).toEqual([
      ['首页', 'home', '/pages/home/index', true, 0, false, false],
      ['社区', 'topic', '/pages/circle/circle', true, 0, false, false],
      ['推荐', 'recGame', '/pages/recGame/recGame', true, 0, false, false],
      ['消息', 'message', '/pages/message/message', true, 0, false, false],
      ['我的', 'my', '/pages/my/my', false, 0, false, false],
    ])
    expect(tabbar()[3].iconPath).toBe('/static/assets/images/bar/question.png')
    expect(tabbar()[3].selectedIconPath).toBe('/static/assets/images/bar/question_red.png')
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['1, 0 and 2', { praiseCount: 1, commentCount: 0, fansCount: 2 }, 3],
    ['all zero', { praiseCount: 0, commentCount: 0, fansCount: 0 }, 0],
    ['digit texts, added as numbers', { praiseCount: '2', commentCount: '1', fansCount: 3 }, 6],
    ['an extra numeric field, which does not count', { praiseCount: 1, commentCount: 1, fansCount: 1, otherCount: 4 }, 3],
    ['a value that is no number', { praiseCount: 2, commentCount: null, fansCount: 'x' }, 2],
    ['a huge and a negative count', { praiseCount: 1e9, commentCount: -5, fansCount: 1 }, 10000],
  ])('the message badge sums the unread counters: %s gives %i', (_name, unread, count) => {
    store.commit('user/mixUnread', unread)
    expect(tabbar()[3].count).toBe(count)
    expect(tabbar().filter((t) => t.ref !== 'message').every((t) => t.count === 0)).toBe(true)
  })

  it.each<[string, unknown, number]>([
    ['nothing', undefined, 0],
    ['a text', '999', 0],
    ['a list', ['9', '9', '9'], 0],
    ['extra fields', { praiseCount: 1, commentCount: '2', fansCount: 3, totalCount: 6 }, 6],
    ['a fraction, a negative text and a huge text', { praiseCount: 2.5, commentCount: '-3', fansCount: '1'.repeat(30) }, 9999],
  ])('unreadSum of %s is %i', (_name, unread, sum) => {
    expect(unreadSum(unread as Parameters<typeof unreadSum>[0])).toBe(sum)
  })

  it('only the message item is a copy; the others are the state items themselves', () => {
    const state = (store.state as { system: { tabbar: TabItem[] } }).system.tabbar
    store.commit('user/mixUnread', { praiseCount: 5 })
    expect(tabbar()[0]).toBe(state[0])
    expect(tabbar()[3]).not.toBe(state[3])
    expect(state[3].count).toBe(0)
  })

  it('a loaded mark set by index or ref survives a change of the counters; the reset clears all', () => {
    store.commit('system/setTabLoad', 3)
    store.commit('system/setTabLoad', 'recGame')
    store.commit('user/mixUnread', { fansCount: 9 })
    expect(tabbar().map((t) => t.load)).toEqual([false, false, true, true, false])
    expect(tabbar()[3].count).toBe(9)
    store.commit('system/resetTabLoad')
    expect(tabbar().some((t) => t.load)).toBe(false)
  })
})
