import { ajaxList } from '@/utils/ajax'
import type { Code } from './dynamic'

/** How `jumpTo` opens a target: 0 an app page, 1 the system browser, 2 the in-app web page. */
export type HrefType = Code

export interface BannerInfo {
  imageUrl: string
  href: string
  hrefType: HrefType
}

export interface HomeMenu {
  imageUrl: string
  name: string
  href: string
  hrefType: HrefType
  /** "1": only for a signed-in user, others go to the login-required page. */
  isAuth: Code
}

/** `type` is the place code: 1 the home discovery page. */
export function getBanner({ pageNo = 1, pageSize = 100, type = 1 }: { pageNo?: number; pageSize?: number; type?: number } = {}) {
  return ajaxList<BannerInfo>({ url: '/bannerInfo/list', data: { pageNo, pageSize, businessType: type } })
}

export function getMenus(type = 1) {
  return ajaxList<HomeMenu>({ url: '/homeMenu/list', data: { businessType: type } })
}
