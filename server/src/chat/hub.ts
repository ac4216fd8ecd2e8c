import { createHash } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { ChatIdentity } from '../repositories/chat.js'

export function channelKey(who: ChatIdentity): string {
  return `${who.type}:${who.id}`
}

/** How a session is named between instances: never its id, which is what the cookie holds. */
export function sessionDigest(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('hex')
}

/** The open, logged-in channels of every user: one user may have several (phone and browser, reconnects). */
export class ChatHub {
  private readonly channels = new Map<string, Set<WebSocket>>()
  private readonly bySession = new Map<string, Set<WebSocket>>()

  join(who: ChatIdentity, socket: WebSocket, sessionId: string | null = null): void {
    if (sessionId) addTo(this.bySession, sessionDigest(sessionId), socket)
    addTo(this.channels, channelKey(who), socket)
  }

  leave(who: ChatIdentity, socket: WebSocket, sessionId: string | null = null): void {
    removeFrom(this.channels, channelKey(who), socket)
    if (sessionId) removeFrom(this.bySession, sessionDigest(sessionId), socket)
  }

  /** Closes every channel that logged in through a session that has now ended. */
  endSession(sessionId: string, code: number, reason: string): void {
    this.endSessionDigest(sessionDigest(sessionId), code, reason)
  }

  /** The same, for a session named by its digest (as another instance tells it). */
  endSessionDigest(digest: string, code: number, reason: string): void {
    for (const socket of this.bySession.get(digest) ?? []) socket.close(code, reason)
  }

  /** Sends one frame to every open channel of the user, except `skip`. */
  push(who: ChatIdentity, frame: object, skip?: WebSocket): void {
    const sockets = this.channels.get(channelKey(who))
    if (!sockets) return
    const text = JSON.stringify(frame)
    for (const socket of sockets) {
      if (socket !== skip && socket.readyState === socket.OPEN) socket.send(text)
    }
  }

  /** How many channels are open (all users together). */
  get size(): number {
    let count = 0
    for (const sockets of this.channels.values()) count += sockets.size
    return count
  }
}

function addTo(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket): void {
  let sockets = map.get(key)
  if (!sockets) {
    sockets = new Set()
    map.set(key, sockets)
  }
  sockets.add(socket)
}

function removeFrom(map: Map<string, Set<WebSocket>>, key: string, socket: WebSocket): void {
  const sockets = map.get(key)
  if (!sockets) return
  sockets.delete(socket)
  if (sockets.size === 0) map.delete(key)
}
