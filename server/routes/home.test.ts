import { describe, expect, it } from 'vitest'
import { GUEST, standIn } from './testkit'

describe('stand-in home content', () => {
  it('banners and menu entries of the discovery page', async () => {
    const { post } = standIn()
    const banners = (await post('/bannerInfo/list', { pageNo: 1, pageSize: 100, businessType: 1 }, GUEST)).data
    expect(banners.map((b: { hrefType: number }) => b.hrefType)).toEqual([0, 1, 2])
    // `toEqual` also pins what is left out: `businessType` chooses the banners but is not part of
    // the answer.
    expect(banners[0]).toEqual({ imageUrl: '/files/photo-1.svg', href: '/pages/trends/index/index', hrefType: 0 })
    // Three banners in pages of two leave one for page 2.
    expect((await post('/bannerInfo/list', { pageNo: 2, pageSize: 2, businessType: 1 })).data).toHaveLength(1)
    // No banner belongs to place 9, and that is an empty list, not a failure.
    expect((await post('/bannerInfo/list', { pageNo: 1, pageSize: 100, businessType: 9 })).data).toEqual([])
    const menus = (await post('/homeMenu/list', { businessType: 1 })).data
    expect(menus.map((m: { name: string; isAuth: string }) => [m.name, m.isAuth])).toEqual([
      ['每日签到', '1'],
      ['积分商城', '1'],
      ['热门文章', '0'],
      ['话题广场', '0'],
      ['宠物档案', '1'],
    ])
  })

  it('the hot column is ordered by views, the article column by date, 10 a page; an unknown column has no block', async () => {
    const { post, db } = standIn()
    // Returns the array of blocks, not the articles: one block for a known column, none for an
    // unknown one.
    const column = async (columnId: number, pageNo = 1) => (await post('/homeHot/columnContent', { columnId, pageNo })).data
    const [hot] = await column(1)
    expect(hot).toMatchObject({ colId: 1, colName: '热门' })
    const visits = hot.list.map((a: { visitCount: number }) => a.visitCount)
    // Sorts a copy, since `sort` works in place and would otherwise put `visits` itself in order
    // and make the comparison pass whatever the server sent.
    expect(visits).toEqual([...visits].sort((a: number, b: number) => b - a))
    // List entries come without the article's text.
    expect(hot.list.every((a: { content?: string }) => a.content === undefined)).toBe(true)
    const [articles] = await column(4)
    expect(articles.list.map((a: { title: string }) => a.title)[0]).toBe('新手养狗必读：柯基的十个冷知识')
    expect(articles.list).toHaveLength(6)
    expect((await column(4, 2))[0].list).toEqual([])
    expect(await column(7)).toEqual([])

    // six older articles make 12 live ones: a full page of 10, then 2
    const [newest] = db().articleInfo
    // Spreading a live article keeps the copies live too; only id, title and date differ. The
    // dates run from 2026-01-01 for 旧文0 to 2026-01-06 for 旧文5.
    const older = Array.from({ length: 6 }, (_, i) => ({ ...newest, articleId: `old${i}`, title: `旧文${i}`, createDate: `2026-01-0${i + 1} 08:00:00` }))
    db().articleInfo.push(...older)
    const [full] = await column(4)
    expect(full.list).toHaveLength(10)
    expect(full.list[0].title).toBe('新手养狗必读：柯基的十个冷知识')
    // Newest first, page 1 takes the six fixture articles and 旧文5 down to 旧文2, which leaves 旧文1
    // and 旧文0 for page 2.
    expect((await column(4, 2))[0].list.map((a: { title: string }) => a.title)).toEqual(['旧文1', '旧文0'])
    expect((await column(4, 3))[0].list).toEqual([])
  })

  it('the game columns are a GET without data', async () => {
    const { get } = standIn()
    const games = (await get('/gameInfo/getColGames', {})).data
    expect(games.map((c: { colName: string; games: unknown[] }) => [c.colName, c.games.length])).toEqual([
      ['休闲小游戏', 3],
      ['益智挑战', 2],
    ])
    expect(games[0].games[0]).toEqual({ name: '猫咪消消乐', fileUrl: '/files/photo-1.svg', link: 'https://example.com/games/cat-match' })
  })

  it.each([
    ['shiyong', '用户使用协议'],
    ['yinsixieyi', '隐私政策'],
    ['123456789', '积分规则'],
    ['hostile', '活动说明'],
  ])('rules text %s', async (id, title) => {
    const { get } = standIn()
    const rule = (await get('/ruleInfo/getById', { id }, GUEST)).data
    expect(rule.title).toBe(title)
    // The text is HTML, so it has to start with a tag.
    expect(rule.content).toMatch(/^</)
  })

  // 'constructor' and '__proto__' exist on plain objects through the prototype, so a bare lookup
  // by id would find something. They must be refused just like an id nobody has heard of.
  it.each(['nothing', 'constructor', '__proto__'])('refuses the unknown rules id %s', async (id) => {
    const { get } = standIn()
    expect((await get('/ruleInfo/getById', { id })).retCode).toBe('200404')
  })
})
