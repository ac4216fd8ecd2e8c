import { vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setChatChannelDeps } from '@/service/chatChannel'
import { FakeSocket } from '@/service/chatChannel.fake'
import { useAppStore, type UserType } from '@/service/store'
import { useChatting, type ChattingDeps } from './useChatting'

export const ok = <T>(data: T) => Promise.resolve({ status: 0, msg: '', data })

/** A fresh store signed in as `type`, its channel on a fake socket that is open but not yet ready. */
export function signedInStore(type: Exclude<UserType, '' | 'none'>) {
  setActivePinia(createPinia())
  FakeSocket.reset()
  setChatChannelDeps({
    createSocket: (url) => new FakeSocket(url),
    // A reconnection asks for a new login hash in the background.
    chatToken: async () => ({ hash: 'h2' }),
    setTimer: () => 0,
    clearTimer: () => undefined,
  })
  const store = useAppStore()
  store.SET_USER_TYPE(type)
  store.SET_USER_INFO(
    type === 'personal'
      ? { id: 1, base_name: '林晓雨', base_logo: '/u/1.png' }
      : { id: 1, name: '木语', logo: '/c/1.png', verified: 1 },
  )
  store.WSS_INIT_DATA({ cmd: 'login', type, logintype: 'token', loginhash: 'h' })
  store.WSS_OPEN(type)
  const socket = FakeSocket.latest()!
  socket.open()
  return { store, socket: () => FakeSocket.latest()!, first: socket }
}

/** The channel answers the recent-contacts request: the channel is ready. */
export function channelReady(socket: FakeSocket, userlist: unknown[] = []): void {
  socket.receive({ cmd: 'getRencentUserlist', userlist })
}

/** The frames a socket sent, parsed, after the login frame and the first recent-contacts request. */
export function framesAfterLogin(socket: FakeSocket): unknown[] {
  return socket.sent.slice(2).map((text) => JSON.parse(text) as unknown)
}

export function restoreChannel(): void {
  setChatChannelDeps()
  vi.restoreAllMocks()
}

/** The chatting screen's state and actions with the other party 12, on a signed-in store. */
export function setupChatting(type: 'personal' | 'company' = 'personal', deps: Partial<ChattingDeps> = {}) {
  const { store, socket } = signedInStore(type)
  const calls = {
    GetHrs: vi.fn(() => ok([{ hr_position: '人事经理', hr_name: '王敏' }])),
    GetReplys: vi.fn(() => ok([{ id: 3, content: '我的作品在邮箱里' }])),
    AddReply: vi.fn(() => ok(null)),
  }
  Object.assign(store, calls)
  const fullDeps: ChattingDeps = {
    promptPhrase: vi.fn(async () => '新的常用语'),
    loadPicture: vi.fn(async () => undefined),
    toast: vi.fn(),
    ...deps,
  }
  const scope = effectScope()
  const chat = scope.run(() => useChatting('12', store, fullDeps))!
  return { store, socket, calls, chat, scope, deps: fullDeps }
}
