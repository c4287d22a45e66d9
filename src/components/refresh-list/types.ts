/** Options and handle of the pull-to-refresh list (refresh-list.vue). */
export interface RefreshDownOptions {
  /** The pull-down gesture is on. Default true. */
  use?: boolean
  /** Start a pull-down when the list is created. Default true. */
  auto?: boolean
  /** Pull distance in px that arms the refresh. Default 80. */
  offset?: number
}

export interface RefreshUpOptions {
  /** Load-more is on. Default true. */
  use?: boolean
  /** Load the first page when the list is created (only when no pull-down starts then). Default true. */
  auto?: boolean
  /** Distance in px from the list's end that loads more. Default 150. */
  offset?: number
  /** Entries a page; fewer end the list. Default 10. Read once, at creation. */
  pageSize?: number
  /** The end notice shows only once at least this many entries are loaded. Default 0. */
  noMoreSize?: number
  empty?: { use?: boolean; icon?: string; tip?: string }
  /** The to-top button shows past `offset` px of scrolling. */
  toTop?: { use?: boolean; offset?: number }
}

/** One load-more request, given to the load-more handler. */
export interface RefreshPage {
  /** The page asked for, from 1. */
  readonly num: number
  readonly size: number
  /** True once the list was restarted after this page was asked for. */
  readonly stale: boolean
  /** Answers this page; ignored when stale. */
  endSuccess(n: number): void
  endErr(): void
}

export interface RefreshListApi {
  /** Starts a pull-down as if the user had pulled. */
  triggerDownScroll(): void
  /** Restarts at page 1 and loads it; a load still under way is dropped when it answers. */
  resetUpScroll(): void
  /** Loads one more page (also after the list has ended). */
  triggerUpScroll(): void
  /** Answers the load under way with n entries. */
  endSuccess(n: number): void
  endErr(): void
  onPageScroll(e: { scrollTop: number }): void
  onReachBottom(): void
  /** The page offset last passed on by onPageScroll. */
  getScrollTop(): number
  scrollTo(y: number, duration?: number): void
  /** The next page to load. */
  readonly num: number
  readonly size: number
}
