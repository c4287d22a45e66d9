import type { Module } from 'vuex'
import * as userApi from '@/api/user'
import type { SignState, UserInfo, UserInfoReply } from '@/api/user'
import { getUnread, unreadOf, type UnreadCount } from '@/api/message'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { bindAlias, getClientInfo } from '@/utils/util'
import { storageKey } from '@/utils/config'
import { globalData } from '@/globalData'
import { UPDATE_SIGN, UPDATE_TOKEN, UPDATE_USER_INFO } from '../mutation-types'

/**
 * The login: token, the user's record, today's sign-in state and the unread counters. The
 * stored login ("token", "sessionUserInfo", "userId") is kept in step so it survives a restart.
 */
interface UserState {
  token: string
  userInfo: UserInfo | null
  sign: SignState
  unread: UnreadCount
}

export const NO_STORED_LOGIN = '缓存中暂无登录对象'

const noUnread = (): UnreadCount => ({ praiseCount: 0, commentCount: 0, fansCount: 0 })

const user: Module<UserState, unknown> = {
  namespaced: true,
  state: () => ({
    token: '',
    userInfo: null,
    sign: {},
    unread: noUnread(),
  }),
  getters: {
    userInfo: (state): Partial<UserInfo> => state.userInfo ?? {},
    userId: (state): string => state.userInfo?.userId ?? '',
    token: (state): string => state.token,
    // A record without a nickname or an avatar does not count, although its token still authenticates.
    isLogin: (state): boolean => !!state.userInfo && !!state.userInfo.userName && !!state.userInfo.avatarUrl,
    sign: (state): SignState => state.sign ?? {},
    unread: (state): UnreadCount => state.unread,
  },
  mutations: {
    [UPDATE_USER_INFO](state, info: UserInfo | null | undefined) {
      state.userInfo = info ?? null
    },
    [UPDATE_TOKEN](state, token: string) {
      state.token = token
    },
    [UPDATE_SIGN](state, sign: SignState) {
      state.sign = sign
    },
    /** The stored copy keeps the old points until the record is written next. */
    setCanNumber(state, n: number) {
      if (state.userInfo) state.userInfo.canNumber = n
    },
    /** Lays the counters given over the old ones; other fields and anything but a record are ignored. */
    mixUnread(state, counters: unknown) {
      state.unread = { ...state.unread, ...unreadOf(counters) }
    },
    resetUnread(state) {
      state.unread = noUnread()
    },
  },
  actions: {
    async initUser({ commit, dispatch }) {
      const token = await getStorage<string>(storageKey.token)
      const info = await getStorage<UserInfo>(storageKey.sessionUserInfo)
      if (!token || !info) throw NO_STORED_LOGIN
      commit(UPDATE_TOKEN, token)
      commit(UPDATE_USER_INFO, info)
      // Not awaited and not caught: with a token the server no longer accepts, these are
      // answered "12580" and the request wrapper ends the login.
      void dispatch('fetchUnread')
      void dispatch('fetchSign')
      return { token, userInfo: info }
    },

    async login({ commit, dispatch }, { token, userInfo }: { token: string; userInfo: UserInfo }) {
      commit(UPDATE_TOKEN, token)
      commit(UPDATE_USER_INFO, userInfo)
      // One after another: a restart half-way must not find a token without its user.
      try {
        await setStorage(storageKey.token, token)
        await setStorage(storageKey.sessionUserInfo, userInfo)
        await setStorage(storageKey.userId, userInfo.userId)
      } catch (err) {
        // a login is held in memory and in storage alike, or in neither
        commit(UPDATE_TOKEN, '')
        commit(UPDATE_USER_INFO, null)
        for (const key of [storageKey.token, storageKey.sessionUserInfo, storageKey.userId]) {
          await removeStorage(key).catch((e: unknown) => console.error('[store/user] cannot undo the stored login', key, e))
        }
        throw err
      }
      // only a login that holds reports the device and takes the push alias
      getClientInfo()
        .then(({ clientid }) => {
          void userApi.reportDevice({ pushId: clientid, ...globalData.systemInfo, event: 'login' })
          bindAlias(userInfo.userId)
          console.info('[store/user] push alias bound')
        })
        .catch((err: unknown) => console.error('[store/user] push client after login', err))
      void dispatch('fetchUnread')
      void dispatch('fetchSign')
      return { token, userInfo }
    },

    async logout({ commit }) {
      commit(UPDATE_TOKEN, '')
      commit(UPDATE_USER_INFO, null)
      // the next user (or a guest) must not see this user's badge or sign-in mark
      commit(UPDATE_SIGN, {})
      commit('resetUnread')
      await removeStorage(storageKey.token)
      await removeStorage(storageKey.sessionUserInfo)
      await removeStorage(storageKey.userId)
    },

    async fetchUserInfo({ commit }): Promise<UserInfoReply> {
      const { userInfo, tagList } = await userApi.getUserInfo()
      // a reply without a user must not replace the held login, here or in storage
      if (!userApi.isUser(userInfo)) throw new Error(userApi.NO_USER_IN_REPLY)
      commit(UPDATE_USER_INFO, userInfo)
      await setStorage(storageKey.sessionUserInfo, userInfo)
      return { userInfo, tagList }
    },

    async signIn({ commit, state }) {
      const reply = await userApi.sign()
      // read after the answer, so a fetchSign that landed meanwhile keeps its canVal
      commit(UPDATE_SIGN, { ...state.sign, sign: true })
      return reply
    },

    async fetchSign({ commit }) {
      console.info('[store/user] fetchSign')
      const sign = await userApi.isSign()
      commit(UPDATE_SIGN, sign)
      return sign
    },

    async fetchUnread({ commit }) {
      const counters = await getUnread()
      commit('mixUnread', counters)
      return counters
    },

    mixUser({ commit, getters, state }, fields: Partial<UserInfo>) {
      if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
        console.warn('[store/user] mixUser without a record of fields')
        return
      }
      const next = { ...getters.userInfo, ...fields } as UserInfo
      // the held user stays the held user: fields that would blank its id are refused
      if (userApi.isUser(state.userInfo) && !userApi.isUser(next)) {
        console.warn('[store/user] mixUser would leave the record without a user')
        return
      }
      commit(UPDATE_USER_INFO, next)
      setStorage(storageKey.sessionUserInfo, next).catch((err: unknown) =>
        console.error('[store/user] cannot store the user record', err),
      )
    },
  },
}

export default user
