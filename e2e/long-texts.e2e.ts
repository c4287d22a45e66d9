import type { APIRequestContext, Locator } from '@playwright/test'
import { collection, expect, logIn, test, topFrame } from './support'

/**
 * Long unbroken server texts (a 600-letter word, a long link): every screen stays one phone
 * wide, and each text wraps or ends in "…" as its layout has it.
 */

const WORD = 'Mossby' + 'o'.repeat(594)
const LINK = 'https://mossby.example/' + 'path/'.repeat(60) + 'end'

type Rec = Record<string, unknown>

/** Gives the records of `name` that `which` picks the fields in `fields`. */
async function lengthen(request: APIRequestContext, name: string, which: (r: Rec) => boolean, fields: Rec): Promise<void> {
  const records = await collection<Rec>(request, name)
  await request.post('/__test/db', { data: { collection: name, set: records.map((r) => (which(r) ? { ...r, ...fields } : r)) } })
}

async function lengthenAuth(request: APIRequestContext, fields: Rec): Promise<void> {
  await request.post('/__test/db', { data: { collection: 'authInfo', merge: { u1001: fields } } })
}

interface Case {
  screen: string
  address: string
  seed: (request: APIRequestContext) => Promise<void>
  /** Each long text on the screen and how its layout shows it. */
  /** How the screen shows its long texts: the class of each element that holds one, and how it shows it. */
  texts: Array<[holder: string, shown: 'wraps' | 'ellipsis']>
  user?: Rec
}

const own = (r: Rec) => r.userId === 'u1001'
const longPets = (r: APIRequestContext, userId: string) =>
  lengthen(r, 'petInfo', (p) => p.userId === userId, { petName: WORD, varietyType: WORD, profiles: LINK })

const CASES: Case[] = [
  {
    screen: 'user page',
    address: 'pages/me/user-detail/index?id=u1003',
    seed: async (r) => {
      await lengthen(r, 'users', (u) => u.userId === 'u1003', { userName: WORD, profiles: LINK })
      await longPets(r, 'u1003')
    },
    // the bar's title and the name end in "…", the signature and the pet cards' names wrap
    texts: [['content-text', 'ellipsis'], ['name', 'ellipsis'], ['profiles', 'wraps'], ['name', 'wraps']],
  },
  { screen: 'pet archives', address: 'pagesSub/archives/index', seed: (r) => longPets(r, 'u1001'), texts: [['name', 'ellipsis']] },
  { screen: 'pet page', address: 'pagesSub/feed/index?id=p2005', seed: async (r) => { await longPets(r, 'u1003'); await lengthen(r, 'users', (u) => u.userId === 'u1003', { userName: WORD }) }, texts: [['content-text', 'ellipsis'], ['name', 'ellipsis'], ['owner-name', 'ellipsis']] },
  { screen: 'task centre', address: 'pagesSub/task/task', seed: (r) => lengthen(r, 'taskInfo', () => true, { name: WORD, desc: LINK }), texts: [['duty-name', 'wraps'], ['duty-desc', 'ellipsis']] },
  { screen: 'points log', address: 'pagesSub/canned/index', seed: (r) => lengthen(r, 'canUpdateLog', own, { remark: WORD }), texts: [['remark', 'wraps']] },
  { screen: 'mall', address: 'pagesSub/exchange/index', seed: (r) => lengthen(r, 'exchangeGoods', () => true, { goodsName: WORD }), texts: [['goods-name', 'wraps']] },
  { screen: 'invitation code', address: 'pagesSub/invite/index/index', seed: async () => undefined, user: { spreadCode: WORD }, texts: [['code', 'wraps']] },
  { screen: 'refusal reason', address: 'pagesSub/certificate/index?type=0', seed: (r) => lengthenAuth(r, { isAuth: 2, reason: WORD }), texts: [['reason', 'wraps']] },
  {
    screen: 'post editor topics',
    address: 'pages/release/edit-trend/edit-trend?id=000fe3604c98722d5430137900c31e5a',
    seed: (r) => lengthen(r, 'dynamicInfo', (p) => p.dynamicId === '000fe3604c98722d5430137900c31e5a', { topicList: [{ topicId: 't3001', topicName: WORD }] }),
    texts: [['topic-name', 'ellipsis']],
  },
]

/** Each element on the page that shows a long text itself, by its class, and how it shows it. */
async function longTexts(frame: Locator): Promise<Array<[string, 'wraps' | 'ellipsis' | 'overflows']>> {
  return frame.evaluate((root) => {
    const out: Array<[string, 'wraps' | 'ellipsis' | 'overflows']> = []
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('')
      if (!/Mossbyoooooooooo|mossby\.example\/path\/path/.test(own) || !el.getClientRects().length) continue
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      const inside = box.left >= -1 && box.right <= window.innerWidth + 1
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
      const shown = !inside ? 'overflows' : style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth ? 'ellipsis' : box.height > 1.5 * line ? 'wraps' : 'overflows'
      out.push([String(el.className), shown])
    }
    return out
  })
}

/** The frame of the page on show is no wider than the phone, and nothing in it reaches past its edges. */
async function overflow(frame: Locator): Promise<string[]> {
  return frame.evaluate((el) => {
    const out: string[] = []
    if (el.scrollWidth > el.clientWidth + 1) out.push(`frame ${el.scrollWidth} > ${el.clientWidth}`)
    for (const child of el.querySelectorAll<HTMLElement>('*')) {
      const r = child.getBoundingClientRect()
      if (r.width && (r.right > window.innerWidth + 1 || r.left < -1) && getComputedStyle(child).position !== 'fixed')
        out.push(`${child.tagName}.${child.className} ${Math.round(r.left)}..${Math.round(r.right)} ${child.textContent?.slice(0, 20)}`)
    }
    return out
  })
}

test.describe('long server texts', () => {
  for (const c of CASES) {
    test(`${c.screen}: stays one phone wide, its long texts wrapped or ended in "…"`, async ({ page, request }) => {
      await c.seed(request)
      await logIn(page, request, { fields: c.user ?? {} })
      await page.goto(`/#/${c.address}`)
      const frame = topFrame(page)
      await expect(frame.getByText(/Mossbyoooooooooo|mossby\.example\/path/).first()).toBeVisible()
      const expected = c.texts.map(([holder, shown]) => `${holder}: ${shown}`).sort()
      await expect.poll(async () => [...new Set((await longTexts(frame)).map(([holder, shown]) => `${holder}: ${shown}`))].sort()).toEqual(expected)
      expect(await overflow(frame)).toEqual([])
      await page.screenshot({ path: `/tmp/long-${c.screen}.png` })
    })
  }
})
