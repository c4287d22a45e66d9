/*
 * Sweeps the module's exports and asks that each built address lead to an entry of the page table,
 * then pins exact query texts for chosen builders. A new builder joins the sweep through
 * `Object.entries`; it needs an entry in `samples` only when a single text does not suit it.
 * `routeOf` gives the route the sweep compares with, and has cases of its own.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/pageTable'
import * as paths from './paths'

/** Sample arguments for the builders that take some; the others are called without. */
const samples: Partial<Record<keyof typeof paths, unknown[]>> = {
  postPage: [{ dynamicId: 'd1', type: 3 }],
  commentThreadPage: ['c1', 'b1'],
  complainPage: [1, 'd1'],
  webLinkPage: ['https://example.com/a?b=1'],
}

describe('page address builders', () => {
  // `routeOf` is left out because its result has no leading "/".
  const builders = Object.entries(paths).filter(([name]) => name !== 'routeOf') as Array<[string, (...args: unknown[]) => string]>

  it.each(builders)('%s opens a page of the page table', (name, build) => {
    // `build.length` counts an optional parameter but not one with a default: `fansPage` gets "id
    // 1", `loginPage` nothing.
    const args = samples[name as keyof typeof paths] ?? (build.length ? ['id 1'] : [])
    const url = build(...args)
    expect(url.startsWith('/')).toBe(true)
    expect(findPage(url)?.path).toBe(paths.routeOf(url))
  })

  it.each([
    ['a video post opens the video page', paths.postPage({ dynamicId: 'd 1', type: '3' }), '/pagesSub/swiperVideo/swiperVideo?id=d%201'],
    ['any other post opens its detail page', paths.postPage({ dynamicId: 'd1', type: 2 }), '/pages/dynamicInfo/index?busId=d1'],
    ['the own fans without an id', paths.fansPage(), '/pages/me/fans/index'],
    ['a user’s fans by id, even an empty one', paths.fansPage(''), '/pages/me/fans/index?id='],
    ['an agreement id is escaped', paths.agreementPage('a&b'), '/pagesSub/agreement/agreement?id=a%26b'],
    ['a server link keeps its escapes, "&" as "^"', paths.webLinkPage('https://x.cn/?a=1&b=%20'), '/pages/toHtml/toHtml?url=https://x.cn/?a=1^b=%2520'],
    ['the general report form', paths.complainPage(), '/pagesSub/complain/index'],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected)
  })

  it.each([
    ['/pages/dynamicInfo/index?busId=1', 'pages/dynamicInfo/index'],
    ['pagesSub/task/task', 'pagesSub/task/task'],
  ])('routeOf(%s)', (url, route) => {
    expect(paths.routeOf(url)).toBe(route)
  })
})
