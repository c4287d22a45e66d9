import { fail } from '../envelope'
import { nextId } from '../records'
import type { ApiContext, ApiRouter } from '../router'
import { now, refuse } from '../model/content'

/** The user's delivery addresses. */
export interface AddressRecord {
  id: string
  userId: string
  userName: string
  mobile: string
  address: string
  adcode: string
  /** 1 the default address, 0 not. */
  isDefault: 0 | 1
  /** JSON text: [{adcode, level, name}], top level first. */
  regions: string
  createDate: string
}

declare module '../db' {
  interface Db {
    userReceiveAddr: AddressRecord[]
  }
}

const MOBILE = /^1\d{10}$/
const NO_ADDRESS = () => fail('760404', '地址不存在')

function shown({ id, userName, mobile, address, adcode, isDefault, regions }: AddressRecord) {
  return { id, userName, mobile, address, adcode, isDefault, regions }
}

function myAddress(ctx: ApiContext, id: string): AddressRecord {
  const me = ctx.requireUser()
  const found = ctx.db.userReceiveAddr.find((a) => a.id === id && a.userId === me.userId)
  return found ?? refuse('760404', '地址不存在')
}

/** The form's fields, all checked: the app sends them unchecked and leaves it to the server. */
function readForm(ctx: ApiContext): Pick<AddressRecord, 'userName' | 'mobile' | 'address' | 'adcode' | 'isDefault' | 'regions'> {
  const userName = ctx.str('userName').trim()
  if (!userName) refuse('760001', '请填写收货人')
  const mobile = ctx.str('mobile').trim()
  if (!MOBILE.test(mobile)) refuse('760002', '请填写正确的手机号')
  const adcode = ctx.str('adcode')
  let regions: unknown = null
  try {
    regions = JSON.parse(ctx.str('regions'))
  } catch {
    regions = null // not a JSON text: refused below like an empty chain
  }
  if (!adcode || !Array.isArray(regions) || regions.length === 0) refuse('760003', '请选择地区')
  const address = ctx.str('address').trim()
  if (!address) refuse('760004', '请填写详细地址')
  const isDefault = ['1', 'true'].includes(ctx.str('isDefault')) ? 1 : 0
  return { userName, mobile, address, adcode, isDefault, regions: ctx.str('regions') }
}

/** A new default address takes the mark from the user's others. */
function keepOneDefault(ctx: ApiContext, chosen: AddressRecord): void {
  if (chosen.isDefault !== 1) return
  for (const a of ctx.db.userReceiveAddr) if (a.userId === chosen.userId && a !== chosen) a.isDefault = 0
}

export function register(api: ApiRouter): void {
  // The default address first, then the newest.
  api.post('/userReceiveAddr/list', (ctx) => {
    const me = ctx.requireUser()
    return ctx.db.userReceiveAddr
      .filter((a) => a.userId === me.userId)
      .sort((a, b) => b.isDefault - a.isDefault || (a.createDate < b.createDate ? 1 : -1))
      .map(shown)
  })

  api.get('/userReceiveAddr/getById', (ctx) => shown(myAddress(ctx, ctx.str('id'))))

  api.post('/userReceiveAddr/add', (ctx) => {
    const me = ctx.requireUser()
    const record: AddressRecord = {
      id: nextId('a', ctx.db.userReceiveAddr.map((a) => a.id), 7001),
      userId: me.userId,
      ...readForm(ctx),
      createDate: now(),
    }
    ctx.db.userReceiveAddr.push(record)
    keepOneDefault(ctx, record)
    return true
  })

  api.post('/userReceiveAddr/update', (ctx) => {
    const record = myAddress(ctx, ctx.str('id'))
    Object.assign(record, readForm(ctx))
    keepOneDefault(ctx, record)
    return true
  })

  // `ids`: one id, or several joined by ",".
  api.post('/userReceiveAddr/delete', (ctx) => {
    const ids = ctx.str('ids').split(',').filter(Boolean)
    if (ids.length === 0) return NO_ADDRESS()
    const gone = ids.map((id) => myAddress(ctx, id))
    ctx.db.userReceiveAddr = ctx.db.userReceiveAddr.filter((a) => !gone.includes(a))
    return true
  })
}
