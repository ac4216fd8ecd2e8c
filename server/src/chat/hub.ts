import type { WebSocket } from 'ws'
import type { ChatIdentity } from '../repositories/chat.js'

export function channelKey(who: ChatIdentity): string {
  return `${who.type}:${who.id}`
}

/** The open, logged-in channels of every user: one user may have several (phone and browser, reconnects). */
export class ChatHub {
  private readonly channels = new Map<string, Set<WebSocket>>()

  join(who: ChatIdentity, socket: WebSocket): void {
    const key = channelKey(who)
    let sockets = this.channels.get(key)
    if (!sockets) {
      sockets = new Set()
      this.channels.set(key, sockets)
    }
    sockets.add(socket)
  }

  leave(who: ChatIdentity, socket: WebSocket): void {
    const key = channelKey(who)
    const sockets = this.channels.get(key)
    if (!sockets) return
    sockets.delete(socket)
    if (sockets.size === 0) this.channels.delete(key)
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
