import type { Feed } from '@/composables/lists/useFeed'

/** What the home screen holds of a feed pane it mounts. */
interface FeedPaneHandle {
  /** Called when the pane becomes current; the first call pulls the feed down. */
  activate(): void
  list: Feed<unknown>['list']
}

export function feedPane(feed: Pick<Feed<unknown>, 'refresh' | 'list'>): FeedPaneHandle {
  let inited = false
  return {
    activate(): void {
      if (inited) return
      inited = true
      feed.refresh()
    },
    list: feed.list,
  }
}
