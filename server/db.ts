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
 * The stand-in's in-memory data. Every collection is seeded from fixtures/<name>.json.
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

/** Reads the fixture texts once; `seedDb` parses them again for every fresh Db. */
export function readFixtures(dir: string = defaultFixturesDir): Record<string, string> {
  const texts: Record<string, string> = {}
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    texts[basename(file, '.json')] = readFileSync(join(dir, file), 'utf8')
  }
  return texts
}

export function seedDb(fixtures: Record<string, string>): Db {
  const db: Record<string, unknown> = {}
  for (const [name, text] of Object.entries(fixtures)) {
    try {
      db[name] = JSON.parse(text)
    } catch (err) {
      throw new Error(`stand-in fixture ${name}.json is not valid JSON: ${(err as Error).message}`)
    }
  }
  return db as unknown as Db
}

export function userByToken(db: Db, token: string): User | null {
  const userId = token ? db.tokens[token] : undefined
  return (userId && db.users.find((user) => user.userId === userId)) || null
}
