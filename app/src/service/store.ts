import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { readCookie, serviceClient } from './clients'
import { LATER_STORE_ACTIONS, laterCatalogue } from './laterCatalogue'
import { lazyStoreActions, sendEnveloped, storeActions, type EnvelopeOf } from './operations'
import { startupOperations } from './startupOperations'
import { lazyModule } from './lazyModule'
import { afterFirstScreen } from './firstScreen'
import { endStartupAnswers } from './startupAnswers'

/**
 * The chat channel's code, loaded when a signed-in user's channel first opens (a visitor's never does).
 * Channel work waits for it in the order it was asked for.
 */
export const chatChannel = lazyModule(() => import('./chatChannel'))

function withChatChannel(work: (channel: typeof import('./chatChannel')) => void): void {
  const channel = chatChannel.now()
  if (channel) work(channel)
  // Should the code not arrive, the next session check opens the channel again.
  else void chatChannel.load().then(work, () => undefined)
}

export type UserType = '' | 'personal' | 'company' | 'none'

export interface JobNameEntry {
  id: number
  job_name: string
  value: string
  [field: string]: unknown
}

export interface ProvinceEntry {
  id: number
  mergername: string
  name: string
  pinyin: string
  short_name: string
}

/** The signed-in user's record as the service gives it; screens read the fields they need. */
export interface UserInfo {
  id?: number
  verified?: boolean | number
  open_resume?: number | boolean
  base_name?: string
  name?: string
  [field: string]: unknown
}

export interface Notice {
  has_browsed?: number
  has_invited?: number
  has_deliveried?: number
  modified?: unknown
  [field: string]: unknown
}

export interface LoginFrame {
  cmd: 'login'
  type: 'personal' | 'company'
  cookie_val?: string | null
  logintype?: 'token'
  loginhash?: string
}

export const HOT_CITY_NAMES = [
  '',
  '北京',
  '上海',
  '杭州',
  '深圳',
  '广州',
  '成都',
  '南京',
  '武汉',
  '天津',
  '西安',
  '苏州',
]

export const SESSION_COOKIE = { personal: 'KID', company: 'COMPANY' } as const

/** The web view's cookie text; HttpOnly session cookies leave it empty. */
export function cookieText(): string {
  return typeof document === 'undefined' ? '' : document.cookie
}

function hasRecord(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}

export const RECENT_REQUEST = { cmd: 'getRencentUserlist' } as const

type StateName = keyof ReturnType<typeof initialState>

