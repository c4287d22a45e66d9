/*
 * Hands screens typed access to the store, one set for the user and one for the system. Reads are
 * computed values over the getters, so they follow later changes of the store; changes go through
 * functions that dispatch an action or commit a mutation under a fixed path. No state is kept
 * here: `useUser` and `useSystem` build new wrappers on each call, all over the one imported
 * store, so every caller sees the same state.
 */
import { computed, type ComputedRef } from 'vue'
import store from '@/store'
import type { SignState, UserInfo, UserInfoReply } from '@/api/user'
import type { UnreadCount } from '@/api/message'
import type { SysConfig } from '@/api/system'
import type { TabItem } from '@/store/modules/system'

/**
 * Typed access to the store: its getters as computed values and its actions and mutations as
 * functions, so a screen never indexes the store by a "module/name" text.
 */
interface UserFacade {
  userInfo: ComputedRef<Partial<UserInfo>>
  userId: ComputedRef<string>
  token: ComputedRef<string>
  isLogin: ComputedRef<boolean>
  sign: ComputedRef<SignState>
  unread: ComputedRef<UnreadCount>
  login(reply: { token: string; userInfo: UserInfo }): Promise<{ token: string; userInfo: UserInfo }>
  logout(): Promise<void>
  fetchUserInfo(): Promise<UserInfoReply>
  fetchSign(): Promise<SignState>
  signIn(): Promise<unknown>
  fetchUnread(): Promise<UnreadCount>
  /** Lays `fields` over the user's record (and its stored copy). */
  mixUser(fields: Partial<UserInfo>): void
  /** Lays counters over the unread counters. */
  mixUnread(counters: Partial<UnreadCount>): void
  setCanNumber(n: number): void
}

interface SystemFacade {
  downLoadUrl: ComputedRef<string>
  examine: ComputedRef<boolean>
  /**
   * An empty list while the getter gives null or undefined, so a screen can loop over it without a
   * guard.
   */
  tabbar: ComputedRef<TabItem[]>
  initSystem(): Promise<SysConfig>
  setTabLoad(which: number | string): void
  resetTabLoad(): void
}

/**
 * `T` is the caller's word and not checked: the cast passes on whatever the getter holds, so it
 * must match the store module.
 */
function getter<T>(name: string): ComputedRef<T> {
  return computed(() => store.getters[name] as T)
}

export function useUser(): UserFacade {
  return {
    userInfo: getter('user/userInfo'),
    userId: getter('user/userId'),
    token: getter('user/token'),
    isLogin: getter('user/isLogin'),
    sign: getter('user/sign'),
    unread: getter('user/unread'),
    login: (reply) => store.dispatch('user/login', reply),
    logout: () => store.dispatch('user/logout'),
    fetchUserInfo: () => store.dispatch('user/fetchUserInfo'),
    fetchSign: () => store.dispatch('user/fetchSign'),
    signIn: () => store.dispatch('user/signIn'),
    fetchUnread: () => store.dispatch('user/fetchUnread'),
    // `void` drops the promise of the action, so the caller gets nothing to await, unlike with
    // `fetchSign`.
    mixUser: (fields) => void store.dispatch('user/mixUser', fields),
    // A commit runs its mutation synchronously, so the new counters can be read right after the
    // call.
    mixUnread: (counters) => store.commit('user/mixUnread', counters),
    setCanNumber: (n) => store.commit('user/setCanNumber', n),
  }
}

export function useSystem(): SystemFacade {
  return {
    downLoadUrl: getter('system/downLoadUrl'),
    examine: getter('system/examine'),
    tabbar: computed(() => (store.getters['system/tabbar'] as TabItem[] | undefined) ?? []),
    initSystem: () => store.dispatch('system/initSystem'),
    setTabLoad: (which) => store.commit('system/setTabLoad', which),
    resetTabLoad: () => store.commit('system/resetTabLoad'),
  }
}
