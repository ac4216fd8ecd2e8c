import { computed, onScopeDispose, ref } from 'vue'
import { faceUrl } from '@/service/clients'
import { afterPaintWhenIdle } from '@/service/afterPaint'
import { historyLedger, onChannelRefusal } from '@/service/chatChannel'
import { settings } from '@/service/settings'
import type { AppStore } from '@/service/store'
import { getImgUrl } from '@/shell/imageFilter'
import { historyRequest, messageFrame, sendFrame, whenChannelReady } from './channelRequests'
import { faceMarkup, isEmptyMessage, textMessage } from './messageContent'
import { ownPhrasesOf, phraseRows, phraseTypeCode, type OwnPhrase } from './phraseRules'

export interface HrEntry {
  hr_position?: string | null
  hr_name?: string | null
}

export interface HistoryEntry {
  id: number | string
  from_user_type: string
  content: string
}

/** How long after a refusal the conversation is asked for again: the service's frame allowance has refilled. */
export const REFUSAL_RECHECK_MS = 1000
/** Asks after refusals with no history reply between them, at most; a party that is gone answers none. */
const MAX_RECHECKS = 3

export type ChattingStore = Pick<
  AppStore,
  | 'wssStatus'
  | 'getWss'
  | 'userType'
  | 'userInfo'
  | 'getHistoryList'
  | 'getInfo'
  | 'GetHrs'
  | 'GetReplys'
  | 'AddReply'
  | 'WSS_SAVE_GET_HISTORY_INIT'
  | 'WSS_CLEAR_OPT'
  | '$onAction'
>

export interface ChattingDeps {
  /** Asks for a new phrase; the entered text, or null when cancelled. */
  promptPhrase: () => Promise<string | null>
  /** Resolves once the picture at the address has loaded. */
  loadPicture: (src: string) => Promise<void>
  toast: (text: string) => void
}

