/*
 * Checks how fixture texts become a Db. `seedDb` is first given texts directly, then fed by
 * `readFixtures` from a temporary folder, with and without part files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { readFixtures, seedDb } from './db'

describe('seedDb', () => {
  it('joins the lists and merges the records of a collection spread over several files', () => {
    // The part is listed first on purpose: files are sorted by name, so `posts` comes before
    // `posts.b` and the ids run 1, 2, 3.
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

describe('readFixtures', () => {
  // Made while the tests are collected, so the files written below exist before the first case
  // runs.
  const dir = mkdtempSync(join(tmpdir(), 'fixtures-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const files = {
    'posts.json': '[{"id":1}]',
    'posts.b.json': '[{"id":2}]',
    'tokens.json': '{"t1":"u1"}',
    'tokens.extra.json': '{"t2":"u2"}',
    'blocks.e.json': '[{"id":"b1"}]',
    'flags.e.json': '{"f":1}',
    'notes.txt': 'not a fixture',
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)

  it('reads every fixture file by default, parts included', () => {
    expect(seedDb(readFixtures(dir))).toEqual({
      posts: [{ id: 1 }, { id: 2 }],
      tokens: { t1: 'u1', t2: 'u2' },
      blocks: [{ id: 'b1' }],
      flags: { f: 1 },
    })
  })

  it('without parts keeps the base files; a collection kept only in parts starts empty of its kind', () => {
    // The part's text decides the empty value: `blocks.e.json` holds a list and gives [],
    // `flags.e.json` a record and gives {}.
    expect(seedDb(readFixtures(dir, { parts: false }))).toEqual({ posts: [{ id: 1 }], tokens: { t1: 'u1' }, blocks: [], flags: {} })
  })
})
