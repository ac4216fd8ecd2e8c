import type { FastifyBaseLogger } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { Db } from '../db/database.js'
import { consumeChatToken } from '../repositories/accounts.js'
import {
  otherType,
  pairOf,
  type ChatIdentity,
  type ChatRepository,
  type StoredMessage,
} from '../repositories/chat.js'
import {
  isCookieLogin,
  isHistoryFrame,
  isMessageFrame,
  isTokenLogin,
  MAX_MESSAGE_CHARS,
} from '../schemas/chat.js'
import { createMessageWriter, type MessageWriter } from './messageWriter.js'
import type { ChatHub } from './hub.js'
import { createFrameBucket, TOO_FAST_MSG } from './frameBucket.js'

/** Close code of a channel that did not log in properly. */
export const CLOSE_UNAUTHORIZED = 4001

/** Close code of a channel that kept sending over its frame allowance. */
export const CLOSE_TOO_FAST = 4008

/** How long a channel may stay open without logging in. */
export const LOGIN_TIMEOUT_MS = 10_000

export interface ChannelDeps {
  db: Db
  repo: ChatRepository
  hub: ChatHub
  /** Stores messages in batches shared by all channels, telling the other instances; tests of one channel get their own. */
  writer?: MessageWriter
  log: FastifyBaseLogger
  loginTimeoutMs?: number
  /** The clock of the frame allowance (tests move it by hand). */
  now?: () => number
}

interface ChannelLogin {
  me: ChatIdentity
  sessionId: string | null
}

type Frame = Record<string, unknown> & { cmd: string }

