import { findPage } from '@/pageTable'
import { hostPageOf, usePageOrNull } from '@/platform/pageHost/lifecycle'

/**
 * The title the page table gives the page the caller is drawn in; undefined where it gives
 * none (an empty title included) or outside a page. A screen that is a tab pane and a page
 * of its own shows the page's title only as the page.
 */
export function usePageTitle(): string | undefined {
  const scope = usePageOrNull()
  if (!scope) return undefined
  return findPage(hostPageOf(scope).route)?.style.title || undefined
}
