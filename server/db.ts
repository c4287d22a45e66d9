import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface User {
  userId: string
  userName: string
  avatarUrl: string
  /** Avatar pendant picture; "" for none. */
  pendent: string
  /** 1: officially certified. */
  approve: number
  /** 1 male, 2 female, 0 not given. */
  sex: number
  profiles: string
  /** "" when no number is bound. */
  mobile: string
  charm: number
  /** Points in thousandths. */
  canNumber: number
  spreadCode: string
  attentionCount: number
  fansCount: number
  dynamicCount: number
  praiseCount: number
  starCount: number
}

/**
 * The stand-in's in-memory data. Every collection is seeded from fixtures/<name>.json, and
 * from any fixtures/<name>.<part>.json beside it (lists are joined after the base file in the
 * parts' name order, records merged), so that the data of one screen can live in a file of its own,
 * named by what it holds (users.socialFeeds.json).
 * A route module adds the collections it owns by merging into this interface:
 *
 *   declare module '../db' { interface Db { sysConfig: Record<string, string> } }
 */
export interface Db {
  users: User[]
  /** login token -> userId */
  tokens: Record<string, string>
}

export const defaultFixturesDir = fileURLToPath(new URL('./fixtures', import.meta.url))

export interface FixtureOptions {
  /**
   * False: only the base file of each collection, fixtures/<name>.json; a collection kept only in
   * part files starts empty. Route tests that count or order rows seed this way, so that the data
   * screens add in their own files does not move what those tests see.
   */
  parts?: boolean
}

/** Reads the fixture texts once; `seedDb` parses them again for every fresh Db. */
export function readFixtures(dir: string = defaultFixturesDir, options: FixtureOptions = {}): Record<string, string> {
  const parts = options.parts ?? true
  const texts: Record<string, string> = {}
  const left: Array<[name: string, key: string, text: string]> = []
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const key = basename(file, '.json')
    const name = key.split('.')[0]
    const text = readFileSync(join(dir, file), 'utf8')
    if (parts || key === name) texts[key] = text
    else left.push([name, key, text])
  }
  for (const [name, key, text] of left) {
    if (name in texts) continue
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      // seedDb names the broken file
      texts[key] = text
      continue
    }
    texts[name] = Array.isArray(value) ? '[]' : '{}'
  }
  return texts
}

export function seedDb(fixtures: Record<string, string>): Db {
  const db: Record<string, unknown> = {}
  for (const [file, text] of Object.entries(fixtures).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const name = file.split('.')[0]
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch (err) {
      throw new Error(`stand-in fixture ${file}.json is not valid JSON: ${(err as Error).message}`)
    }
    const held = db[name]
    if (held === undefined) db[name] = value
    else if (Array.isArray(held) && Array.isArray(value)) db[name] = [...held, ...value]
    else if (isRecord(held) && isRecord(value)) db[name] = { ...held, ...value }
    else throw new Error(`stand-in fixture ${file}.json does not match the kind of ${name}.json`)
  }
  return db as unknown as Db
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function userByToken(db: Db, token: string): User | null {
  const userId = token ? db.tokens[token] : undefined
  return (userId && db.users.find((user) => user.userId === userId)) || null
}