/** A text frame holding a JSON object with a `cmd`; anything else is no frame at all. */
export function parseFrame(raw: RawData, isBinary: boolean): Frame | null {
  if (isBinary) return null
  let value: unknown
  try {
    value = JSON.parse(raw.toString())
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const cmd = (value as { cmd?: unknown }).cmd
  return typeof cmd === 'string' ? (value as Frame) : null
}

function send(socket: WebSocket, frame: object): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

async function login(frame: Frame, deps: ChannelDeps): Promise<ChannelLogin | null> {
  if (isTokenLogin.Check(frame)) {
    const token = await consumeChatToken(deps.db, frame.type, frame.loginhash)
    return token && { me: { type: frame.type, id: token.subjectId }, sessionId: token.sessionId }
  }
  if (isCookieLogin.Check(frame)) {
    const id = await deps.repo.sessionSubject(frame.type, frame.cookie_val)
    return id === null ? null : { me: { type: frame.type, id }, sessionId: frame.cookie_val }
  }
  return null
}

/** Answers one frame of a logged-in channel. */
const BUSY_MSG = '服务器繁忙，请稍后再试'

/** What is wrong with a message frame, or null when it can be stored. */
function messageProblem(frame: Frame): string | null {
  if (!isMessageFrame.Check(frame)) return '请指定联系人和消息内容'
  if (frame.content.trim() === '') return '消息不能为空'
  if ([...frame.content].length > MAX_MESSAGE_CHARS) return `消息不能超过${MAX_MESSAGE_CHARS}个字`
  return null
}

/** This channel's messages handed to the writer and not yet answered. */
interface Replies {
  last: Promise<void>
}

async function handle(
  frame: Frame,
  me: ChatIdentity,
  socket: WebSocket,
  deps: ChannelDeps & { writer: MessageWriter; replies: Replies },
): Promise<void> {
  const { repo, hub, writer } = deps
  switch (frame.cmd) {
    case 'login':
      return
    case 'getRencentUserlist':
      return send(socket, { cmd: 'getRencentUserlist', userlist: await repo.recentContacts(me) })
    case 'getUserHistory': {
      if (!isHistoryFrame.Check(frame)) return send(socket, { cmd: 'error', msg: '请指定联系人' })
      const otherId = Number(frame.to)
      const pair = pairOf(me, otherId)
      // Name and picture only of a party this user may write to: ids are sequential and easy to walk.
      if (!(await repo.mayTalk(pair, me.type))) return send(socket, { cmd: 'getHistory', history: [] })
      const toInfo = await repo.partyInfo(otherType(me.type), otherId)
      if (!toInfo) return send(socket, { cmd: 'error', msg: '联系人不存在' })
      const history = await repo.readHistory(pair, me.type)
      return send(socket, { cmd: 'getHistory', history, to_info: toInfo })
    }
    case 'message': {
      const problem = messageProblem(frame)
      if (problem !== null || !isMessageFrame.Check(frame))
        return send(socket, { cmd: 'error', msg: problem })
      const pair = pairOf(me, Number(frame.to))
      // Checked and stored with the other messages of the moment, this channel's next ones included;
      // answered once committed, after this channel's earlier messages. The channels of the pair on
      // other instances hear of it from there.
      const outcome = writer.store({ pair, from: me.type, content: frame.content }).then(
        (id) => () =>
          id === null
            ? send(socket, { cmd: 'error', msg: '尚未开通与对方的聊天' })
            : pushStored(hub, { id, pair, from: me.type }, socket),
        (error: unknown) => () => {
          deps.log.error(error)
          send(socket, { cmd: 'error', msg: BUSY_MSG })
        },
      )
      const earlier = deps.replies.last
      // Caught here: a failed answer must not hold up every later frame of the channel.
      deps.replies.last = outcome
        .then(async (reply) => {
          await earlier
          reply()
        })
        .catch((error: unknown) => deps.log.error(error))
      return
    }
    default:
      return send(socket, { cmd: 'error', msg: '未知的命令' })
  }
}

/** Pushes a stored message to the receiver's open channels and to the sender's others (not `skip`). */
export function pushStored(hub: ChatHub, message: StoredMessage, skip?: WebSocket): void {
  const { id, pair, from } = message
  const pushed = { cmd: 'fromMsg', id, from_user_type: from }
  const sender = { type: from, id: from === 'personal' ? pair.userId : pair.companyId }
  const receiver = { type: otherType(from), id: from === 'personal' ? pair.companyId : pair.userId }
  hub.push(receiver, pushed)
  hub.push(sender, pushed, skip)
}

/** Runs one chat channel: the first frame must log in; afterwards the commands are answered. */
export function runChannel(socket: WebSocket, deps: ChannelDeps): void {
  let me: ChatIdentity | null = null
  let sessionId: string | null = null
  // A channel that never logs in would hold its place for good.
  const loginTimer = setTimeout(() => {
    if (!me) socket.close(CLOSE_UNAUTHORIZED, 'login required')
  }, deps.loginTimeoutMs ?? LOGIN_TIMEOUT_MS)

  const bucket = createFrameBucket(deps.now)
  // A run of messages goes to the writer at once, so that it can be stored in one batch; any other frame
  // waits until they are answered, so that answers keep the order of requests (a history asked for right
  // after a message holds it).
  const replies: Replies = { last: Promise.resolve() }
  const withWriter = { ...deps, writer: deps.writer ?? createMessageWriter(deps.repo), replies }
  let closed = false
  let closing = false

  async function answer(frame: Frame): Promise<void> {
    // A message that arrived before the close was sent by the user in good faith: it is kept, though no
    // answer can go back; anything else of a closed channel has no one left to answer.
    if (closed && !(me && frame.cmd === 'message')) return
    if (!me) {
      const done = frame.cmd === 'login' ? await login(frame, deps) : null
      if (!done) return socket.close(CLOSE_UNAUTHORIZED, 'login required')
      clearTimeout(loginTimer)
      if (closed) return
      ;({ me, sessionId } = done)
      deps.hub.join(me, socket, sessionId)
      return send(socket, { cmd: 'login', status: 0 })
    }
    try {
      if (frame.cmd !== 'message' || messageProblem(frame) !== null) await replies.last
      await handle(frame, me, socket, withWriter)
    } catch (error) {
      deps.log.error(error)
      send(socket, { cmd: 'error', msg: BUSY_MSG })
    }
  }

  // Frames are answered one after the other, so replies keep the order of requests.
  let queue = Promise.resolve()
  function later(work: () => void | Promise<void>): void {
    queue = queue.then(work).catch((error: unknown) => deps.log.error(error))
  }
  socket.on('message', (raw: RawData, isBinary: boolean) => {
    // Counted before any work, so that a flood from one socket costs little and is soon cut off.
    // Before login the first frame logs in or closes the channel.
    // The verdict is taken at once; acting on it waits for the frames before it, so their answers go first.
    if (closing) return
    const verdict = me ? bucket.take() : 'handle'
    if (verdict === 'close') {
      // Nothing that arrives after this verdict is handled, however long the frames before it take.
      closing = true
      return later(async () => {
        await replies.last
        socket.close(CLOSE_TOO_FAST, 'too many frames')
      })
    }
    if (verdict === 'refuse') {
      return later(async () => {
        await replies.last
        send(socket, { cmd: 'error', msg: TOO_FAST_MSG })
      })
    }
    const frame = parseFrame(raw, isBinary)
    if (!frame) return
    later(() => answer(frame))
  })

  socket.on('close', () => {
    closed = true
    clearTimeout(loginTimer)
    if (me) deps.hub.leave(me, socket, sessionId)
  })
  socket.on('error', (error) => deps.log.warn(error))
}
