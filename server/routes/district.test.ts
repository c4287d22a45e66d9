/*
 * Exercises the district lookup of the map service through whole app instances, using app.request
 * rather than a network port. A helper turns a query object into a request and gives back the HTTP
 * status and the parsed body. The cases cover the reply format, depth, lookup by code and by name,
 * refused keys and what reaches the log.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../../settings'
import { createApp } from '../app'

/**
 * Read from an empty environment, while the route reads process.env; both have to give the same
 * key for the lookups here to be accepted.
 */
const KEY = readSettings({}).VITE_MAP_KEY

function mapService() {
  const { app } = createApp({ settings: readSettings({}), log: () => {} })
  return async (query: Record<string, string>) => {
    const res = await app.request(`/amap/v3/config/district?${new URLSearchParams(query)}`)
    return { status: res.status, body: await res.json() }
  }
}

type Region = { adcode: string; name: string; level: string; districts: Region[] }
const names = (list: Region[]) => list.map((r) => r.name)

describe('stand-in map service: district lookup', () => {
  it('answers the country with its provinces, in the service\'s own format', async () => {
    const lookup = mapService()
    const { status, body } = await lookup({ key: KEY, keywords: '100000' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: '1' })
    expect(body.districts[0]).toMatchObject({ adcode: '100000', name: '中国', level: 'country' })
    // Without a subdistrict parameter the depth is one, so the provinces appear with their own
    // children cut to empty lists.
    expect(body.districts[0].districts).toEqual([
      { adcode: '310000', name: '上海市', level: 'province', districts: [] },
      { adcode: '330000', name: '浙江省', level: 'province', districts: [] },
    ])
  })

  it.each([
    ['a province', '330000', ['杭州市', '宁波市']],
    ['a city', '310100', ['黄浦区', '徐汇区', '浦东新区']],
    ['a district (its streets carry its code)', '310101', ['南京东路街道', '外滩街道', '豫园街道']],
    ['a district without streets', '330203', []],
  ])('answers the children of %s', async (_name, keywords, children) => {
    const { body } = await mapService()({ key: KEY, keywords })
    // This matters for 310101: its three streets carry the same code, and a lookup by code alone
    // would find four regions.
    expect(body.districts).toHaveLength(1)
    expect(body.districts[0].adcode).toBe(keywords)
    expect(names(body.districts[0].districts)).toEqual(children)
  })

  it('answers the street level under the service\'s level word', async () => {
    const { body } = await mapService()({ key: KEY, keywords: '330106' })
    expect(body.districts[0].districts[0]).toEqual({ adcode: '330106', name: '北山街道', level: 'street', districts: [] })
  })

  it('goes deeper with subdistrict and finds regions by name; no keywords mean the country', async () => {
    const lookup = mapService()
    const deep = (await lookup({ key: KEY, keywords: '浙江省', subdistrict: '2' })).body.districts[0]
    // Two levels down from the province are the districts of its first city.
    expect(names(deep.districts[0].districts)).toEqual(['上城区', '西湖区'])
    // '0' has to count as a depth of zero and not fall back to the default of one.
    expect((await lookup({ key: KEY, keywords: '上海市', subdistrict: '0' })).body.districts[0].districts).toEqual([])
    expect((await lookup({ key: KEY })).body.districts[0].name).toBe('中国')
  })

  it('answers an empty list for an unknown region', async () => {
    const { body } = await mapService()({ key: KEY, keywords: '999999' })
    // Finding nothing is still a success for the service: status stays '1' and only the count
    // tells.
    expect(body).toMatchObject({ status: '1', count: '0', districts: [] })
  })

  it.each([
    ['a wrong key', { key: 'f'.repeat(32), keywords: '100000' }],
    ['no key', { keywords: '100000' }],
  ])('refuses %s with the service\'s error and no districts', async (_name, query) => {
    const { body } = await mapService()(query)
    expect(body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  it('keeps the key out of the stand-in\'s log lines', async () => {
    const lines: string[] = []
    const { app } = createApp({ settings: readSettings({}), log: (line) => lines.push(line) })
    await app.request(`/amap/v3/config/district?key=${KEY}&keywords=100000`)
    expect(lines).toHaveLength(1)
    // Shows that the query is still logged, so the next check cannot pass just because the whole
    // query was dropped.
    expect(lines[0]).toContain('keywords=100000')
    expect(lines[0]).not.toContain(KEY)
  })
})
