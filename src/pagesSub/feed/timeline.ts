/**
 * A pet's posts as its timeline shows them: one group per distinct date text, groups in the
 * order each text first came, posts in arrival order inside a group (a text seen again later
 * joins its earlier group).
 */
export function byDate<T extends { createDate?: string | null }>(posts: readonly T[]): Array<[string, T[]]> {
  const groups = new Map<string, T[]>()
  for (const post of posts) {
    const day = String(post.createDate ?? '')
    const group = groups.get(day)
    if (group) group.push(post)
    else groups.set(day, [post])
  }
  return [...groups]
}
