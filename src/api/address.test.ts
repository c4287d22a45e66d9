/*
 * Checks what the address calls send and how they treat replies, with the request module swapped
 * for a mock. The tables compare each call with its path and data; single tests then cover the
 * copy of the form, the busy guard and malformed records. District lookups use the separate
 * `request` mock, because that service answers without the app's envelope. Their cache outlives
 * each test, so the keywords used in one case decide whether another would reach the mock at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/ajax'
import { MAP_BASE, MAP_KEY } from '@/utils/config'
import { ajaxMock, checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as address from './address'
import type { UserReceiveAddr } from './address'

// Vitest hoists this above the imports, so `address` and the `request` imported here share one
// mocked module. That is why answers queued on `mapRequest` reach the lookup code.
vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()
const mapRequest = vi.mocked(request)

const home: UserReceiveAddr = {
  userName: '毛球妈妈',
  mobile: '13800001001',
  address: '南京东路100号',
  adcode: '310101',
  isDefault: 1,
  regions: '[{"adcode":"310000","level":"province","name":"上海市"}]',
}

describe('api/address requests', () => {
  checkCalls([
    { name: 'myAddresses sends no data', call: () => address.myAddresses(), url: '/userReceiveAddr/list', data: undefined as never, reply: [] },
    { name: 'getAddress is a GET', call: () => address.getAddress('a7001'), url: '/userReceiveAddr/getById', method: 'GET', data: { id: 'a7001' }, reply: { ...home, id: 'a7001' } },
    {
      name: 'getAddress without an id sends the empty text',
      // The parameter default turns the missing id into '', so the `id` member is still sent
      // rather than dropped as undefined.
      call: () => address.getAddress(),
      url: '/userReceiveAddr/getById',
      method: 'GET',
      data: { id: '' },
      reply: { ...home, id: 'a7002' },
    },
    { name: 'createAddress sends every member', call: () => address.createAddress(home), url: '/userReceiveAddr/add', data: { ...home } },
    {
      name: 'updateAddress sends every member with the id',
      // `isDefault: 0` stands after the spread and so replaces the 1 from `home`; a falsy value
      // has to be sent like any other.
      call: () => address.updateAddress({ ...home, id: 'a7001', isDefault: 0 }),
      url: '/userReceiveAddr/update',
      data: { ...home, id: 'a7001', isDefault: 0 },
    },
    { name: 'removeAddress names the id "ids"', call: () => address.removeAddress('a7002'), url: '/userReceiveAddr/delete', data: { ids: 'a7002' } },
    { name: 'removeAddress without an id sends the empty text', call: () => address.removeAddress(), url: '/userReceiveAddr/delete', data: { ids: '' } },
  ])

  it('createAddress sends a copy, so later edits of the form do not reach the request', async () => {
    const { ajaxMock } = await import('../../tests/unit/apiCalls')
    ajaxMock.mockResolvedValueOnce(null)
    const form = { ...home }
    const sending = address.createAddress(form)
    // The mock keeps its argument by reference. If createAddress passed the form itself, the
    // recorded userName would read '改了' by the time it is checked.
    form.userName = '改了'
    await sending
    expect(ajaxMock.mock.calls[0][0].data).toMatchObject({ userName: '毛球妈妈' })
    expect(ajaxMock.mock.calls[0][0].data).not.toBe(form)
  })

  it.each([
    ['createAddress', () => address.createAddress(home)],
    ['updateAddress', () => address.updateAddress({ ...home, id: 'a7001' })],
    ['removeAddress', () => address.removeAddress('a7001')],
  ])('%s refuses a second call while one is under way', async (_name, call) => {
    // Passed as a function, not a started promise, so the helper can begin the call itself.
    await checkGuarded(call)
  })
})

// The cache lives as long as the module, so every case below looks up keywords of its own.
describe('one address', () => {
  // The list fails although its element has an id: the id must be on the reply itself. `home` is a
  // full address that lacks only the id.
  it.each([
    ['nothing', null],
    ['a text', '出错了'],
    ['a list', [{ ...home, id: 'a7001' }]],
    ['a record without its id', home],
  ])('answered with %s, rejects as a failed read', async (_name, reply) => {
    ajaxMock.mockResolvedValueOnce(reply)
    await expect(address.getAddress('a7001')).rejects.toThrow()
  })
})

describe('district lookup', () => {
  // Shaped like the HTTP client's response. The lookup reads `data.districts` and never tests
  // `status`, so an array there is what makes a reply count as a success.
  const reply = (districts: unknown) => ({ statusCode: 200, header: {}, data: { status: '1', info: 'OK', districts } })
  // `center` and the nested `districts` are there to be stripped: the lookup keeps adcode, name
  // and level only.
  const shanghai = { adcode: '310000', name: '上海市', level: 'province', center: '121.47,31.23', districts: [] }
  const zhejiang = { adcode: '330000', name: '浙江省', level: 'province', center: '120.15,30.28', districts: [] }

  beforeEach(() => {
    // Clears the call log and any queued one-time answers, so the call counts below belong to one
    // test. It does not empty the district cache.
    mapRequest.mockReset()
  })

  it('asks the map service for the country by default and answers its children', async () => {
    mapRequest.mockResolvedValueOnce(reply([{ adcode: '100000', name: '中国', level: 'country', districts: [shanghai, zhejiang] }]))
    const first = await address.district()
    // The answer is the children of the first region found, not that region: 中国 is gone and its
    // two provinces remain. The strict comparison would also fail on a leftover member.
    expect(first).toStrictEqual([
      { adcode: '310000', name: '上海市', level: 'province' },
      { adcode: '330000', name: '浙江省', level: 'province' },
    ])
    expect(mapRequest).toHaveBeenCalledTimes(1)
    const sent = mapRequest.mock.calls[0][0]
    expect(sent.method).toBe('GET')
    expect(sent.header).toBeUndefined()
    // MAP_BASE may be a bare path, which URL cannot parse alone; the made-up origin only fills
    // that gap and is not compared.
    const url = new URL(sent.url, 'http://app.test')
    expect(`${url.pathname}`).toBe(`${MAP_BASE}/v3/config/district`)
    expect(Object.fromEntries(url.searchParams)).toStrictEqual({ key: MAP_KEY, keywords: '100000' })

    // answered again from the cache, with no request; a caller's edit of its list stays its own
    first.pop()
    // The pop left the caller one province. Two still come back because both the first answer and
    // the cached ones are slices of the stored array.
    await expect(address.district('100000')).resolves.toHaveLength(2)
    expect(mapRequest).toHaveBeenCalledTimes(1)
  })

  it('answers cached keywords at once while another lookup is under way', async () => {
    // Puts 310100 into the cache first. Its answer is an empty array, which is truthy, so later
    // lookups still count it as cached.
    mapRequest.mockResolvedValueOnce(reply([{ adcode: '310100', name: '上海城区', level: 'city', districts: [] }]))
    await address.district('310100')
    let answer: (value: ReturnType<typeof reply>) => void = () => {}
    // The executor runs at once, so `answer` already holds the resolver when it is called below;
    // until then the 330100 lookup stays open.
    mapRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const running = address.district('330100')
    // `lock` is a getter on `district` that reads the guarded inner lookup, so it shows the state
    // at this moment.
    expect(address.district.lock).toBe(true)
    await expect(address.district('310100')).resolves.toEqual([])
    await expect(address.district('330200')).rejects.toThrow('正在请求中')
    // Two requests, for 310100 and 330100: the cached repeat needed none and 330200 was refused
    // before it could send one.
    expect(mapRequest).toHaveBeenCalledTimes(2)
    answer(reply([{ adcode: '330100', name: '杭州市', level: 'city', districts: [] }]))
    await running
    expect(address.district.lock).toBe(false)
  })

  // Two routes to the same result: a first region whose `districts` is undefined, and no first
  // region at all.
  it.each([
    ['a first region without children', [{ adcode: '330203', name: '海曙区', level: 'district' }], '330203'],
    ['an empty districts list', [], '999999'],
  ])('answers an empty list for %s, and caches it', async (_name, districts, keywords) => {
    mapRequest.mockResolvedValueOnce(reply(districts))
    await expect(address.district(keywords)).resolves.toEqual([])
    await expect(address.district(keywords)).resolves.toEqual([])
    expect(mapRequest).toHaveBeenCalledTimes(1)
  })

  // An object without `districts` fails with its own `info`. A text body is not an object, so
  // there is no `info` to quote and the fixed wording is used.
  it.each([
    ['an error reply', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, 'INVALID_USER_KEY', '440000'],
    ['a body that is not the service JSON', '<html>502</html>', 'not a district reply', '460000'],
  ])('fails on %s, caches nothing and clears the flag', async (_name, body, message, keywords) => {
    mapRequest.mockResolvedValueOnce({ statusCode: 200, header: {}, data: body })
    await expect(address.district(keywords)).rejects.toThrow(message)
    expect(address.district.lock).toBe(false)
    // The same keywords now succeed with a second request, which shows that the failure was
    // neither cached nor left the guard closed.
    mapRequest.mockResolvedValueOnce(reply([{ adcode: keywords, name: '某省', level: 'province', districts: [] }]))
    await expect(address.district(keywords)).resolves.toEqual([])
    expect(mapRequest).toHaveBeenCalledTimes(2)
  })

  it('rejects with the HTTP client failure and keeps no flag', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    mapRequest.mockRejectedValueOnce(failure)
    // `toBe` asks for the very same object: the client's failure is passed on unwrapped, and it is
    // a plain record, not an Error.
    await expect(address.district('450000')).rejects.toBe(failure)
    expect(address.district.lock).toBe(false)
  })
})