/** The conversation with one party: history from the channel, HR, phrases, faces and sending. */
export function useChatting(id: string, store: ChattingStore, deps: ChattingDeps) {
  const messageText = ref('')
  const hr = ref<HrEntry>({})
  const ownPhrases = ref<OwnPhrase[]>([])
  const phrasesOpen = ref(false)
  const facesOpen = ref(false)
  const prompting = ref(false)

  const history = computed(() => store.getHistoryList as unknown as HistoryEntry[])
  const info = computed(() => store.getInfo as { name?: string | null; logo?: string | null })
  const phrases = computed(() => phraseRows(store.userType, ownPhrases.value))
  const showHr = computed(
    () => store.userType === 'personal' && Boolean(hr.value.hr_name || hr.value.hr_position),
  )
  const otherPicture = computed(() => getImgUrl(info.value.logo ?? undefined))
  const ownPicture = computed(() => {
    const user = store.userInfo as { base_logo?: string | null; logo?: string | null }
    const path = user.base_logo || user.logo
    return path ? getImgUrl(path) : settings.defaultAvatar
  })
  const isMine = (entry: HistoryEntry) => entry.from_user_type === store.userType

  async function loadHr(): Promise<void> {
    // The HR line shows to a job seeker only; for a company the id is a talent's, not a company's.
    if (store.userType !== 'personal') return
    try {
      const env = await store.GetHrs({ _company_id: id })
      if (env) hr.value = (Array.isArray(env.data) && env.data[0]) || {}
    } catch {
      // the client has shown the service's message; the last HR entry stays
    }
  }

  async function loadPhrases(): Promise<void> {
    try {
      const env = await store.GetReplys({ type: phraseTypeCode(store.userType) })
      const own = env ? ownPhrasesOf(env.data) : null
      if (own) ownPhrases.value = own
    } catch {
      // the client has shown the service's message; the last phrases stay
    }
  }

  // A message tapped while the channel was away (a reconnection takes a moment) goes once it is back.
  let waiting: string | null = null
  // Messages sent but not yet seen in a history reply. One written as the service dropped the channel may
  // never have reached it (a browser discards what is sent once the close is under way, unseen by the
  // page): the history of the next channel tells, and what it lacks goes again.
  // `asked`: history requests sent on its channel before it, so a reply to a later one tells whether it was stored.
  let unconfirmed: { markup: string; after: number; channel: unknown; asked: number }[] = []
  // History entries that have confirmed a message, so that a repeated text is not confirmed by an older one.
  const claimed = new Set<number>()
  let checkAfterReconnection = false
  // Requests for the conversation after a refusal, since the last history reply.
  let rechecks = 0
  let recheckTimer: ReturnType<typeof setTimeout> | undefined

  const newestId = () => history.value.reduce((newest, entry) => Math.max(newest, Number(entry.id) || 0), 0)

  function confirmSent(): void {
    unconfirmed = unconfirmed.filter((sent) => {
      const entry = history.value.find(
        (candidate) =>
          isMine(candidate) &&
          candidate.content === sent.markup &&
          Number(candidate.id) > sent.after &&
          !claimed.has(Number(candidate.id)),
      )
      if (entry) claimed.add(Number(entry.id))
      return !entry
    })
  }

  // Every history reply, also one that repeats the last word for word (a lost message changes nothing).
  store.$onAction(({ name, after }) => {
    if (name === 'WSS_HISTORY_LIST') after(historyArrived)
  })

  function historyArrived(): void {
    confirmSent()
    rechecks = 0
    giveBackRefused()
    if (!checkAfterReconnection) return
    checkAfterReconnection = false
    // Only what went on an earlier channel: a message on this one has its own history request behind it.
    const lost = unconfirmed.filter((sent) => sent.channel !== store.getWss)
    unconfirmed = unconfirmed.filter((sent) => !lost.includes(sent))
    for (const sent of lost) sendMessage(sent.markup)
    if (lost.length > 0) sendFrame(store, historyRequest(id))
  }

  // A message the service refused (too many frames, too long, no chat opened) goes back into the editor, before
  // anything typed since, so that the user may send it again: the refusal itself was shown as it came.
  function giveBackRefused(): void {
    const socket = store.getWss
    if (!socket) return
    const { answered } = historyLedger(socket)
    const refused = unconfirmed.filter((sent) => sent.channel === socket && sent.asked < answered)
    if (refused.length === 0) return
    unconfirmed = unconfirmed.filter((sent) => !refused.includes(sent))
    messageText.value = [...refused.map((sent) => sent.markup), messageText.value]
      .filter((markup) => !isEmptyMessage(markup))
      .join('<br>')
  }

  const stopHearingRefusals = onChannelRefusal(store, (msg) => {
    // Only a refusal that may concern what the user wrote is theirs to hear; the screen's own requests are
    // asked again anyway.
    if (!unconfirmed.some((sent) => sent.channel === store.getWss)) return
    if (msg) deps.toast(msg)
    // Its own history request was probably refused with it; ask once the allowance is back.
    if (recheckTimer !== undefined || rechecks >= MAX_RECHECKS) return
    recheckTimer = setTimeout(() => {
      recheckTimer = undefined
      rechecks += 1
      sendFrame(store, historyRequest(id))
    }, REFUSAL_RECHECK_MS)
  })

  // HR and phrases are asked for once the screen has painted: the conversation is what the user waits for.
  let cancelSideLoads: (() => void) | undefined
  function loadConversation(): void {
    checkAfterReconnection = sendFrame(store, historyRequest(id))
    if (waiting !== null && waiting === messageText.value) sendMarkup(waiting)
    waiting = null
    cancelSideLoads?.()
    cancelSideLoads = afterPaintWhenIdle(() => {
      cancelSideLoads = undefined
      void loadHr()
      void loadPhrases()
    })
  }

  // A pushed message refreshes this conversation while it is open.
  store.WSS_SAVE_GET_HISTORY_INIT(JSON.stringify(historyRequest(id)))
  whenChannelReady(store, loadConversation)

  function sendMessage(markup: string): boolean {
    const after = newestId()
    const asked = store.getWss ? historyLedger(store.getWss).asked : 0
    if (!sendFrame(store, messageFrame(id, markup))) return false
    unconfirmed.push({ markup, after, channel: store.getWss, asked })
    return true
  }

  function sendMarkup(markup: string): void {
    if (isEmptyMessage(markup)) return
    if (!sendMessage(markup)) {
      waiting = markup
      return
    }
    waiting = null
    sendFrame(store, historyRequest(id))
    messageText.value = ''
  }

  function send(): void {
    sendMarkup(messageText.value)
  }

  /** A phrase goes at once, in place of whatever had been typed. */
  function sendPhrase(phrase: string): void {
    messageText.value = textMessage(phrase)
    sendMarkup(messageText.value)
  }

  function togglePhrases(): void {
    phrasesOpen.value = !phrasesOpen.value
    if (phrasesOpen.value) facesOpen.value = false
  }

  function toggleFaces(): void {
    facesOpen.value = !facesOpen.value
    phrasesOpen.value = false
  }

  async function addFace(n: number): Promise<void> {
    facesOpen.value = false
    try {
      await deps.loadPicture(faceUrl(n))
    } catch {
      return
    }
    messageText.value += faceMarkup(n)
  }

  async function addPhrase(): Promise<void> {
    prompting.value = true
    let entered: string | null
    try {
      entered = await deps.promptPhrase()
    } finally {
      prompting.value = false
    }
    if (entered === null) return
    try {
      const env = await store.AddReply({ content: entered, type: phraseTypeCode(store.userType) })
      if (!env) return
    } catch {
      return
    }
    deps.toast('成功')
    await loadPhrases()
  }

  onScopeDispose(() => {
    cancelSideLoads?.()
    stopHearingRefusals()
    clearTimeout(recheckTimer)
    store.WSS_CLEAR_OPT({ name: 'wssHistoryList', value: '[]' })
    store.WSS_CLEAR_OPT({ name: 'wssInfo', value: '{}' })
    store.WSS_CLEAR_OPT({ name: 'wssHistoryInit', value: '{}' })
  })

  return {
    messageText,
    hr,
    showHr,
    phrases,
    phrasesOpen,
    facesOpen,
    prompting,
    history,
    info,
    otherPicture,
    ownPicture,
    isMine,
    send,
    sendPhrase,
    togglePhrases,
    toggleFaces,
    addFace,
    addPhrase,
    loadConversation,
  }
}
