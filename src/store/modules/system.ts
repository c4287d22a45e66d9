import type { Module } from 'vuex'
import { getBatchConfig, type SysConfig } from '@/api/system'
import { UNREAD_COUNTERS, counterOf, type UnreadCount } from '@/api/message'
import { setCloud } from '@/utils/uploadMode'
import { same } from '@/utils/util'
import { tabItems, type TabItemData } from '@/utils/tabItems'
import { UPDATE_DLUrl, UPDATE_EXAMINE } from '../mutation-types'

/** What the app knows about the system: the server settings read at launch and the tab items. */
export interface TabItem extends TabItemData {
  count: number
  load: boolean
}

interface SystemState {
  downLoadUrl: string
  examine: boolean
  tabbar: TabItem[]
}

const SETTING = {
  uploadType: 'sys.lum.upload.type',
  downLoadUrl: 'sys.lum.downLoadUrl',
  auth: 'sys.lum.auth',
} as const

/** The review switch: on for any non-empty value other than "0" (the number 0 included). */
function examineOf(value: SysConfig[string]): boolean {
  if (value === undefined || value === null || value === '') return false
  return !same(value, '0')
}

/**
 * Sum of the three unread counters, each taken as a whole number from 0 up (a digit text
 * counts as its number, anything else as 0); other fields do not count.
 */
export function unreadSum(unread: Partial<UnreadCount> | undefined | null): number {
  if (unread === null || typeof unread !== 'object') return 0
  let sum = 0
  for (const key of UNREAD_COUNTERS) sum += counterOf(unread[key])
  return sum
}

const system: Module<SystemState, unknown> = {
  namespaced: true,
  state: () => ({
    downLoadUrl: '',
    examine: false,
    tabbar: tabItems.map((tab) => ({ ...tab, count: 0, load: false })),
  }),
  getters: {
    downLoadUrl: (state) => state.downLoadUrl,
    examine: (state) => state.examine,
    /**
     * The state's items, the message item replaced by a copy carrying the unread sum. The
     * copy takes `load` from the state's item, so a loaded mark set through `setTabLoad`
     * outlasts a change of the counters.
     */
    tabbar: (state, _getters, _rootState, rootGetters): TabItem[] => {
      const count = unreadSum(rootGetters['user/unread'] as UnreadCount | undefined)
      return state.tabbar.map((tab) => (tab.ref === 'message' ? { ...tab, count } : tab))
    },
  },
  mutations: {
    [UPDATE_DLUrl](state, url: string) {
      state.downLoadUrl = url
    },
    [UPDATE_EXAMINE](state, on: boolean) {
      state.examine = on
    },
    /** Marks a tab's pane as loaded, by index or by `ref`. */
    setTabLoad(state, which: number | string) {
      const tab = typeof which === 'number' ? state.tabbar[which] : state.tabbar.find((t) => t.ref === which)
      if (tab) tab.load = true
    },
    /** Clears every loaded mark. */
    resetTabLoad(state) {
      for (const tab of state.tabbar) tab.load = false
    },
  },
  actions: {
    async initSystem({ commit }) {
      const config = (await getBatchConfig()) ?? {}
      console.info('[store/system] server settings', config)
      // switched on only; nothing turns cloud uploads off again during the run
      if (same(config[SETTING.uploadType], '2')) setCloud(true)
      const url = config[SETTING.downLoadUrl]
      commit(UPDATE_DLUrl, url === undefined || url === null ? '' : String(url))
      commit(UPDATE_EXAMINE, examineOf(config[SETTING.auth]))
      return config
    },
  },
}

export default system
