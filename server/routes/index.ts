import type { Hono } from 'hono'
import type { StandInEnv } from '../app'
import type { ApiRouter } from '../router'
import * as system from './system'

/** One module per server resource; each declares its endpoints on the API router. */
export const apiResources: Array<(api: ApiRouter) => void> = [system.register]

/**
 * The cloud object storage and the map web service answer in their own formats, not in
 * envelopes, so their modules declare plain routes on a group mounted at that service's
 * prefix; the group's handlers reach the stand-in's state through `c.get('state')`.
 */
export const storageRoutes: Array<(group: Hono<StandInEnv>) => void> = []
export const mapRoutes: Array<(group: Hono<StandInEnv>) => void> = []
