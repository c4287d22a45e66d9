import type { ApiRouter } from '../router'
import { articleView, liveArticles, NOT_FOUND, page, pageOf, refuse } from '../model/content'

/** The front screens' content: banners, menu entries, the hot and article columns, games, rules texts. */

export interface Banner {
  imageUrl: string
  href: string
  hrefType: number
  /** The place the banner shows on: 1 the home discovery page. */
  businessType: number
}

export interface HomeMenuEntry {
  imageUrl: string
  name: string
  href: string
  hrefType: number
  isAuth: string
  businessType: number
}

export interface HotColumnDef {
  colId: number
  colName: string
  /** "visits": the most read first; "newest": the latest first. */
  order: 'visits' | 'newest'
}

export interface GameColumn {
  colId: number
  colName: string
  iconUrl: string
  games: Array<{ name: string; fileUrl: string; link: string }>
}

declare module '../db' {
  interface Db {
    bannerInfo: Banner[]
    homeMenu: HomeMenuEntry[]
    homeHot: HotColumnDef[]
    gameInfo: GameColumn[]
    /** Rules and agreement texts by id. */
    ruleInfo: Record<string, { title: string; content: string }>
  }
}

const COLUMN_PAGE = 10

export function register(api: ApiRouter): void {
  api.post('/bannerInfo/list', (ctx) => {
    const place = ctx.int('businessType', 1)
    return pageOf(ctx, ctx.db.bannerInfo.filter((b) => b.businessType === place), 100).map(({ businessType: _place, ...b }) => b)
  })

  api.post('/homeMenu/list', (ctx) => {
    const place = ctx.int('businessType', 1)
    return ctx.db.homeMenu.filter((m) => m.businessType === place).map(({ businessType: _place, ...m }) => m)
  })

  // An unknown column answers no block at all.
  api.post('/homeHot/columnContent', (ctx) => {
    const column = ctx.db.homeHot.find((c) => c.colId === ctx.int('columnId'))
    if (!column) return []
    const articles = liveArticles(ctx.db)
    if (column.order === 'visits') articles.sort((a, b) => b.visitCount - a.visitCount)
    const list = page(articles, ctx.int('pageNo', 1), COLUMN_PAGE).map((a) => articleView(ctx.db, a, ctx.user))
    return [{ colId: column.colId, colName: column.colName, list }]
  })

  api.get('/gameInfo/getColGames', (ctx) => ctx.db.gameInfo)

  api.get('/ruleInfo/getById', (ctx) => {
    const id = ctx.str('id')
    const rule = Object.hasOwn(ctx.db.ruleInfo, id) ? ctx.db.ruleInfo[id] : undefined
    if (!rule) refuse(NOT_FOUND, '内容不存在')
    return rule
  })
}
