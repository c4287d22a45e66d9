import type { TopicInfo } from '@/api/topic'

// The hot topics last received, kept for the app's life: a cancelled search shows them again,
// and a picker opened later starts with them while it asks for a fresh list.
let hot: TopicInfo[] = []

export const rememberedHot = (): TopicInfo[] => hot

export function remember(list: TopicInfo[]): void {
  hot = list
}
