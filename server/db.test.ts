import { describe, expect, it } from 'vitest'
import { seedDb } from './db'

describe('seedDb', () => {
  it('joins the lists and merges the records of a collection spread over several files', () => {
    const db = seedDb({
      'posts.b': '[{"id":3}]',
      posts: '[{"id":1},{"id":2}]',
      tokens: '{"t1":"u1"}',
      'tokens.extra': '{"t2":"u2"}',
    }) as unknown as { posts: Array<{ id: number }>; tokens: Record<string, string> }
    expect(db.posts.map((p) => p.id)).toEqual([1, 2, 3])
    expect(db.tokens).toEqual({ t1: 'u1', t2: 'u2' })
  })

  it.each([
    ['a broken file', { posts: '[' }, /posts\.json is not valid JSON/],
    ['a part of another kind', { posts: '[]', 'posts.x': '{}' }, /posts\.x\.json does not match/],
  ])('names %s', (_name, fixtures, message) => {
    expect(() => seedDb(fixtures)).toThrow(message)
  })
})