function initialState() {
  return {
    jobList: [] as JobNameEntry[],
    province: [] as ProvinceEntry[],
    hotCity: HOT_CITY_NAMES.map((short_name) => ({ short_name })),
    navHeight: 0,
    winOffHeight: 0,
    headerHeight: 0 as number | '',
    userInfo: {} as UserInfo,
    userType: '' as UserType,
    notice: {} as Notice,
    wss: '' as WebSocket | '',
    wssInitData: {} as LoginFrame | Record<string, never>,
    wssRencentList: '[]',
    wssStatus: 0,
    wssHistoryList: '[]',
    wssInfo: '{}',
    wssHistoryInit: '{}',
    wssGetRencent: RECENT_REQUEST as { cmd: 'getRencentUserlist' },
  }
}

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    getNavHeight: (state) => state.navHeight,
    getUserType: (state) => state.userType,
    getUserInfo: (state) => state.userInfo,
    getWinHeight: (state) => state.winOffHeight,
    getSearchJobList(state): JobNameEntry[] {
      // A getter is cached until jobList changes, so an empty list starts exactly one load.
      if (state.jobList.length === 0)
        void useAppStore()
          .GetJobList()
          .catch(() => undefined)
      return state.jobList
    },
    getAllProvince(state): ProvinceEntry[] {
      if (state.province.length === 0)
        void useAppStore()
          .GetAllProvince()
          .catch(() => undefined)
      return state.province
    },
    getNoticeStatus: (state): Notice => {
      if (!state.notice) return {}
      // Nested values of reactive state are proxies, which structuredClone refuses: clone the raw record.
      const copy = structuredClone(toRaw(state.notice)) as Notice
      delete copy.modified
      return copy
    },
    getWss: (state): WebSocket | undefined => (state.wss === '' ? undefined : (state.wss as WebSocket)),
    getRencentList: (state): Record<string, unknown>[] => parseJson(state.wssRencentList, []),
    getHistoryList: (state): Record<string, unknown>[] => parseJson(state.wssHistoryList, []),
    getInfo: (state): Record<string, unknown> => parseJson(state.wssInfo, {}),
  },
  actions: {
    // Every store row of the catalogue: `GetJobList` and `GetAllProvince` commit what they load,
    // `Logout` and `companyExit` sign the user out. Beyond the start-up's, the rows come with the table.
    ...storeActions(startupOperations, () => serviceClient),
    ...lazyStoreActions(LATER_STORE_ACTIONS, laterCatalogue, () => serviceClient),

    // Mutations
    SET_JOB_LIST(list: Omit<JobNameEntry, 'value'>[] | null | undefined) {
      const entries = (Array.isArray(list) ? list : []).map(
        (entry) => ({ ...entry, value: entry.job_name }) as JobNameEntry,
      )
      this.jobList = [{ id: -1, job_name: '全部', value: '' }, ...entries]
    },
    SET_WINDOW_HEIGHT(height: number) {
      this.winOffHeight = height
    },
    SET_ALL_PROVINCE(list: ProvinceEntry[] | null | undefined) {
      const head: ProvinceEntry = {
        id: 0,
        mergername: '',
        name: '常用&热门',
        pinyin: '',
        short_name: '常用&热门',
      }
      this.province = [head, ...(Array.isArray(list) ? list : [])]
    },
    SET_NAV_HEIGHT(height: number) {
      this.navHeight = height
    },
    SET_HEADER_HEIGHT(height: number | '') {
      this.headerHeight = height
    },
    SET_USER_INFO(info: UserInfo) {
      this.userInfo = info
    },
    SET_USER_TYPE(type: UserType) {
      this.userType = type
    },
    SET_NOTICE(notice: Notice) {
      this.notice = notice
    },
    WSS_OPEN(type: UserType) {
      if (type === 'none') return
      withChatChannel((channel) => channel.openChatChannel(this))
    },
    WSS_CLEAR() {
      this.wss = ''
    },
    WSS_INIT_DATA(frame: LoginFrame) {
      this.wssInitData = frame
    },
    WSS_RENCENT_LIST(text: string) {
      this.wssRencentList = text
    },
    WSS_HISTORY_LIST(text: string) {
      this.wssHistoryList = text
    },
    WSS_SAVE_GET_HISTORY_INIT(text: string) {
      this.wssHistoryInit = text
    },
    WSS_INFO(text: string) {
      this.wssInfo = text
    },
    WSS_CONNECT_STATUS(status: number) {
      this.wssStatus = status
    },
    WSS_CLEAR_OPT({ name, value }: { name: StateName; value: unknown }) {
      // Assigned, not patched: a patch merges objects, so `{}` would leave the old keys in place.
      this.$patch((state) => {
        ;(state as Record<StateName, unknown>)[name] = value
      })
    },

    // Session actions
    /** Session detection: job seeker first, then company; a signed-in user ends with an open chat channel. */
    async Current(): Promise<void> {
      try {
        await this.detect()
      } finally {
        endStartupAnswers()
      }
    },
    async detect(): Promise<void> {
      let personal: EnvelopeOf<typeof startupOperations.Current> | undefined
      try {
        personal = await sendEnveloped(serviceClient, startupOperations.Current)
        if (!personal) throw new Error('no current user')
        this.SET_USER_TYPE('personal')
        this.SET_USER_INFO(personal.data)
        // Its reply is not used, and no screen waits for it: at start-up it leaves the network to the first screen.
        afterFirstScreen(() => void this.RecordUserLogin().catch(() => undefined))
      } catch {
        await this.detectCompany()
        return
      }
      await this.chatLogin('personal')
    },
    async detectCompany(): Promise<void> {
      let company: EnvelopeOf<typeof startupOperations.CurrentCompany> | undefined
      try {
        company = await this.CurrentCompany()
      } catch {
        return
      }
      const record = company?.data
      if (!record || !hasRecord(record)) {
        this.SET_USER_TYPE('none')
        return
      }
      this.SET_USER_TYPE('company')
      this.SET_USER_INFO(record)
      await this.chatLogin('company')
    },
    /**
     * Prepares the login frame and opens the channel: the cookie login when the session cookie itself can be
     * read, otherwise a chat token. Other readable cookies (an analytics script's) say nothing about the
     * session, and the service's own cookies are HttpOnly, so the token login is the usual one.
     */
    async chatLogin(type: 'personal' | 'company'): Promise<void> {
      const cookie = readCookie(SESSION_COOKIE[type], cookieText())
      if (!cookie) {
        let token: EnvelopeOf<typeof startupOperations.getChatToken> | undefined
        try {
          token = await this.getChatToken({ type })
        } catch {
          return
        }
        if (!token?.data) {
          this.SET_USER_TYPE('none')
          return
        }
        this.WSS_INIT_DATA({
          cmd: 'login',
          type,
          logintype: 'token',
          loginhash: String(token.data.hash ?? ''),
        })
      } else {
        this.WSS_INIT_DATA({ cmd: 'login', type, cookie_val: cookie })
      }
      this.WSS_OPEN(type)
    },
    async WssClose(): Promise<void> {
      withChatChannel((channel) => channel.closeChatChannel(this))
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
