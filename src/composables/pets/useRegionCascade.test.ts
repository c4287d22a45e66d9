/*
 * Checks the region cascade against a small in-memory tree instead of a network lookup. Each table
 * row starts a fresh cascade, performs its steps, and compares the visible state and the code from
 * `done()`. Rows can make a chosen lookup fail, to show that the list and the level still agree
 * afterwards. Two further tests hold a lookup open while taps arrive, and start from a chain set
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DistrictItem } from '@/api/address'
import { useRegionCascade } from './useRegionCascade'

const r = (adcode: string, name: string, level: string): DistrictItem => ({ adcode, name, level })

const SH = r('310000', '上海市', 'province')
const ZJ = r('330000', '浙江省', 'province')
const SH_CITY = r('310100', '上海城区', 'city')
const HZ = r('330100', '杭州市', 'city')
const NB = r('330200', '宁波市', 'city')
const HP = r('310101', '黄浦区', 'district')
const XH = r('330106', '西湖区', 'district')
const YZ = r('330206', '北仑区', 'district')
/**
 * Both streets carry the code of their district, so 310101 alone does not tell which street, or
 * even which level, was chosen.
 */
const NJ = r('310101', '南京东路街道', 'street')
const WT = r('310101', '外滩街道', 'street')

/** Children by parent code; the country without a code. */
const TREE: Record<string, DistrictItem[]> = {
  '100000': [SH, ZJ],
  '310000': [SH_CITY],
  '330000': [HZ, NB],
  '310100': [HP],
  '330100': [XH],
  '330200': [YZ],
  '310101': [NJ, WT],
  '330106': [],
  '330206': [],
}

/** A lookup over TREE; "code" in `failing` fails the first lookup of that code, "code@n" the n-th. */
function fakeLookup(failing: string[] = []) {
  // Counts the lookups of each code separately, so a row can fail the second request for a code
  // and let the first succeed.
  const asked = new Map<string, number>()
  return vi.fn(async (keywords = '100000') => {
    const n = (asked.get(keywords) ?? 0) + 1
    asked.set(keywords, n)
    // A bare code matches the first request only, so a retry succeeds; "330000@2" lets the first
    // request through and fails the second.
    if (failing.includes(n === 1 ? keywords : `${keywords}@${n}`)) throw new Error('network')
    // A code outside the tree answers like a district without streets: with an empty list, not an
    // error.
    return TREE[keywords] ?? []
  })
}

/**
 * Compares by name because the streets share one code and would look the same by `adcode`.
 */
const names = (list: DistrictItem[]) => list.map((x) => x.name)

/**
 * Copies the refs into plain values, so a snapshot taken midway is not changed by later steps.
 */
function snapshot(c: ReturnType<typeof useRegionCascade>) {
  return {
    chosen: names(c.chosen.value),
    curType: c.curType.value,
    list: names(c.regionList.value),
    end: c.regionEnd.value,
    failed: c.failed.value,
  }
}

