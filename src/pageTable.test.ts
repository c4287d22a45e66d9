/*
 * Pins the page table to a hand-written list and to the screen files on disk. A page that is
 * added, moved or renamed has to change in the table, in this list and as a `.vue` file together.
 * The remaining cases fix the few style flags that matter and how `findPage` reads a url.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageTable, windowStyle } from './pageTable'

/**
 * Split on whitespace, so line breaks and indentation only separate paths; a blank at either end
 * would add an empty path.
 */
const MAIN = `pages/home/home pages/home/index pages/trends/index/index pages/my/my pages/me/user-detail/index
  pages/me/fans/index pages/home/article/index pages/home/concern-list/index pages/release/release-trends/index
  pages/release/select-topic/index pages/home/comment-reply/index pages/home/externalPage/index pages/message/message
  pages/dynamicInfo/index pages/accreditUserInfo/index pages/home/search-detail/index pages/login/login
  pages/release/release-essay/index pages/toHtml/toHtml pages/release/edit-trend/edit-trend
  pages/release/edit-essay/edit-essay pages/test/test components/avatar-cropper/avatar-cropper pages/recGame/recGame
  pages/topic/team/team pages/circle/circle pages/circle/detail pages/release/trend/trend`
/**
 * Written without the "pagesSub/" prefix, which the first test puts back.
 */
const SUB = `topic/index topic/detail/index archives/index create-archive/index msg/index feed/index user-edit/index
  update-archive/index feed-list/index canned/index complain/index exchange/index about/about agreement/agreement
  notice/notice rule/index collection/collection certificate/index agreement/force invite/index/index invite/bill/bill
  swiperVideo/swiperVideo address/address address/edit posters/posters posters/dynamic task/task bindPhone/bindPhone
  pendant/pendant circle/index history/history circle/create/index circle/create/archive circle/basic/index
  circle/basic/brief circle/basic/nickname circle/section/index`

/**
 * Vite resolves these literal patterns into an object from file path to loader function; no screen
 * is loaded here. The cropper needs its own pattern because it is a page outside both page
 * folders.
 */
const pages = import.meta.glob(['./pages/**/*.vue', './pagesSub/**/*.vue', './components/avatar-cropper/avatar-cropper.vue'])

describe('page table', () => {
  it('holds the 65 pages in order, the entry page first and the second package last', () => {
    const expected = [...MAIN.split(/\s+/), ...SUB.split(/\s+/).map((p) => `pagesSub/${p}`)]
    expect(pageTable.map((e) => e.path)).toEqual(expected)
    expect(expected).toHaveLength(65)
    expect(windowStyle.entryPage).toBe(pageTable[0].path)
  })

  it('has a screen for every page', () => {
    // Compares the paths that lack a file with an empty list, so a failure names them.
    expect(pageTable.filter((e) => !pages[`./${e.path}.vue`]).map((e) => e.path)).toEqual([])
  })

  it('offers the pull-down refresh on exactly four pages; only the tab host leaves the app', () => {
    expect(pageTable.filter((e) => e.style.pullDownRefresh).map((e) => e.path)).toEqual([
      'pages/trends/index/index',
      'pages/circle/detail',
      'pagesSub/topic/detail/index',
      'pagesSub/notice/notice',
    ])
    expect(pageTable.filter((e) => e.isQuit).map((e) => e.path)).toEqual(['pages/home/home'])
  })

  // The leading "/" and the query are dropped, then the whole path must match: "/pages/home" finds
  // nothing although several entries begin with it.
  it.each([
    ['/pages/dynamicInfo/index?busId=1', 'pages/dynamicInfo/index'],
    ['pagesSub/notice/notice', 'pagesSub/notice/notice'],
    ['/pages/nowhere/index', undefined],
    ['/pages/home', undefined],
  ])('findPage(%s)', (url, path) => {
    expect(findPage(url)?.path).toBe(path)
  })
})
