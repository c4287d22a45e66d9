/*
 * Checks the message centre and the announcements through signed requests to a complete app. Each
 * test starts from its own state, so marking a message read in one does not lower the counters of
 * another. Message requests carry a user's token, while the announcements are asked for without
 * one.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'
import { signedPost, TOKEN } from '../testing'

// Base fixture files only unless asked: the ids, counts and orders below are theirs (see readFixtures).
function standIn({ fixtureParts = false }: { fixtureParts?: boolean } = {}) {
  const { app, state } = createApp({ settings: readSettings({}), log: () => {}, fixtureParts })
  // Takes the url and init pair that `signedPost` returns and gives back the parsed envelope, so
  // tests can read `retCode` and `data` directly.
  const send = async ([url, init]: [string, RequestInit]) => (await app.request(url, init)).json()
  return { state, send }
}

describe('stand-in messages', () => {
  it('counts the unread praises, comments and follows; reading one lowers its counter', async () => {
    const { send } = standIn()
    // Sends a new request at each call, so the second count reflects the read status changed in
    // between.
    const unread = () => send(signedPost('/sysMessage/userUnreadCount', undefined, { token: TOKEN }))
    expect((await unread()).data).toEqual({ praiseCount: 2, commentCount: 1, fansCount: 3 })
    expect((await send(signedPost('/sysMessage/updateReadStatusV2', { id: 'm3001' }, { token: TOKEN }))).retCode).toBe('000000')
    // m3001 is a comment, so only `commentCount` drops, from 1 to 0.
    expect((await unread()).data).toEqual({ praiseCount: 2, commentCount: 0, fansCount: 3 })
  })

  it('a message of another user cannot be marked read', async () => {
    const { send } = standIn()
    // The answer is the one for a message that does not exist, so the caller cannot tell the two
    // cases apart.
    expect((await send(signedPost('/sysMessage/updateReadStatusV2', { id: 'm2101' }, { token: TOKEN }))).retCode).toBe('400404')
  })

  it('the interact list holds praises and comments, newest first, with the acting user; seconds as sent', async () => {
    const { send } = standIn()
    const rows = (await send(signedPost('/sysMessage/userList', { type: 2, pageNo: 1, pageSize: 10 }, { token: TOKEN }))).data
    // Types 2 and 3 are mixed by date rather than grouped: the comment m3001 stands between the
    // praises m2002 and m2003.
    expect(rows.map((r: { messageId: string }) => r.messageId)).toEqual(['m2001', 'm2002', 'm3001', 'm2003', 'm3002'])
    expect(rows[0]).toMatchObject({ userId: 'u1002', userName: '柯基阿福', createDate: 1798418700 })
    // The receiver is always the caller, so the field is dropped from the rows.
    expect(rows[0]).not.toHaveProperty('toUserId')
    const follows = (await send(signedPost('/sysMessage/userList', { type: 8, pageNo: 1, pageSize: 2 }, { token: TOKEN }))).data
    expect(follows.map((r: { messageId: string }) => r.messageId)).toEqual(['m8001', 'm8002'])
  })

  it('announcements come newest first and end on an empty page', async () => {
    const { send } = standIn()
    const first = (await send(signedPost('/sysNotice/list', { pageNo: 1 }))).data
    expect(first[0].noticeTitle).toBe('元旦晒宠大赛开始报名')
    // The fixtures hold no more than one page of 10 notices, so page 2 is already empty.
    expect((await send(signedPost('/sysNotice/list', { pageNo: 2 }))).data).toEqual([])
  })
})
