import type { Hono } from 'hono'
import type { StandInEnv } from '../types'
import { readSettings } from '../../settings'

/**
 * The map web service's district lookup, "/v3/config/district", in the service's own reply
 * format (no envelope): the regions matching `keywords` (a region code or a name; none means
 * the country) with `subdistrict` levels of children below them (1 when not given).
 */
export interface DistrictNode {
  adcode: string
  name: string
  level: string
  districts: DistrictNode[]
}

declare module '../db' {
  interface Db {
    /** The region tree, the country at its root. */
    district: DistrictNode
  }
}

function matches(root: DistrictNode, keywords: string): DistrictNode[] {
  const found: DistrictNode[] = []
  const walk = (node: DistrictNode) => {
    // A street carries its district's code, so codes name the district, never its streets.
    if (node.name === keywords || (node.level !== 'street' && node.adcode === keywords)) found.push(node)
    node.districts.forEach(walk)
  }
  walk(root)
  return found
}

function cut(node: DistrictNode, depth: number): DistrictNode {
  return { ...node, districts: depth > 0 ? node.districts.map((child) => cut(child, depth - 1)) : [] }
}

export function registerMap(group: Hono<StandInEnv>): void {
  group.get('/v3/config/district', (c) => {
    if (c.req.query('key') !== readSettings(process.env).VITE_MAP_KEY) {
      return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
    }
    const root = c.get('state').db.district
    const keywords = (c.req.query('keywords') ?? '').trim()
    const depth = Math.min(3, Math.max(0, Number.parseInt(c.req.query('subdistrict') ?? '1', 10) || 0))
    const found = keywords ? matches(root, keywords) : [root]
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(found.length),
      suggestion: { keywords: [], cities: [] },
      districts: found.map((node) => cut(node, depth)),
    })
  })
}