describe('the region cascade', () => {
  // A row holds its title, the lookups that fail, the steps after the start, the expected snapshot
  // and the expected code, null for an incomplete chain.
  it.each<[string, string[], (c: ReturnType<typeof useRegionCascade>) => Promise<void>, ReturnType<typeof snapshot>, string | null]>([
    ['start: choosing the province among the country', [], async () => {}, { chosen: [], curType: 0, list: ['上海市', '浙江省'], end: false, failed: false }, null],
    [
      'a street completes the chain; another street replaces it',
      [],
      async (c) => {
        // Each choice is awaited before the next, because a tap made while a lookup runs is
        // refused.
        for (const item of [SH, SH_CITY, HP, NJ]) await c.selectRegion(item)
        // The level stays at 3 after a street is chosen, so the second street takes the first
        // one's place and the chain keeps four entries.
        await c.selectRegion(WT)
      },
      { chosen: ['上海市', '上海城区', '黄浦区', '外滩街道'], curType: 3, list: ['南京东路街道', '外滩街道'], end: true, failed: false },
      '310101',
    ],
    [
      'a district without streets completes the chain at the district',
      [],
      async (c) => {
        // The lookup for 330106 gives an empty list, which ends the chain at three entries with
        // the district's own code.
        for (const item of [ZJ, HZ, XH]) await c.selectRegion(item)
      },
      { chosen: ['浙江省', '杭州市', '西湖区'], curType: 3, list: [], end: true, failed: false },
      '330106',
    ],
    [
      'an incomplete chain gives no code',
      [],
      async (c) => {
        await c.selectRegion(ZJ)
      },
      { chosen: ['浙江省'], curType: 1, list: ['杭州市', '宁波市'], end: false, failed: false },
      null,
    ],
    [
      're-choosing the city and taking another drops the old district',
      [],
      async (c) => {
        for (const item of [ZJ, HZ, XH]) await c.selectRegion(item)
        await c.selectRegionType(1)
        // The new city replaces 杭州市 and removes 西湖区 below it; the list then shows the districts of
        // 宁波市 on level 2.
        await c.selectRegion(NB)
      },
      { chosen: ['浙江省', '宁波市'], curType: 2, list: ['北仑区'], end: false, failed: false },
      null,
    ],
    [
      're-choosing a level of a chain ending in a street keeps it complete with the old code',
      [],
      async (c) => {
        for (const item of [SH, SH_CITY, HP, NJ]) await c.selectRegion(item)
        // Going back to a level changes just the list and the level shown; the chain is cut when
        // something else is chosen there.
        await c.selectRegionType(1)
      },
      { chosen: ['上海市', '上海城区', '黄浦区', '南京东路街道'], curType: 1, list: ['上海城区'], end: true, failed: false },
      '310101',
    ],
    [
      "a failed city lookup leaves the provinces on level 0: none of them can become the city",
      ['330000'],
      async (c) => {
        await c.selectRegion(ZJ)
        // The failed lookup left level 0 on show, so 上海市 replaces 浙江省 as the province instead of
        // being added below it.
        await c.selectRegion(SH)
      },
      { chosen: ['上海市'], curType: 1, list: ['上海城区'], end: false, failed: false },
      null,
    ],
    [
      'after a failed lookup the list and the level agree, and the retry goes on',
      ['330100'],
      async (c) => {
        await c.selectRegion(ZJ)
        await c.selectRegion(HZ)
        // 杭州市 is already in the chain, yet the level stays 1 because the list on show is still the
        // cities.
        expect(snapshot(c)).toEqual({ chosen: ['浙江省', '杭州市'], curType: 1, list: ['杭州市', '宁波市'], end: false, failed: true })
        expect(c.done()).toBeNull()
        // This is the second request for 330100, which the fake lets through, so the districts
        // arrive and the level moves to 2.
        await c.retry()
      },
      { chosen: ['浙江省', '杭州市'], curType: 2, list: ['西湖区'], end: false, failed: false },
      null,
    ],
    [
      'a failed re-choice goes back to the level shown',
      ['330000@2'],
      async (c) => {
        for (const item of [ZJ, HZ]) await c.selectRegion(item)
        // Choosing 浙江省 made the first request for 330000, so this one is the second and fails;
        // level 2 and its districts stay.
        await c.selectRegionType(1)
      },
      { chosen: ['浙江省', '杭州市'], curType: 2, list: ['西湖区'], end: false, failed: true },
      null,
    ],
    [
      'a failed first lookup is no complete chain',
      ['100000'],
      async () => {},
      { chosen: [], curType: 0, list: [], end: false, failed: true },
      null,
    ],
  ])('%s', async (_name, failing, steps, expected, code) => {
    const lookup = fakeLookup(failing)
    const cascade = useRegionCascade(lookup)
    // Resolves even when the country lookup fails: the failure is read from `failed`, not caught
    // as a rejection.
    await cascade.start()
    await steps(cascade)
    expect(snapshot(cascade)).toEqual(expected)
    expect(cascade.done()).toBe(code)
  })

  it('refuses every tap while a lookup runs, so the shown list never feeds the next level', async () => {
    let release: (list: DistrictItem[]) => void = () => {}
    const lookup = vi.fn((keywords = '100000') =>
      keywords === '330000' ? new Promise<DistrictItem[]>((resolve) => (release = resolve)) : Promise.resolve(TREE[keywords] ?? []),
    )
    const cascade = useRegionCascade(lookup)
    await cascade.start()
    // Left unawaited on purpose: the lookup for 330000 stays open until `release` is called.
    const pending = cascade.selectRegion(ZJ)
    // the provinces are still shown while level 1 loads
    await cascade.selectRegion(SH)
    await cascade.selectRegionType(0)
    // The level is already 1 while the list still shows provinces, so an accepted tap here would
    // put a province in the city's place.
    expect(snapshot(cascade)).toEqual({ chosen: ['浙江省'], curType: 1, list: ['上海市', '浙江省'], end: false, failed: false })
    release(TREE['330000'])
    await pending
    expect(snapshot(cascade)).toEqual({ chosen: ['浙江省'], curType: 1, list: ['杭州市', '宁波市'], end: false, failed: false })
    // One request for the country and one for 浙江省; the two refused taps asked for nothing.
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  it('an edited chain without a street is incomplete until chosen again', async () => {
    const cascade = useRegionCascade(fakeLookup())
    // Set before the start, which keeps the chain but opens at level 0; `regionEnd` stays false
    // even though 西湖区 has no streets.
    cascade.setChain([ZJ, HZ, XH])
    await cascade.start()
    expect(snapshot(cascade)).toEqual({ chosen: ['浙江省', '杭州市', '西湖区'], curType: 0, list: ['上海市', '浙江省'], end: false, failed: false })
    expect(cascade.regionStr.value).toBe('浙江省,杭州市,西湖区')
    await cascade.selectRegion(SH)
    // Choosing another province drops all three preset entries, not just the first.
    expect(names(cascade.chosen.value)).toEqual(['上海市'])
  })
})
