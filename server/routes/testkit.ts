import { readSettings } from '../../settings'
import { createApp } from '../app'
import type { Envelope } from '../envelope'
import { signedGet, signedPost, TOKEN } from '../testing'

/**
 * For the route tests: a fresh stand-in and signed calls as the app sends them. It seeds only the
 * base fixture files: the ids below and the counts and orders the tests expect are those files' rows.
 * A test about data a screen keeps in a part file asks for `{ fixtureParts: true }`.
 */

export const GUEST = ''
export const OTHER = 'tok-u1002'

/** Seeded ids, by the fixtures' order. */
export const POSTS = {
  catFight: '000fe3604c98722d5430137900c31e5a',
  corgiBeach: '4701ee2b2e45884e25a90e31bbfff1d2',
  catNapVideo: 'd7c869ee0c992c8668f23bc1dad349ca',
  parrotGrid: '5423b1e7c30c39346b50cc8c3d191e1e',
  textOnly: '8651990e7f00f6623588a45f23f0d26f',
  parrotVideo: 'cf52f401a99cc9bc25a244a714878f67',
  deleted: '97cfbbbd4970dce86bb292e7c070459f',
}
export const ARTICLES = {
  corgiFacts: '1733a7162e791eb85e35d296835ac13d',
  catShedding: 'f89da866b58d0e07ed3a880cf9c78292',
  parrotReprint: 'e9f706979ced4dba8648dddb6420c9dc',
  hostile: '20565a3c8262e42cd3c261faa95d07a0',
  deleted: '09c05a85c7acfaf991d85c89dc94f678',
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

export function standIn({ fixtureParts = false }: { fixtureParts?: boolean } = {}) {
  const { app, state } = createApp({ settings: readSettings({}), log: () => {}, fixtureParts })
  const send = async ([url, init]: [string, RequestInit]): Promise<Envelope<Json>> => (await app.request(url, init)).json()
  return {
    state,
    db: () => state.db,
    post: (path: string, data?: Record<string, unknown>, token = TOKEN) => send(signedPost(path, data, { token })),
    get: (path: string, data?: Record<string, unknown>, token = TOKEN) => send(signedGet(path, data, { token })),
  }
}
