import { getBanner, getMenus } from '@/api/banner'
import { cardList } from '@/api/dynamic'

/**
 * The discovery feed's first reads (banners, menus, the first card page), sent by the app's
 * entry when the tab host is the landing page, so they travel while the tab host's code is
 * still coming. The feed takes each of them once; later reads are its own.
 */
export const DISCOVERY_PAGE_SIZE = 10

const started: {
  banner?: ReturnType<typeof getBanner>
  menus?: ReturnType<typeof getMenus>
  cards?: ReturnType<typeof cardList>
} = {}

export function startFirstReads(): void {
  started.banner = getBanner()
  started.menus = getMenus()
  started.cards = cardList({ pageNo: 1, pageSize: DISCOVERY_PAGE_SIZE })
  // the feed reports a failure when it takes the read; until then it is not unhandled
  for (const read of Object.values(started)) read.catch(() => undefined)
}

/** A read started at launch, once; undefined when none was started or it was taken. */
export function takeFirstRead<K extends keyof typeof started>(name: K): (typeof started)[K] {
  const read = started[name]
  delete started[name]
  return read
}
