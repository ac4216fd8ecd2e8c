import { watch } from 'vue'
import { historyLedger } from '@/service/chatChannel'
import type { AppStore } from '@/service/store'

/** What the chat screens need of the store's channel. */
export type ChannelStore = Pick<AppStore, 'wssStatus' | 'getWss'>

const OPEN = 1

/** Sends one frame when the channel is ready; while it is not, nothing is sent. Answers whether it went. */
export function sendFrame(store: ChannelStore, frame: object): boolean {
  const socket = store.getWss
  // A channel the service has begun to close is still "ready" until its close event, but a browser drops
  // whatever is sent on it by then without a word.
  if (store.wssStatus !== 1 || !socket || socket.readyState !== OPEN) return false
  socket.send(JSON.stringify(frame))
  if ((frame as { cmd?: unknown }).cmd === 'getUserHistory') historyLedger(socket).asked += 1
  return true
}

export function historyRequest(id: string | number) {
  return { cmd: 'getUserHistory', to: String(id) } as const
}

export function messageFrame(id: string | number, content: string) {
  return { to: String(id), cmd: 'message', content } as const
}

/**
 * Runs `load` now when the channel is ready, and again each time it becomes ready (a reconnection
 * included) while the calling screen lives; the watch ends with the screen's scope.
 */
export function whenChannelReady(store: ChannelStore, load: () => void): void {
  watch(
    () => store.wssStatus,
    (status, before) => {
      if (status === 1 && before !== 1) load()
    },
    // Synchronous, so that a drop and a quick reconnection within one tick still count as becoming ready.
    { immediate: true, flush: 'sync' },
  )
}
