import { circleTabPage, homeTabPage, messagePage, myPage, recGamePage } from './paths'

/**
 * The tab host's five items as the app ships them. The store's `system` module adds the live
 * parts (the message counter, the loaded marks); `switchTab` and `jumpTo` only need the hrefs.
 */
export interface TabItemData {
  text: string
  ref: string
  href: string
  iconPath: string
  selectedIconPath: string
  isDot: boolean
  customIcon: boolean
}

const item = (text: string, ref: string, href: string, icon: string, isDot: boolean): TabItemData => ({
  text,
  ref,
  href,
  iconPath: `/static/assets/images/bar/${icon}.png`,
  selectedIconPath: `/static/assets/images/bar/${icon}_red.png`,
  isDot,
  customIcon: false,
})

export const tabItems: readonly TabItemData[] = Object.freeze([
  item('首页', 'home', homeTabPage(), 'home', true),
  item('社区', 'topic', circleTabPage(), 'trend', true),
  item('推荐', 'recGame', recGamePage(), 'release', true),
  item('消息', 'message', messagePage(), 'question', true),
  item('我的', 'my', myPage(), 'my', false),
])

/** The index of the tab whose href is `href`, or -1. */
export function tabIndexOf(href: string): number {
  return tabItems.findIndex((tab) => tab.href === href)
}
