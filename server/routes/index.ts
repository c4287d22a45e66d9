import type { Hono } from 'hono'
import type { StandInEnv } from '../types'
import type { ApiRouter } from '../router'
import * as system from './system'
import * as user from './user'
import * as message from './message'
import * as files from './files'
import * as cos from './cos'
import * as dynamic from './dynamic'
import * as comment from './comment'
import * as praise from './praise'
import * as star from './star'
import * as attention from './attention'
import * as article from './article'
import * as viewLog from './viewLog'
import * as complain from './complain'
import * as home from './home'
import * as search from './search'
import * as circle from './circle'
import * as topic from './topic'
import * as pet from './pet'
import * as canned from './canned'
import * as task from './task'
import * as exchangeGoods from './exchangeGoods'
import * as spreadLog from './spreadLog'
import * as avatarPendent from './avatarPendent'
import * as address from './address'
import * as district from './district'
import * as miniCode from './miniCode'
import * as echo from './echo'

/** One module per server resource; each declares its endpoints on the API router. */
export const apiResources: Array<(api: ApiRouter) => void> = [system.register, user.register, message.register, files.register, cos.register, dynamic.register, comment.register, praise.register, star.register, attention.register, article.register, viewLog.register, complain.register, home.register, search.register, circle.register, topic.register, pet.register, canned.register, task.register, exchangeGoods.register, spreadLog.register, avatarPendent.register, address.register, miniCode.register]

/**
 * The cloud object storage and the map web service answer in their own formats, not in
 * envelopes, so their modules declare plain routes on a group mounted at that service's
 * prefix; the group's handlers reach the stand-in's state through `c.get('state')`.
 */
export const storageRoutes: Array<(group: Hono<StandInEnv>) => void> = [cos.registerStorage]
export const mapRoutes: Array<(group: Hono<StandInEnv>) => void> = [district.registerMap]
/** The API server's stored files and seed pictures, "/files/<name>". */
export const fileRoutes: Array<(group: Hono<StandInEnv>) => void> = [files.serveFiles, echo.serveEcho]
