/*
 * Stores a logged-in user's complaint in the shared db and adds the table for it to the Db type.
 * The checks come before the push, so a refused request stores nothing.
 */
import type { ApiRouter } from '../router'
import { BAD_INPUT, now, refuse } from '../model/content'

/** Complaints (reports) about posts, articles, comments, users and circles. */

export interface Complaint {
  userId: string
  businessId: string
  businessType: string
  type: string
  describe: string
  phone: string
  imageList: unknown[]
  createDate: string
}

declare module '../db' {
  interface Db {
    complain: Complaint[]
  }
}

const MAX_PICTURES = 4

export function register(api: ApiRouter): void {
  api.post('/user/complain', (ctx) => {
    const me = ctx.requireUser()
    const describe = ctx.str('describe')
    // Only the test is trimmed: '  ' is refused, while ' a ' is stored with its spaces.
    if (!describe.trim()) refuse(BAD_INPUT, '请填写投诉描述')
    // Anything but an array counts as no pictures.
    const imageList = Array.isArray(ctx.data.imageList) ? ctx.data.imageList : []
    if (imageList.length > MAX_PICTURES) refuse(BAD_INPUT, `最多上传${MAX_PICTURES}张图片`)
    ctx.db.complain.push({
      userId: me.userId,
      businessId: ctx.str('businessId'),
      businessType: ctx.str('businessType'),
      type: ctx.str('type'),
      describe,
      phone: ctx.str('phone'),
      imageList,
      createDate: now(),
    })
    return true
  })
}
