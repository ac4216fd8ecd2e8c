/*
 * Lets a test talk over a chat WebSocket by awaiting frames instead of handling events. A message
 * listener feeds a queue from which the tests pull, and the helpers build on each other: a socket
 * opened inside the app, then a login, then a login with a freshly stored session. Answers and
 * pushes share that one queue, so a test has to read them in arrival order.
 */
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type WebSocket from 'ws'
import type { Db } from '../src/db/database.js'
import type { UserType } from '../src/plugins/session.js'
import { addSession } from './factories.js'

export type Frame = Record<string, unknown> & { cmd: string }

export interface Channel {
  ws: WebSocket
  send(frame: object | string): void
  /** The next frame this channel receives, in arrival order. */
  next(): Promise<Frame>
  closed: Promise<number>
}

export function channel(ws: WebSocket): Channel {
  // At most one of these two queues holds entries: a frame goes to the oldest waiter if there is
  // one, and a reader waits just when no frame is stored.
  const received: Frame[] = []
  const waiting: ((frame: Frame) => void)[] = []
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else received.push(frame)
  })
  // Listening starts with the channel, so a test may await the code even after the close has
  // happened.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return {
    ws,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next: () => {
      const frame = received.shift()
      return frame ? Promise.resolve(frame) : new Promise((resolve) => waiting.push(resolve))
    },
    closed,
  }
}

export async function open(app: FastifyInstance): Promise<Channel> {
  const ws = await app.injectWS('/chatim')
  return channel(ws)
}

/** A logged-in channel: the login frame is answered before anything else. */
export async function connect(app: FastifyInstance, type: UserType, loginFrame: object): Promise<Channel> {
  const ch = await open(app)
  ch.send({ cmd: 'login', type, ...loginFrame })
  expect(await ch.next()).toMatchObject({ cmd: 'login', status: 0 })
  return ch
}

export async function connectAs(app: FastifyInstance, db: Db, type: UserType, id: number): Promise<Channel> {
  return connect(app, type, { cookie_val: await addSession(db, type, id) })
}

/**
 * Takes the next frame as the answer; an unread push would be returned in its place.
 */
export async function ask(ch: Channel, frame: object): Promise<Frame> {
  ch.send(frame)
  return ch.next()
}
