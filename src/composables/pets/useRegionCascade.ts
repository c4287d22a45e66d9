import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { district, type DistrictItem } from '@/api/address'

/**
 * The region of an address, chosen level by level (province, city, district, street) from the
 * map service's district lookup.
 *
 * `regionList` always holds the candidates of one level, `listLevel`; `curType` is the level
 * being chosen. While a lookup runs the two differ, and every tap is refused, so the old list
 * cannot feed the next level. A lookup that fails puts `curType` back on the level the list
 * belongs to: a candidate tapped then replaces that level again instead of landing one level
 * too deep, and `failed` offers the lookup again.
 */
export interface RegionCascade {
  /** The chosen levels, top level first. */
  chosen: ShallowRef<DistrictItem[]>
  curType: Ref<number>
  regionList: ShallowRef<DistrictItem[]>
  /** A lookup is under way. */
  loading: Ref<boolean>
  /** The last lookup failed; `retry()` asks again. */
  failed: Ref<boolean>
  /** The chain is complete: it ends in a street, or the level being chosen has no candidates. */
  regionEnd: ComputedRef<boolean>
  regionStr: ComputedRef<string>
  /** Loads the country's provinces, level 0. */
  start(): Promise<void>
  /** Takes a saved chain (an edited address); the candidates stay those of the top level. */
  setChain(levels: DistrictItem[]): void
  selectRegion(item: DistrictItem): Promise<void>
  selectRegionType(index: number): Promise<void>
  retry(): Promise<void>
  /** The code of a complete chain's last level, or null while the chain is incomplete. */
  done(): string | null
}

export const STREET = 'street'

export function useRegionCascade(lookup: (keywords?: string) => Promise<DistrictItem[]> = district): RegionCascade {
  const chosen = shallowRef<DistrictItem[]>([])
  const curType = ref(0)
  const regionList = shallowRef<DistrictItem[]>([])
  const listLevel = ref(-1)
  const loading = ref(false)
  const failed = ref(false)
  /** The lookup to repeat after a failure: the level and its parent's code. */
  let lastAsk: { level: number; keywords?: string } = { level: 0 }

  const hasStreet = computed(() => chosen.value.some((r) => r.level === STREET))
  // an empty list completes the chain only once it is the answer for the level being chosen
  const regionEnd = computed(() => hasStreet.value || (listLevel.value === curType.value && regionList.value.length === 0))
  const regionStr = computed(() => chosen.value.map((r) => r.name).join(','))

  async function load(level: number, keywords?: string): Promise<void> {
    lastAsk = { level, keywords }
    loading.value = true
    failed.value = false
    curType.value = level
    try {
      const answer = await lookup(keywords)
      regionList.value = answer
      listLevel.value = level
    } catch (err) {
      console.warn('[composables/useRegionCascade] lookup failed', err)
      failed.value = true
      // back to the level whose candidates are shown (none yet: level 0)
      curType.value = Math.max(listLevel.value, 0)
    } finally {
      loading.value = false
    }
  }

  function refused(what: string): boolean {
    if (!loading.value) return false
    console.info(`[composables/useRegionCascade] ${what} refused: 操作未完成`)
    return true
  }

  function selectRegion(item: DistrictItem): Promise<void> {
    if (refused('choice')) return Promise.resolve()
    const at = curType.value
    chosen.value = [...chosen.value.slice(0, at), item]
    if (item.level === STREET) return Promise.resolve()
    return load(at + 1, item.adcode)
  }

  function selectRegionType(index: number): Promise<void> {
    if (refused('re-choice')) return Promise.resolve()
    if (index < 0 || index >= chosen.value.length) return Promise.resolve()
    return load(index, index === 0 ? undefined : chosen.value[index - 1].adcode)
  }

  return {
    chosen,
    curType,
    regionList,
    loading,
    failed,
    regionEnd,
    regionStr,
    start: () => (refused('start') ? Promise.resolve() : load(0)),
    setChain: (levels) => (chosen.value = levels.slice()),
    selectRegion,
    selectRegionType,
    retry: () => (refused('retry') ? Promise.resolve() : load(lastAsk.level, lastAsk.keywords)),
    done: () => (regionEnd.value && chosen.value.length > 0 ? chosen.value[chosen.value.length - 1].adcode : null),
  }
}
