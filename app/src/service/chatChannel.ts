import { markRaw } from 'vue'
import { settings } from './settings'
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

export interface ChatChannelDeps {
  origin: () => string
  createSocket: (url: string) => ChatSocket
  setTimer: (callback: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
  random: () => number
}

const defaultDeps: ChatChannelDeps = {
  origin: () => settings.serviceOrigin,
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
}

const channels = new WeakMap<AppStore, ChannelState>()

function stateOf(store: AppStore): ChannelState {
  let state = channels.get(store)
  if (!state) {
    state = { current: null, attempts: 0, timer: undefined }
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
      socket.send(store.wssHistoryInit !== '{}' ? store.wssHistoryInit : JSON.stringify(store.wssGetRencent))
      break
    case 'getHistory':
      store.WSS_HISTORY_LIST(listText(frame.history))
      // Without a party the screens show no name; "{}" keeps the stored text parseable.
      store.WSS_INFO(
        frame.to_info && typeof frame.to_info === 'object' ? JSON.stringify(frame.to_info) : '{}',
      )
      break
  }
}

function scheduleReconnect(store: AppStore, state: ChannelState): void {
  if (store.userType === 'none') return
  const delay = reconnectDelay(state.attempts, deps.random)
  state.attempts += 1
  const reopen = () => {
    state.timer = undefined
    if (store.userType === 'none') return
    if (store.wssInitData.logintype === 'token') void reopenWithFreshToken(store, state)
    else store.WSS_OPEN(store.userType)
  }
  if (delay === 0) reopen()
  else state.timer = deps.setTimer(reopen, delay)
}

/**
 * A chat hash logs in once only, so a token login cannot be sent again as it stands: ask for a new hash
 * first. A refusal means the session is gone and the channel stays closed; a transport failure waits
 * its turn in the back-off like a failed channel.
 */
async function reopenWithFreshToken(store: AppStore, state: ChannelState): Promise<void> {
  const frame = store.wssInitData as LoginFrame
  let hash: string | undefined
  try {
    const env = await store.getChatToken({ type: frame.type })
    hash = env?.data?.hash
  } catch (failure) {
    if (typeof failure === 'string') return
  }
  // Signed out, or a newer channel was opened by detection, while the hash was on its way.
  if (store.userType === 'none' || state.current) return
  if (!hash) {
    scheduleReconnect(store, state)
    return
  }
  store.WSS_INIT_DATA({ ...frame, loginhash: hash })
  store.WSS_OPEN(store.userType)
}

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
    scheduleReconnect(store, state)
    return
  }
  state.current = socket
  const isCurrent = () => state.current === socket

  store.wss = socket as unknown as WebSocket
  store.WSS_CONNECT_STATUS(0)

  socket.onopen = () => {
    if (!isCurrent()) return
    socket.send(JSON.stringify(store.wssInitData))
    socket.send(JSON.stringify(store.wssGetRencent))
  }
  socket.onmessage = (event) => {
    if (!isCurrent()) return
    const frame = parseFrame(event.data)
    if (frame) handleFrame(store, state, socket, frame)
  }
  socket.onclose = () => {
    if (!isCurrent()) return
    state.current = null
    store.WSS_CLEAR()
    scheduleReconnect(store, state)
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
