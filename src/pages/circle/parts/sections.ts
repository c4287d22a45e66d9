import type { CircleModule, CircleSort } from '@/api/circle'

/** What a circle's section shows: its articles or its posts. */
export type ListKind = 'article' | 'trend'

/**
 * One tab of the circle page. Each section keeps both of its lists, each with its own sort,
 * so that switching section or kind never loses what was loaded.
 */
export interface SectionEntry extends CircleModule {
  type: ListKind
  /** The tab bar's scroll offset that centres this section's tab (px). */
  left: number
  sort: Record<ListKind, CircleSort>
}

export const SORTS: ReadonlyArray<{ label: string; value: CircleSort }> = [
  { label: '综合', value: '' },
  { label: '最新', value: 't1.create_date' },
]

const ALL_SECTIONS = '全部'

/** The sections as the page shows them: "全部" first, then the circle's own in the server's order. */
export function buildSections(modules: CircleModule[]): SectionEntry[] {
  return [{ id: '', moduleName: ALL_SECTIONS }, ...modules].map(({ id, moduleName }) => ({
    id,
    moduleName,
    type: 'article',
    left: 0,
    sort: { article: '', trend: '' },
  }))
}

export function sortLabel(value: CircleSort | undefined): string {
  return (SORTS.find((s) => s.value === value) ?? SORTS[0]).label
}

/** The tab bar offset that puts a tab in the middle of the screen; never below 0. */
export function centringLeft(tabLeft: number, tabWidth: number, screenWidth: number): number {
  return Math.max(0, tabLeft - screenWidth / 2 + tabWidth / 2)
}

/** The head bar's opacity: 0 at the top, 1 from `StatusBar` + 100 px down. */
export function headOpacity(scrollTop: number, statusBar: number): number {
  const h = statusBar + 100
  return scrollTop > h ? 1 : Math.max(0, scrollTop / h)
}
