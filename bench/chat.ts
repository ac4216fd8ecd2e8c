import { randomBytes } from 'node:crypto'
import { fork } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { openDatabase, type Db } from '../server/src/db/database.js'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { insertSession } from '../server/src/repositories/sessions.js'
import type { Engine } from '../server/src/db/engine.js'
import { postgresOrSkip } from './service.js'
import type { FigureSink } from './figures.js'
import { ms, percentile, Skip } from './stats.js'

/** Open job-seeker channels at each step. */
const STEPS = [100, 1_000, 5_000]
const SEQUENTIAL = 300
const OPEN_AT_ONCE = 50
/** Job seekers each company writes to: one channel's burst of its frame allowance, after its login frames. */
const SEEKERS_PER_COMPANY = 15
const WAIT_MS = 20_000
const BUDGET_AT = 1_000
const BUDGET_P99_MS = 50
const BUDGET_BURST_MS = 200
const MEMORY_AT = 1_000
/** One company's recent contacts: every job seeker of the largest step, each with a few ability labels. */
const CONTACTS = 5_000
const LABELS_PER_CONTACT = 4
const CONTACT_FRAMES = 10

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

interface Seeker {
  id: number
  session: string
  /** The company that writes to this job seeker, with a session of its own. */
  company: { id: number; session: string }
}

/** The demo company's fields, to copy. */
async function companyTemplate(db: Db) {
  const company = await db
    .selectFrom('companies')
    .selectAll()
    .where('phone', '=', demoAccounts.company.phone)
    .executeTakeFirst()
  if (!company) throw new Skip('the seed has no demo company')
  const { id: _id, ...fields } = company
  return fields
}

/**
 * Job seekers copied from the demo job seeker, each with a session and a paid chat window to one of a few
 * companies copied from the demo company (SEEKERS_PER_COMPANY each). A message is pushed to all of its sender's
 * own channels too: one company behind every sending channel would multiply each message by their number.
 */
