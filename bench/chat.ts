import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import type { Db } from '../server/src/db/database.js'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { insertSession } from '../server/src/repositories/sessions.js'
import type { Engine } from '../server/src/db/engine.js'
import { benchService, postgresOrSkip } from './service.js'
import type { FigureSink } from './figures.js'
import { ms, percentile, Skip } from './stats.js'

const CHANNELS = 1_000
const SEQUENTIAL = 300
const OPEN_AT_ONCE = 50
/** Sending channels of the company: with 1 300 messages each stays within its frame allowance. */
const SENDERS = 70
const WAIT_MS = 10_000
const BUDGET_P99_MS = 50

interface Frame {
  cmd?: string
  [field: string]: unknown
}

/** A logged-in chat channel that hands each incoming frame to whoever waits for it. */
class Channel {
  private waiters: Array<{ cmd: string; resolve: (at: bigint) => void }> = []

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const at = process.hrtime.bigint()
      let frame: Frame
      try {
        frame = JSON.parse(String(data)) as Frame
      } catch {
        return
      }
      const i = this.waiters.findIndex((waiter) => waiter.cmd === frame.cmd)
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(at)
    })
  }

  /** When the next frame with this command arrives; fails after WAIT_MS. */
  next(cmd: string): Promise<bigint> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${cmd} frame within ${WAIT_MS} ms`)), WAIT_MS)
      this.waiters.push({
        cmd,
        resolve: (at) => {
          clearTimeout(timer)
          resolve(at)
        },
      })
    })
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame))
  }
}

/** Opens a channel as the session's user, sends the cookie login and the recent-contacts request, waits for the list. */
export async function openChannel(
  url: string,
  type: 'personal' | 'company',
  sessionId: string,
): Promise<Channel> {
  const cookie = `${type === 'personal' ? 'KID' : 'COMPANY'}=${sessionId}`
  const socket = new WebSocket(url, { headers: { Cookie: cookie } })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('unexpected-response', (_req, res) =>
      reject(new Skip(`/chatim answered HTTP ${res.statusCode}`)),
    )
    socket.once('error', reject)
  })
  const channel = new Channel(socket)
  const ready = channel.next('getRencentUserlist')
  channel.send({ cmd: 'login', type, cookie_val: sessionId })
  channel.send({ cmd: 'getRencentUserlist' })
  await ready.catch(() => {
    throw new Skip('the chat channel does not answer the login and recent-contacts request')
  })
  return channel
}

export async function newSession(db: Db, type: 'personal' | 'company', subjectId: number): Promise<string> {
  const id = randomBytes(24).toString('base64url')
  await insertSession(db, id, type, subjectId, 86_400_000)
  return id
}

/** Job seekers copied from the demo job seeker, each with a session and a chat window to the company. */
async function makeSeekers(
  db: Db,
  companyId: number,
  n: number,
): Promise<Array<{ id: number; session: string }>> {
  const template = await db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', demoAccounts.seeker.phone)
    .executeTakeFirst()
  if (!template) throw new Skip('the seed has no demo job seeker')
  const { id: _id, resume_score: _score, ...fields } = template
  const seekers: Array<{ id: number; session: string }> = []
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < n; i++) {
      const { id } = await trx
        .insertInto('users')
        .values({ ...fields, phone: `1970000${String(i).padStart(4, '0')}` })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('chat_windows')
        .values({ company_id: companyId, user_id: id, opened_by: 'company' })
        .onConflict((conflict) => conflict.doNothing())
        .execute()
      // A company writes only to talents it has paid to chat with.
      await trx
        .insertInto('contact_purchases')
        .values({ company_id: companyId, user_id: id, type: 'get_mes' })
        .onConflict((conflict) => conflict.doNothing())
        .execute()
      seekers.push({ id, session: await newSession(trx, 'personal', id) })
    }
  })
  return seekers
}

/** Sends one message to a receiver and answers how long its fromMsg took. */
async function deliver(sender: Channel, receiver: Channel, to: number, text: string): Promise<number> {
  const arrived = receiver.next('fromMsg')
  const start = process.hrtime.bigint()
  sender.send({ to: String(to), cmd: 'message', content: text })
  return Number((await arrived) - start) / 1e6
}

interface ChatFigures {
  p99: number
  /** Messages stored and pushed per second in the burst. */
  perSecond: number
}

async function chatOn(engine: Engine): Promise<ChatFigures> {
  const service = await benchService(engine)
  const channels: Channel[] = []
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = service.app.server.address() as AddressInfo
    const url = `ws://127.0.0.1:${port}/chatim`
    const company = await service.db
      .selectFrom('companies')
      .select('id')
      .where('phone', '=', demoAccounts.company.phone)
      .executeTakeFirst()
    if (!company) throw new Skip('the seed has no demo company')
    // Each channel may send only a few frames a second: the company writes through several of its own.
    const session = await newSession(service.db, 'company', company.id)
    const senders: Channel[] = []
    for (let i = 0; i < SENDERS; i++) senders.push(await openChannel(url, 'company', session))
    channels.push(...senders)
    const sender = (i: number) => senders[i % senders.length]

    const seekers = await makeSeekers(service.db, company.id, CHANNELS)
    const receivers: Channel[] = []
    for (let i = 0; i < seekers.length; i += OPEN_AT_ONCE) {
      const batch = seekers
        .slice(i, i + OPEN_AT_ONCE)
        .map((seeker) => openChannel(url, 'personal', seeker.session))
      for (const channel of await Promise.all(batch)) receivers.push(channel)
    }
    channels.push(...receivers)
    console.log(`  ${engine}: ${receivers.length + SENDERS} channels open on loopback`)

    try {
      await deliver(sender(0), receivers[0], seekers[0].id, '你好')
    } catch {
      throw new Skip('a company message to a job seeker with a chat window is not pushed as fromMsg')
    }

    const one: number[] = []
    for (let i = 0; i < SEQUENTIAL; i++) {
      const k = (i * 37) % receivers.length
      one.push(await deliver(sender(i + 1), receivers[k], seekers[k].id, `消息 ${i}`))
    }
    const burstStart = process.hrtime.bigint()
    const burst = await Promise.all(
      receivers.map((receiver, k) => deliver(sender(k), receiver, seekers[k].id, `群发 ${k}`)),
    )
    const perSecond = burst.length / (Number(process.hrtime.bigint() - burstStart) / 1e9)

    const p99 = percentile(one, 99)
    console.log(`    one at a time (${SEQUENTIAL}): p50 ${ms(percentile(one, 50))}, p99 ${ms(p99)}`)
    console.log(
      `    burst to all ${burst.length} at once: p50 ${ms(percentile(burst, 50))}, p99 ${ms(percentile(burst, 99))}, last ${ms(Math.max(...burst))}, ${perSecond.toFixed(0)} messages/s`,
    )
    return { p99, perSecond }
  } finally {
    for (const channel of channels) channel.socket.terminate()
    await service.close()
  }
}

/** Chat delivery on both engines, side by side. */
export async function chatBenchmark(out: FigureSink): Promise<void> {
  const sqlite = await chatOn('sqlite')
  const postgres = await postgresOrSkip(() => chatOn('postgres'))
  const add = (engine: string, figures: ChatFigures) =>
    out.add({
      name: `delivery p99 at ${CHANNELS} channels, ${engine}`,
      value: figures.p99,
      unit: 'ms',
      goal: { max: BUDGET_P99_MS },
      ...(engine === 'PostgreSQL' ? { reference: { label: 'SQLite', value: sqlite.p99 } } : {}),
    })
  add('SQLite', sqlite)
  if (postgres) add('PostgreSQL', postgres)
}
