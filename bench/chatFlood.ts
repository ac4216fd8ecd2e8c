/*
 * Measures how far one chat socket sending thousands of frames slows an unrelated HTTP request,
 * and how long the event loop stalls under simultaneous failed logins. The service listens inside
 * this same process, so the loop-delay monitors see its work together with the benchmark's own
 * client work. Order matters: the idle median comes first because both floods are judged against
 * it, and the logins run once both flood sockets have closed. Figures reach the sink only at the
 * end, so an earlier failure records none.
 */
import type { AddressInfo } from 'node:net'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { newSession, openChannel } from './chat.js'
import { benchService } from './service.js'
import type { FigureSink } from './figures.js'
import { elapsedMs, ms, percentile, Skip } from './stats.js'

const IDLE_SAMPLES = 50
const FLOOD_SAMPLES = 20
const RECENT_FRAMES = 2_000
const MESSAGE_FRAMES = 10_000
const LOGINS = 20
/** An unrelated request during a flood from one socket may take at most this many times its idle time. */
const BUDGET_RATIO = 3

async function timedGet(url: string): Promise<number> {
  const start = process.hrtime.bigint()
  const res = await fetch(url)
  await res.text()
  return elapsedMs(start)
}

/**
 * One request at a time, so a sample never includes waiting behind another sample.
 */
async function samples(url: string, n: number): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < n; i++) out.push(await timedGet(url))
  return out
}

/** Failed logins at once, each for another phone, from one address. */
async function failedLogins(origin: string, n: number, tag: string): Promise<void> {
  // With index 3, the tag 'warm' gives 19810000003 and any other tag 19800000003, so warm-up and
  // measured logins never share a phone. Response statuses are not checked.
  await Promise.all(
    Array.from({ length: n }, (_, i) =>
      fetch(`${origin}/api/v1/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone: `198${tag === 'warm' ? '1' : '0'}000${String(i).padStart(4, '0')}`,
          password: 'wrong-password',
        }),
      }).then((res) => res.text()),
    ),
  )
}

/**
 * One signed-in chat socket floods the service; an unrelated request is timed meanwhile against its idle
 * time. Also: how many of the flooded messages were kept, and how long the loop stalls under failed logins.
 */
export async function chatFloodBenchmark(out: FigureSink): Promise<void> {
  const service = await benchService()
  try {
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await service.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = service.app.server.address() as AddressInfo
    const origin = `http://127.0.0.1:${port}`
    const jobs = `${origin}/api/v2/company/get_jobs`
    const seeker = await service.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', demoAccounts.seeker.phone)
      .executeTakeFirst()
    const company = await service.db
      .selectFrom('companies')
      .select('id')
      .where('phone', '=', demoAccounts.company.phone)
      .executeTakeFirst()
    if (!seeker || !company) throw new Skip('the seed has no demo job seeker or company')
    // The flooded messages are ones the socket may send.
    await service.db
      .insertInto('chat_windows')
      .values({ company_id: company.id, user_id: seeker.id, opened_by: 'personal' })
      .onConflict((conflict) => conflict.doNothing())
      .execute()

    // These ten timings are thrown away, keeping first-request costs out of the idle median.
    await samples(jobs, 10)
    const idle = percentile(await samples(jobs, IDLE_SAMPLES), 50)

    const flood = async (frame: object, count: number) => {
      const channel = await openChannel(
        `ws://127.0.0.1:${port}/chatim`,
        'personal',
        await newSession(service.db, 'personal', seeker.id),
      )
      // Registered before the first frame goes out: a close during the flood would otherwise go
      // unheard, and the await below would never finish.
      const closed = new Promise<number>((resolve) => channel.socket.once('close', (code) => resolve(code)))
      const text = JSON.stringify(frame)
      // The loop never yields, so every frame is handed to the socket before the first timed
      // request starts.
      for (let i = 0; i < count; i++) channel.socket.send(text)
      const during = await samples(jobs, FLOOD_SAMPLES)
      // Nothing in this function closes the socket, so it returns only once the connection has
      // ended some other way.
      const code = await closed
      return { during, code }
    }

    const recent = await flood({ cmd: 'getRencentUserlist' }, RECENT_FRAMES)
    // Counted after the first flood has ended, so the later difference covers the message flood
    // alone.
    const before = await service.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const messages = await flood({ cmd: 'message', to: String(company.id), content: '刷屏' }, MESSAGE_FRAMES)
    const after = await service.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()

    // Warmed up first (route code, the decoy hash); the address may fail 30 times in 15 minutes.
    await failedLogins(origin, 2, 'warm')
    // The histogram records nanoseconds, hence the division by 1e6 below: 12,000,000 becomes 12
    // ms.
    const loop = monitorEventLoopDelay({ resolution: 1 })
    loop.enable()
    const loginStart = process.hrtime.bigint()
    await failedLogins(origin, LOGINS, 'bench')
    const loginMs = elapsedMs(loginStart)
    loop.disable()
    // The loop's longest stall doing nothing for as long: what the machine itself adds.
    const base = monitorEventLoopDelay({ resolution: 1 })
    base.enable()
    await new Promise((resolve) => setTimeout(resolve, loginMs))
    base.disable()

    // The worse of the two medians counts: with 2 ms idle and medians of 3 and 5 ms the ratio is
    // 2.5, within the goal of 6 ms.
    const ratio = Math.max(percentile(recent.during, 50), percentile(messages.during, 50)) / idle
    console.log(`  get_jobs idle: p50 ${ms(idle)}`)
    console.log(
      `  during ${RECENT_FRAMES} getRencentUserlist frames: p50 ${ms(percentile(recent.during, 50))}, max ${ms(Math.max(...recent.during))}; socket closed with ${recent.code}`,
    )
    console.log(
      `  during ${MESSAGE_FRAMES} message frames: p50 ${ms(percentile(messages.during, 50))}, max ${ms(Math.max(...messages.during))}; ${Number(after.n) - Number(before.n)} messages kept; socket closed with ${messages.code}`,
    )
    console.log(
      `  ${LOGINS} failed logins at once: ${ms(loginMs)} in all, longest event-loop stall ${ms(loop.max / 1e6)} (idle as long: ${ms(base.max / 1e6)})`,
    )
    out.add({
      name: 'get_jobs during a one-socket flood, p50',
      value: Math.max(percentile(recent.during, 50), percentile(messages.during, 50)),
      unit: 'ms',
      reference: { label: 'idle', value: idle },
      goal: { max: idle * BUDGET_RATIO },
      note: `goal: ${BUDGET_RATIO}× idle; ratio ${ratio.toFixed(2)}×; ${Number(after.n) - Number(before.n)} of ${MESSAGE_FRAMES} flooded messages kept, sockets closed with ${recent.code} / ${messages.code}`,
    })
    // Carries no goal, so its verdict is 'no goal' and a long stall cannot count as missed.
    out.add({
      name: `longest event-loop stall, ${LOGINS} failed logins at once`,
      value: loop.max / 1e6,
      unit: 'ms',
      reference: { label: 'idle as long', value: base.max / 1e6 },
    })
  } finally {
    // Also reached when the missing demo accounts raise Skip.
    await service.close()
  }
}
