import { ajax, ajaxList, recordOf, request } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import { MAP_BASE, MAP_KEY } from '@/utils/config'

/** A delivery address. */
export interface UserReceiveAddr {
  /** Absent when creating. */
  id?: string
  /** The receiver. */
  userName: string
  mobile: string
  /** The street address in words. */
  address: string
  /** The code of the last chosen region. */
  adcode: string
  /** 1 the default address, 0 not. */
  isDefault: number | boolean
  /** JSON text of the chosen regions, top level first: [{adcode, level, name}]. */
  regions: string
}

/** One region as the map service lists it. */
export interface DistrictItem {
  adcode: string
  name: string
  /** The service's level word; "street" is the lowest the form offers. */
  level: string
}

interface DistrictRegion extends DistrictItem {
  districts?: DistrictRegion[]
}

/** The map service's own reply (no envelope); an error reply has no `districts`. */
interface DistrictReply {
  status?: string
  info?: string
  districts?: DistrictRegion[]
}

export function myAddresses(): Promise<UserReceiveAddr[]> {
  return ajaxList<UserReceiveAddr>({ url: '/userReceiveAddr/list' })
}

/** One address; anything but a record with its id rejects as a failed read. */
export async function getAddress(id = ''): Promise<UserReceiveAddr> {
  const url = '/userReceiveAddr/getById'
  return recordOf<UserReceiveAddr>(await ajax<unknown>({ url, method: 'GET', data: { id } }), 'id', url)
}

// A copy, so that the caller's later edits of its form cannot reach the request.
export const createAddress = guarded(
  (address: UserReceiveAddr): Promise<unknown> => ajax({ url: '/userReceiveAddr/add', data: { ...address } }),
)

export const updateAddress = guarded(
  (address: UserReceiveAddr): Promise<unknown> => ajax({ url: '/userReceiveAddr/update', data: { ...address } }),
)

export const removeAddress = guarded((id = ''): Promise<unknown> => ajax({ url: '/userReceiveAddr/delete', data: { ids: id } }))

/** Every lookup answered, by keywords, for the app's whole run. */
const districtCache = new Map<string, DistrictItem[]>()

const lookupDistrict = guarded(async (keywords: string): Promise<DistrictItem[]> => {
  // The HTTP client sends no data with a GET, so the pairs go into the address itself.
  const query = new URLSearchParams({ key: MAP_KEY, keywords }).toString()
  const res = await request<DistrictReply | string>({ url: `${MAP_BASE}/v3/config/district?${query}`, method: 'GET' })
  const reply = typeof res.data === 'object' && res.data !== null ? res.data : null
  const found = reply?.districts
  if (!Array.isArray(found)) {
    throw new Error(`district lookup failed: ${reply?.info ?? 'not a district reply'}`)
  }
  const children = found.length > 0 ? (found[0].districts ?? []) : []
  const answer = children.map(({ adcode, name, level }) => ({ adcode, name, level }))
  districtCache.set(keywords, answer)
  // A copy, like the cached answers: a caller that edits its list must not change the cache.
  return answer.slice()
})

/**
 * The child regions of the region with code `keywords` ("100000", the country, gives the
 * provinces). Keywords answered before are answered from the cache at once, even while
 * another lookup is under way; the busy guard covers only the uncached requests.
 */
function districtOf(keywords = '100000'): Promise<DistrictItem[]> {
  const cached = districtCache.get(keywords)
  return cached ? Promise.resolve(cached.slice()) : lookupDistrict(keywords)
}

export const district = districtOf as typeof districtOf & { readonly lock: boolean }
Object.defineProperty(district, 'lock', { get: () => lookupDistrict.lock, enumerable: true })
