import { markRaw } from 'vue'
import { settings } from './settings'
import { quietServiceClient } from './clients'
import { firstScreenWaitsFor } from './firstScreen'
import { startupOperations } from './startupOperations'
import { sendRow } from './operations'
import type { AppStore, LoginFrame } from './store'

/** The part of a WebSocket that the channel uses; tests hand in a fake of the same shape. */
export interface ChatSocket {
  readonly readyState: number
  send(text: string): void
  close(): void
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
}

/** A new chat login hash; `refused` when the service gives none (the session is gone); `unreachable`. */
export type ChatTokenAnswer = { hash: string } | 'refused' | 'unreachable'

export interface ChatChannelDeps {
  origin: () => string
  /** Asks for a new login hash in the background: no busy mark, no message, whatever the outcome. */
  chatToken: (type: 'personal' | 'company') => Promise<ChatTokenAnswer>
  createSocket: (url: string) => ChatSocket
  setTimer: (callback: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
  random: () => number
}

async function quietChatToken(type: 'personal' | 'company'): Promise<ChatTokenAnswer> {
  try {
    const { body } = await sendRow(quietServiceClient, startupOperations.getChatToken, { type })
    if (body.status === 0 || body.status === 1) {
      const hash = (body.data as { hash?: unknown } | null | undefined)?.hash
      return body.status === 0 && typeof hash === 'string' && hash ? { hash } : 'refused'
    }
    return 'unreachable'
  } catch {
    return 'unreachable'
  }
}

const defaultDeps: ChatChannelDeps = {
  origin: () => settings.serviceOrigin,
  chatToken: quietChatToken,
  createSocket: (url) => new WebSocket(url),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
}

let deps: ChatChannelDeps = defaultDeps

/** Swaps the socket, timer or random source (tests); no argument restores the real ones. */
export function setChatChannelDeps(overrides: Partial<ChatChannelDeps> = {}): void {
  deps = { ...defaultDeps, ...overrides }
}

/** The close code with which the service refuses a login frame or ends a channel whose session ended. */
export const CLOSE_LOGIN_REFUSED = 4001

export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30_000

/**
 * Wait before reconnection attempt `attempt` (0 = the first after a channel that had answered):
 * the first goes at once, later ones back off exponentially with jitter, so a service that keeps
 * refusing is not hammered.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  if (attempt <= 0) return 0
  const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** (attempt - 1))
  return Math.round(ceiling / 2 + (random() * ceiling) / 2)
}

/** The chat endpoint on the service's host: wss beside https, ws beside http. */
export function chatEndpoint(origin: string): string {
  const url = new URL(origin)
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${url.host}/chatim`
}

interface ChannelState {
  current: ChatSocket | null
  /** Reconnection attempts since a channel last answered. */
  attempts: number
  timer: unknown
  refusalListeners: Set<(msg: string) => void>
}

const channels = new WeakMap<object, ChannelState>()

function stateOf(store: object): ChannelState {
  let state = channels.get(store)
  if (!state) {
    state = { current: null, attempts: 0, timer: undefined, refusalListeners: new Set() }
    channels.set(store, state)
  }
  return state
}

function cancelReconnect(state: ChannelState): void {
  if (state.timer === undefined) return
  deps.clearTimer(state.timer)
  state.timer = undefined
}

interface IncomingFrame {
  cmd?: unknown
  userlist?: unknown
  history?: unknown
  to_info?: unknown
  msg?: unknown
}

/** History requests sent on one socket and history replies read from it. */
export interface HistoryLedger {
  asked: number
  answered: number
}

const ledgers = new WeakMap<object, HistoryLedger>()

/**
 * The service answers a socket's frames in order, one reply to each history request (its history or a
 * refusal), so the n-th history reply answers a request sent no earlier than the n-th: a message sent
 * after k requests is in every reply from the (k+1)-th on, unless the service refused it.
 */
export function historyLedger(socket: object): HistoryLedger {
  let ledger = ledgers.get(socket)
  if (!ledger) {
    ledger = { asked: 0, answered: 0 }
    ledgers.set(socket, ledger)
  }
  return ledger
}

/**
 * Hears the service's refusals (`cmd` "error") on the store's channel, whichever frame they answer; the
 * screen that sent something decides what to tell. Answers the function that stops listening.
 */
export function onChannelRefusal(store: object, listener: (msg: string) => void): () => void {
  const listeners = stateOf(store).refusalListeners
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function parseFrame(data: unknown): IncomingFrame | null {
  if (typeof data !== 'string') return null
  try {
    const frame: unknown = JSON.parse(data)
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
      ? (frame as IncomingFrame)
      : null
  } catch {
    return null
  }
}

function listText(value: unknown): string {
  return JSON.stringify(Array.isArray(value) ? value : [])
}

function handleFrame(store: AppStore, state: ChannelState, socket: ChatSocket, frame: IncomingFrame): void {
  switch (frame.cmd) {
    case 'getRencentUserlist':
      store.WSS_RENCENT_LIST(listText(frame.userlist))
      store.WSS_CONNECT_STATUS(socket.readyState)
      state.attempts = 0
      break
    case 'fromMsg':
      if (store.wssHistoryInit !== '{}') {
        socket.send(store.wssHistoryInit)
        historyLedger(socket).asked += 1
      } else {
        socket.send(JSON.stringify(store.wssGetRencent))
      }
      break
    case 'getHistory':
      historyLedger(socket).answered += 1
      store.WSS_HISTORY_LIST(listText(frame.history))
      // Without a party the screens show no name; "{}" keeps the stored text parseable.
      store.WSS_INFO(
        frame.to_info && typeof frame.to_info === 'object' ? JSON.stringify(frame.to_info) : '{}',
      )
      break
    case 'error':
      for (const listener of [...state.refusalListeners])
        listener(typeof frame.msg === 'string' ? frame.msg : '')
      break
  }
}

/**
 * `refused`: the service refused the login frame or ended the session, so the same frame must not go
 * again; the next attempt asks for a token login instead.
 */
function scheduleReconnect(store: AppStore, state: ChannelState, refused: boolean): void {
  if (store.userType === 'none') return
  const delay = reconnectDelay(state.attempts, deps.random)
  state.attempts += 1
  const reopen = () => {
    state.timer = undefined
    if (store.userType === 'none') return
    if (refused || store.wssInitData.logintype === 'token') void reopenWithFreshToken(store, state)
    else store.WSS_OPEN(store.userType)
  }
  if (delay === 0) reopen()
  else state.timer = deps.setTimer(reopen, delay)
}

/**
 * A chat hash logs in once only, and a refused frame must not be sent again as it stands: ask quietly for
 * a new hash first. A refusal means the session is gone: the channel stays closed, silently (the next
 * session check shows the visitor). An unreachable service waits its turn in the back-off.
 */
async function reopenWithFreshToken(store: AppStore, state: ChannelState): Promise<void> {
  const type = (store.wssInitData as LoginFrame).type
  const answer = await deps.chatToken(type)
  // Signed out, or a newer channel was opened by detection, while the hash was on its way.
  if (store.userType === 'none' || state.current) return
  if (answer === 'refused') return
  if (answer === 'unreachable') {
    scheduleReconnect(store, state, true)
    return
  }
  store.WSS_INIT_DATA({ cmd: 'login', type, logintype: 'token', loginhash: answer.hash })
  store.WSS_OPEN(store.userType)
}

/** Longest wait for a channel's first answer: a silent channel holds nothing back longer. */
export const FIRST_ANSWER_LONGEST_MS = 10_000

/** Opens a new channel with the stored login frame; an older one is retired and closed. */
export function openChatChannel(store: AppStore): void {
  const state = stateOf(store)
  cancelReconnect(state)
  const previous = state.current
  state.current = null
  if (previous) previous.close()

  let socket: ChatSocket
  try {
    socket = markRaw(deps.createSocket(chatEndpoint(deps.origin())))
  } catch {
    // A socket that cannot even be created counts as a failed attempt; it is never retried at once.
    state.attempts = Math.max(state.attempts, 1)
    scheduleReconnect(store, state, false)
    return
  }
  state.current = socket
  const isCurrent = () => state.current === socket
  // A channel that opened, sent its login and closed before answering anything had its login refused.
  let opened = false
  let answered = false

  store.wss = socket as unknown as WebSocket
  store.WSS_CONNECT_STATUS(0)

  // The chat list shows the channel's first list of contacts: at start-up, work held back until the first
  // screen has its answers (the next screens' code) waits for it too, or for the channel's end.
  let firstAnswer = () => {}
  firstScreenWaitsFor(
    new Promise<void>((resolve) => {
      firstAnswer = resolve
      deps.setTimer(resolve, FIRST_ANSWER_LONGEST_MS)
    }),
  )

  socket.onopen = () => {
    if (!isCurrent()) return
    opened = true
    socket.send(JSON.stringify(store.wssInitData))
    socket.send(JSON.stringify(store.wssGetRencent))
  }
  socket.onmessage = (event) => {
    if (!isCurrent()) return
    const frame = parseFrame(event.data)
    if (!frame) return
    if (frame.cmd === 'getRencentUserlist') answered = true
    handleFrame(store, state, socket, frame)
    if (answered) firstAnswer()
  }
  socket.onclose = (event) => {
    firstAnswer()
    if (!isCurrent()) return
    state.current = null
    store.WSS_CLEAR()
    scheduleReconnect(store, state, event.code === CLOSE_LOGIN_REFUSED || (opened && !answered))
  }
  socket.onerror = () => {
    // a close event follows every error
  }
}

/** Closes the channel held by the store, if any; its close handling decides about reopening. */
export function closeChatChannel(store: AppStore): void {
  const socket = stateOf(store).current
  if (socket) socket.close()
  else if (store.wss) store.WSS_CLEAR()
}