async function makeSeekers(db: Db, n: number): Promise<Seeker[]> {
  const seekerTemplate = await db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', demoAccounts.seeker.phone)
    .executeTakeFirst()
  if (!seekerTemplate) throw new Skip('the seed has no demo job seeker')
  const { id: _id, resume_score: _score, ...fields } = seekerTemplate
  const companyFields = await companyTemplate(db)
  const seekers: Seeker[] = []
  await db.transaction().execute(async (trx) => {
    let company = { id: 0, session: '' }
    for (let i = 0; i < n; i++) {
      if (i % SEEKERS_PER_COMPANY === 0) {
        const { id } = await trx
          .insertInto('companies')
          .values({ ...companyFields, phone: `1960000${String(i / SEEKERS_PER_COMPANY).padStart(4, '0')}` })
          .returning('id')
          .executeTakeFirstOrThrow()
        company = { id, session: await newSession(trx, 'company', id) }
      }
      const { id } = await trx
        .insertInto('users')
        .values({ ...fields, phone: `1970000${String(i).padStart(4, '0')}` })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('chat_windows')
        .values({ company_id: company.id, user_id: id, opened_by: 'company' })
        .onConflict((conflict) => conflict.doNothing())
        .execute()
      // A company writes only to talents it has paid to chat with.
      await trx
        .insertInto('contact_purchases')
        .values({ company_id: company.id, user_id: id, type: 'get_mes' })
        .onConflict((conflict) => conflict.doNothing())
        .execute()
      seekers.push({ id, session: await newSession(trx, 'personal', id), company })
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

interface Child {
  origin: string
  db: Db
  /** The service process's resident memory and live heap (after a collection), in MB. */
  memory(): Promise<{ rss: number; heap: number }>
  close(): Promise<void>
}

/** The service in a process of its own on a fresh seeded database; the bench reaches the same database. */
async function startChild(engine: Engine): Promise<Child> {
  const child = fork(fileURLToPath(new URL('./serviceChild.ts', import.meta.url)), [engine], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const next = <T>() =>
    new Promise<T>((resolve, reject) => {
      child.once('message', (message) => resolve(message as T))
      child.once('exit', (code) => reject(new Error(`the service process ended with ${code}`)))
    })
  const ready = await next<{ origin: string; dataDir: string; databaseUrl?: string }>()
  const db = await openDatabase(
    ready.databaseUrl ? { url: ready.databaseUrl, poolSize: 4 } : { file: join(ready.dataDir, 'morvela.db') },
  )
  return {
    origin: ready.origin,
    db,
    async memory() {
      const reply = next<{ rss: number; heapUsed: number }>()
      child.send({ cmd: 'memory' })
      const { rss, heapUsed } = await reply
      return { rss: rss / 2 ** 20, heap: heapUsed / 2 ** 20 }
    },
    async close() {
      await db.destroy()
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.send({ cmd: 'close' })
      await exited
    },
  }
}

interface Step {
  channels: number
  p99: number
  burstP99: number
  perSecond: number
  /** The machine's load (one minute's average) after the burst. */
  load: number
}

interface ContactsFrame {
  p50: number
  max: number
  kb: number
  load: number
}

/**
 * A company that has talked with CONTACTS job seekers asks for its recent contacts: how long the frame
 * takes to arrive (p50 and slowest of CONTACT_FRAMES) and how large it is.
 */
async function contactsFrame(child: Child, url: string, seekers: Seeker[]): Promise<ContactsFrame> {
  const db = child.db
  const labels = await db
    .selectFrom('labels')
    .select('id')
    .where('label_type', '=', 1)
    .where('level', '=', 2)
    .orderBy('id')
    .limit(LABELS_PER_CONTACT)
    .execute()
  const { id: companyId } = await db
    .insertInto('companies')
    .values({ ...(await companyTemplate(db)), phone: '19599990000' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const people = seekers.slice(0, CONTACTS)
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < people.length; start += 200) {
      const part = people.slice(start, start + 200)
      await trx
        .insertInto('chat_windows')
        .values(part.map((seeker) => ({ company_id: companyId, user_id: seeker.id, opened_by: 'personal' })))
        .execute()
      // Every contact has written once; every third message is still unread.
      await trx
        .insertInto('messages')
        .values(
          part.map((seeker, i) => ({
            company_id: companyId,
            user_id: seeker.id,
            from_user_type: 'personal' as const,
            content: `您好 ${start + i}`,
            is_read: (start + i) % 3 === 0 ? 0 : 1,
          })),
        )
        .execute()
      const held = part.flatMap((seeker) =>
        labels.map((label) => ({ user_id: seeker.id, label_id: label.id })),
      )
      if (held.length > 0)
        await trx
          .insertInto('user_labels')
          .values(held)
          .onConflict((c) => c.doNothing())
          .execute()
    }
  })
  const channel = await openChannel(url, 'company', await newSession(db, 'company', companyId))
  try {
    let bytes = 0
    channel.socket.on('message', (data: Buffer) => {
      bytes = data.length
    })
    const took: number[] = []
    for (let i = 0; i < CONTACT_FRAMES; i++) {
      const arrived = channel.next('getRencentUserlist')
      const start = process.hrtime.bigint()
      channel.send({ cmd: 'getRencentUserlist' })
      took.push(Number((await arrived) - start) / 1e6)
    }
    console.log(
      `  recent contacts of ${people.length}: p50 ${ms(percentile(took, 50))}, slowest ${ms(Math.max(...took))}, ${(bytes / 1024).toFixed(0)} KB`,
    )
    return { p50: percentile(took, 50), max: Math.max(...took), kb: bytes / 1024, load: loadavg()[0] }
  } finally {
    channel.socket.terminate()
  }
}

interface EngineFigures {
  contacts: ContactsFrame
  steps: Step[]
  idleMb: number
  /** Resident memory with 1 000 channels open. */
  busyMb: number
}

async function openMany(url: string, type: 'personal' | 'company', sessions: string[]): Promise<Channel[]> {
  const opened: Channel[] = []
  for (let i = 0; i < sessions.length; i += OPEN_AT_ONCE) {
    const batch = sessions.slice(i, i + OPEN_AT_ONCE).map((session) => openChannel(url, type, session))
    opened.push(...(await Promise.all(batch)))
  }
  return opened
}

async function chatOn(engine: Engine): Promise<EngineFigures> {
  const child = await startChild(engine)
  const channels: Channel[] = []
  try {
    const url = `${child.origin.replace(/^http/, 'ws')}/chatim`
    const seekers = await makeSeekers(child.db, Math.max(...STEPS))
    const idle = await child.memory()
    let busyMb = Number.NaN

    const receivers: Channel[] = []
    const steps: Step[] = []
    for (const target of STEPS) {
      const opened = await openMany(
        url,
        'personal',
        seekers.slice(receivers.length, target).map((seeker) => seeker.session),
      )
      receivers.push(...opened)
      channels.push(...opened)
      if (target === MEMORY_AT) busyMb = (await child.memory()).rss
      const n = receivers.length
      const companies = [...new Set(seekers.slice(0, n).map((seeker) => seeker.company.session))]

      // One at a time, each from a channel of the receiver's company opened for it alone.
      const one: number[] = []
      for (let i = 0; i <= SEQUENTIAL; i++) {
        const k = (i * 37) % n
        const [sender] = await openMany(url, 'company', [seekers[k].company.session])
        try {
          const took = await deliver(sender, receivers[k], seekers[k].id, `消息 ${i}`)
          // The first, on a fresh service, says whether messages are pushed at all.
          if (i > 0) one.push(took)
        } catch (error) {
          if (i === 0)
            throw new Skip('a company message to a job seeker with a chat window is not pushed as fromMsg')
          throw error
        } finally {
          sender.socket.terminate()
        }
      }
      // A burst to all: every company writes to each of its job seekers at once, one channel each.
      const senders = await openMany(url, 'company', companies)
      const senderOf = new Map(companies.map((session, i) => [session, senders[i]]))
      const burstStart = process.hrtime.bigint()
      const burst = await Promise.all(
        receivers.map((receiver, k) =>
          deliver(senderOf.get(seekers[k].company.session)!, receiver, seekers[k].id, `群发 ${k}`),
        ),
      )
      const perSecond = burst.length / (Number(process.hrtime.bigint() - burstStart) / 1e9)
      for (const sender of senders) sender.socket.terminate()
      const step = {
        channels: n,
        p99: percentile(one, 99),
        burstP99: percentile(burst, 99),
        perSecond,
        load: loadavg()[0],
      }
      console.log(
        `  ${engine} ${n} channels: one at a time p50 ${ms(percentile(one, 50))} p99 ${ms(step.p99)}; burst p99 ${ms(step.burstP99)}, ${perSecond.toFixed(0)} messages/s`,
      )
      steps.push(step)
    }
    const contacts = await contactsFrame(child, url, seekers)
    return { steps, idleMb: idle.rss, busyMb, contacts }
  } finally {
    for (const channel of channels) channel.socket.terminate()
    await child.close()
  }
}

const loadNote = (step: Step) => `load ${step.load.toFixed(1)} on ${cpus().length} cores`

/** Chat delivery at 100, 1 000 and 5 000 open channels and a burst to all of them, on both engines side by side. */
export async function chatBenchmark(out: FigureSink): Promise<void> {
  const sqlite = await chatOn('sqlite')
  const postgres = await postgresOrSkip(() => chatOn('postgres'))
  const engines: Array<[string, EngineFigures]> = [['SQLite', sqlite]]
  if (postgres) engines.push(['PostgreSQL', postgres])
  for (const [engine, figures] of engines) {
    const reference = engine === 'PostgreSQL' ? sqlite : undefined
    figures.steps.forEach((step, i) => {
      const against = reference?.steps[i]
      out.add({
        name: `delivery p99 at ${step.channels} channels, ${engine}`,
        value: step.p99,
        unit: 'ms',
        ...(against ? { reference: { label: 'SQLite', value: against.p99 } } : {}),
        ...(step.channels === BUDGET_AT ? { goal: { max: BUDGET_P99_MS } } : {}),
        note: loadNote(step),
      })
      out.add({
        name: `burst to all ${step.channels} channels, p99, ${engine}`,
        value: step.burstP99,
        unit: 'ms',
        ...(against ? { reference: { label: 'SQLite', value: against.burstP99 } } : {}),
        ...(step.channels === BUDGET_AT ? { goal: { max: BUDGET_BURST_MS } } : {}),
        note: `${step.perSecond.toFixed(0)} messages stored and pushed a second; ${loadNote(step)}`,
      })
    })
    const { contacts } = figures
    out.add({
      name: `recent contacts frame of ${CONTACTS} contacts, p50, ${engine}`,
      value: contacts.p50,
      unit: 'ms',
      ...(reference ? { reference: { label: 'SQLite', value: reference.contacts.p50 } } : {}),
      note: `slowest of ${CONTACT_FRAMES} ${ms(contacts.max)}; ${contacts.kb.toFixed(0)} KB; load ${contacts.load.toFixed(1)} on ${cpus().length} cores`,
    })
    out.add({
      name: `service memory with ${MEMORY_AT} channels, ${engine}`,
      value: figures.busyMb,
      unit: 'MB',
      reference: { label: 'idle', value: figures.idleMb },
      note: `resident; ${(((figures.busyMb - figures.idleMb) * 1024) / MEMORY_AT).toFixed(1)} KB a channel`,
    })
  }
}
