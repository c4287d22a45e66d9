/*
 * Runs `ajaxList` through the real `ajax` path, with only the toast and the network type replaced.
 * `answer` puts in an HTTP client that wraps the given data in a success envelope, so a rejection
 * comes from the list rules and not from the reply code. Each case has to call `answer` before it
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHttpClient } from '@/platform/http'
import { ajaxList, listOf, ReplyShapeError } from './ajax'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// `ajax` asks for the network type after a failure; "wifi" keeps the offline toast out of it.
vi.mock('@/platform/network', () => ({ getNetworkType: async () => ({ networkType: 'wifi' }) }))

function answer(data: unknown): void {
  useHttpClient(async () => ({ statusCode: 200, header: {}, data: { retCode: '000000', retDesc: '', data } }))
}

type Row = { id: string; n?: number }

describe('list replies', () => {
  // A reply of the wrong shape is logged before it throws, so the expected errors are silenced
  // here.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  // Unusable rows are dropped without failing the read: of the seven in the last case, `{ n: 1 }`
  // has no id and `{ id: '' }` an empty one, which leaves only "c".
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
    ['null', null, []],
    ['rows that are not records, or records without their id', [1, 'x', null, [], { n: 1 }, { id: '' }, { id: 'c' }], [{ id: 'c' }]],
  ])('%s', async (_name, data, rows) => {
    answer(data)
    await expect(ajaxList<Row>({ url: '/x/list' }, { idKey: 'id' })).resolves.toEqual(rows)
  })

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a record', { a: 1 }],
    ['a number', 7],
  ])('%s instead of a list rejects, so the list can show its failure', async (_name, data) => {
    answer(data)
    await expect(ajaxList<Row>({ url: '/x/list' })).rejects.toBeInstanceOf(ReplyShapeError)
  })

  it('reads a list wrapped in a record, and a wrapper without it is empty', async () => {
    answer({ list: [{ id: 'a' }], total: 1 })
    await expect(ajaxList<Row>({ url: '/x/list' }, { at: 'list' })).resolves.toEqual([{ id: 'a' }])
    answer({ total: 0 })
    await expect(ajaxList<Row>({ url: '/x/list' }, { at: 'list' })).resolves.toEqual([])
  })

  // One bad row fails the whole read: in the first case "a" is complete, yet "b" without a name
  // rejects both.
  it.each<[string, unknown]>([
    ['without its name', [{ id: 'a', name: 'A' }, { id: 'b' }]],
    ['with an empty name', [{ id: 'a', name: '' }]],
    ['with a name that is a record', [{ id: 'a', name: { zh: 'A' } }]],
  ])('a row %s rejects when the rows are drawn by their names', async (_name, data) => {
    answer(data)
    await expect(ajaxList<Row & { name?: string }>({ url: '/x/list' }, { idKey: 'id', needs: ['name'] })).rejects.toBeInstanceOf(ReplyShapeError)
  })

  it('rows with their names pass, and rows without an id are still left out first', async () => {
    // The nameless-id row never reaches the name check, because `listOf` drops it before
    // `withTexts` runs. The name 7 passes since a number counts as text.
    answer([{ id: 'a', name: 'A' }, { name: 'no id' }, { id: 'b', name: 7 }])
    await expect(ajaxList<Row & { name?: unknown }>({ url: '/x/list' }, { idKey: 'id', needs: ['name'] })).resolves.toEqual([{ id: 'a', name: 'A' }, { id: 'b', name: 7 }])
  })

  it('listOf keeps only records', () => {
    expect(listOf<Row>(undefined)).toEqual([])
    expect(listOf<Row>([{ id: 'a' }, 2], 'id')).toEqual([{ id: 'a' }])
  })
})
