/*
 * Runs two instances of the service on one PostgreSQL database and checks that what is done
 * through one takes effect on the other: chat pushes, logouts, spent chat hashes, charges, title
 * changes and rewards. Tests usually prepare rows through one database handle, act through either
 * app and read the outcome from replies, socket frames or the other handle. A last group opens one
 * empty database twice at once to check the migrations. Both groups are skipped unless
 * testEngine() reports postgres.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase, type Db } from '../src/db/database.js'
import type { UserType } from '../src/plugins/session.js'
import { ask, connect, connectAs, open, type Channel, type Frame } from './chatClient.js'
import {
  addCompany,
  addSeeker,
  envelope,
  execute,
  loginCookie,
  position,
  selectAll,
  selectOne,
  seeker,
} from './factories.js'
import { testEngine } from './freshService.js'
import { twoInstances } from './twoInstances.js'
import { createDatabase, databaseUrl, dropDatabase, uniqueName } from './postgres.js'

const V2 = '/api/v2/company'

/** A job seeker and a company with a chat window between them, both allowed to write. */
async function pair(db: Db) {
  const person = await addSeeker(db, { base_name: '林小雨' })
  const firm = await addCompany(db, { name: '木语家居有限公司' })
  await execute(
    db,
    "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
    firm.id,
    person.id,
  )
  // The company has paid for chatting with this talent, so it may answer.
  await execute(
    db,
    "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
    firm.id,
    person.id,
  )
  return { person, firm }
}

/**
 * Asks for the hash that a later socket login presents instead of the cookie. The session behind
 * the cookie must be of the given type, and a hash is good for one login, so callers fetch a new
 * one for each connection.
 */
async function chatHash(app: FastifyInstance, type: UserType, cookie: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${V2}/get_chat_token`,
    payload: { type },
    headers: { cookie },
  })
  return envelope<{ hash: string }>(res).data.hash
}

function tokenLogin(type: UserType, hash: string) {
  return { logintype: 'token', loginhash: hash, type }
}

describe.runIf(testEngine() === 'postgres')('two instances on one PostgreSQL database', () => {
  it('delivers a message from a socket on one instance to the receiver’s sockets on the other', async () => {
    // Either handle reaches the same data, so rows added through a.db are there for b.app as well.
    const [a, b] = await twoInstances()
    const { person, firm } = await pair(a.db)
    const seekerCookie = await loginCookie(a.app, 'personal', person.phone)
    const companyCookie = await loginCookie(b.app, 'company', firm.phone)
    const sender = await connect(
      a.app,
      'personal',
      tokenLogin('personal', await chatHash(a.app, 'personal', seekerCookie)),
    )
    // The seeker's second socket, on the other instance. Its hash is requested from b with a
    // cookie issued by a, so this also needs sessions to be shared.
    const sendersOther = await connect(
      b.app,
      'personal',
      tokenLogin('personal', await chatHash(b.app, 'personal', seekerCookie)),
    )
    const receiver = await connect(
      b.app,
      'company',
      tokenLogin('company', await chatHash(b.app, 'company', companyCookie)),
    )

    sender.send({ to: String(firm.id), cmd: 'message', content: '您好，我想了解这个职位' })
    const pushed = await receiver.next()
    expect(pushed).toMatchObject({ cmd: 'fromMsg', from_user_type: 'personal' })
    // The sender's other socket gets the very frame the company got, so a conversation stays the
    // same on all of the seeker's open sockets.
    expect(await sendersOther.next()).toEqual(pushed)
    // The id in the pushed frame is that of the stored row, which is how the text can be looked up
    // through the other instance's handle.
    const stored = await selectOne(b.db, 'SELECT content FROM messages WHERE id = ?', pushed.id)
    expect(stored).toEqual({ content: '您好，我想了解这个职位' })
    // The answer travels back the same way.
    receiver.send({ to: String(person.id), cmd: 'message', content: '欢迎投递' })
    expect(await sender.next()).toMatchObject({ cmd: 'fromMsg', from_user_type: 'company' })
  })

  it('delivers a burst stored on one instance to the other, each message once and in order', async () => {
    const [a, b] = await twoInstances()
    const { person: first, firm } = await pair(a.db)
    const people = [first]
    // Five more seekers join the first, making six senders. Their windows are opened by the
    // seeker, so they may write without the company having paid.
    for (let i = 0; i < 5; i++) {
      const person = await addSeeker(a.db)
      await execute(
        a.db,
        "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
        firm.id,
        person.id,
      )
      people.push(person)
    }
    // Promise.all keeps the order of people, so the index i in the message text below stands for
    // the same sender throughout.
    const senders = await Promise.all(people.map((person) => connectAs(a.app, a.db, 'personal', person.id)))
    const receiver = await connectAs(b.app, b.db, 'company', firm.id)
    for (let n = 0; n < 3; n++) {
      // Nothing is awaited between sends, so messages from six sockets reach the instance close
      // together. The text "2-1" is the second message of the third sender.
      senders.forEach((ch, i) => ch.send({ to: String(firm.id), cmd: 'message', content: `${i}-${n}` }))
    }
    const pushed: Frame[] = []
    // Reads 3 * 6 = 18 frames. A message pushed twice would take the place of another one and
    // break the comparison of ids below.
    for (let n = 0; n < 3 * senders.length; n++) pushed.push(await receiver.next())
    const rows = await selectAll<{ id: number; content: string }>(
      b.db,
      'SELECT id, content FROM messages ORDER BY id',
    )
    // Pushed in the order stored, which keeps each sender's order.
    expect(pushed.map((frame) => frame.id)).toEqual(rows.map((row) => row.id))
    // Senders may be mixed with one another in the table, so the order is checked within one
    // sender at a time.
    for (const i of senders.keys()) {
      expect(rows.filter((row) => row.content.startsWith(`${i}-`)).map((row) => row.content)).toEqual([
        `${i}-0`,
        `${i}-1`,
        `${i}-2`,
      ])
    }
  })

  it('closes a channel on one instance when its session is logged out on the other', async () => {
    const [a, b] = await twoInstances()
    const { person } = await pair(a.db)
    const cookie = await loginCookie(a.app, 'personal', person.phone)
    // A second login of the same person makes a separate session, which must survive the logout of
    // the first.
    const laptop = await loginCookie(a.app, 'personal', person.phone)
    const byHash = await connect(
      b.app,
      'personal',
      tokenLogin('personal', await chatHash(a.app, 'personal', cookie)),
    )
    // The socket login takes the bare session value, so the cookie's name is cut off: "KID=abc"
    // becomes "abc".
    const byCookie = await connect(b.app, 'personal', { cookie_val: cookie.replace(/^KID=/, '') })
    const other = await connect(b.app, 'personal', { cookie_val: laptop.replace(/^KID=/, '') })

    await a.app.inject({ method: 'GET', url: '/api/v1/users/logout', headers: { cookie } })

    // Both channels belong to the session logged out on a, one opened with a hash and one with the
    // cookie, and both are closed with code 4001.
    expect(await byHash.closed).toBe(4001)
    expect(await byCookie.closed).toBe(4001)
    // A reply to an ordinary command shows that the channel of the other session is still open and
    // logged in.
    expect(await ask(other, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
  })

  it('takes a chat hash once, whichever instance it is spent on', async () => {
    const [a, b] = await twoInstances()
    const { person } = await pair(a.db)
    const cookie = await loginCookie(a.app, 'personal', person.phone)
    const hash = await chatHash(a.app, 'personal', cookie)
    const spent: Channel = await connect(b.app, 'personal', tokenLogin('personal', hash))
    // Makes sure the first login was really accepted; otherwise the refusals below would say
    // nothing about reuse.
    expect(await ask(spent, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
    // The hash was issued by a and spent on b. Both must refuse it now, so neither may rely on its
    // own memory of used hashes.
    for (const app of [a.app, b.app]) {
      const replay = await open(app)
      replay.send({ cmd: 'login', ...tokenLogin('personal', hash) })
      expect(await replay.closed).toBe(4001)
    }
  })

  it('charges a purchase once and never below 0 when the requests are spread over both', async () => {
    const [a, b] = await twoInstances()
    const firm = await addCompany(a.db)
    // One purchase costs 20, so 50 pays for two and leaves 10, too little for a third.
    await execute(a.db, 'UPDATE companies SET verified = 1, r_balance = 50 WHERE id = ?', firm.id)
    const cookie = await loginCookie(a.app, 'company', firm.phone)
    const talents = [await seeker(a.db), await seeker(a.db), await seeker(a.db), await seeker(a.db)]
    // The cookie comes from a login on a and is used on both instances, so all the requests act
    // for the same company.
    const charge = (app: FastifyInstance, talent: number) =>
      app.inject({
        method: 'GET',
        url: `${V2}/get_contact_reduce_rmoney?type=br_get_phone&get_id=${talent}`,
        headers: { cookie },
      })
    // Every talent asked for four times, on alternating instances, all at once: 50 R币 pay for two of them.
    const replies = await Promise.all(
      talents.flatMap((talent) => [a, b, a, b].map((instance) => charge(instance.app, talent))),
    )
    // A repeated request for a talent already bought may succeed without a new charge, so the
    // charged flag is counted rather than the status. The "?." covers refusals whose data is null.
    const charged = replies
      .map((res) => envelope<{ charged?: boolean }>(res))
      .filter((body) => body.data?.charged)
    expect(charged).toHaveLength(2)
    // 50 - 20 = 30, then 30 - 20 = 10. The running balances show that the second charge started
    // from the result of the first, although the requests ran side by side.
    expect(await selectAll(a.db, 'SELECT amount, balance FROM rmoney_movements ORDER BY id')).toEqual([
      { amount: -20, balance: 30 },
      { amount: -20, balance: 10 },
    ])
    expect(await selectOne(b.db, 'SELECT r_balance FROM companies WHERE id = ?', firm.id)).toEqual({
      r_balance: 10,
    })
    // Two talents bought, matching the two charges: no purchase was recorded without payment.
    expect(await selectAll(a.db, 'SELECT user_id FROM contact_purchases')).toHaveLength(2)
  })

  it('finds on one instance a position retitled through the other', async () => {
    const [a, b] = await twoInstances()
    const firm = await addCompany(a.db)
    const job = await position(a.db, firm.id, { title: '门店导购' })
    const find = async (app: FastifyInstance) =>
      envelope<{ id: number }[]>(
        await app.inject({ method: 'GET', url: `${V2}/job_search?key_word=${encodeURIComponent('橱柜')}` }),
      ).data.map((item) => item.id)
    // Searching on b before the change matters: if b kept anything from this empty result, the
    // second search would show it.
    expect(await find(b.app)).toEqual([])
    // Changes the row through a's database handle rather than through a request, so b gets no
    // notice from a route handler on a.
    await a.db.updateTable('jobs').set({ title: '橱柜设计师' }).where('id', '=', job).execute()
    expect(await find(b.app)).toEqual([job])
  })

  it('gives a browsing reward once a day and item, whichever instance is asked', async () => {
    const [a, b] = await twoInstances()
    const person = await addSeeker(a.db)
    const firm = await addCompany(a.db)
    const job = await position(a.db, firm.id)
    const cookie = await loginCookie(a.app, 'personal', person.phone)
    // A reward is for a recorded visit.
    const visit = await a.app.inject({
      method: 'POST',
      url: `${V2}/record_user_browse_company`,
      headers: { cookie },
      payload: { _browsed_company_id: firm.id, _browsed_job_id: job },
    })
    // The rewards below depend on this visit, so a failure here is caught before it can look like
    // a missing reward.
    expect(envelope(visit).status).toBe(0)
    const replies = await Promise.all(
      [a, b, a, b].map(({ app }) =>
        app.inject({
          method: 'GET',
          url: `${V2}/browse_get_reward?browse_id=${job}&type=student`,
          headers: { cookie },
        }),
      ),
    )
    // A reply that gives nothing may have null data or no amount; both count as 0.
    const amounts = replies.map((res) => (envelope(res).data as { amount?: number } | null)?.amount ?? 0)
    // Four requests at once, two on each instance, and exactly one of them pays out 5.
    expect(amounts.filter((amount) => amount > 0)).toEqual([5])
    // The points on the account confirm it: a second payout hidden behind a reply of 0 would make
    // this 10.
    expect(await selectOne(b.db, 'SELECT points FROM users WHERE id = ?', person.id)).toEqual({ points: 5 })
  })
})

describe.runIf(testEngine() === 'postgres')('migrations', () => {
  it('run once when two instances start on an empty database at the same moment', async () => {
    const name = uniqueName('morvela_test')
    await createDatabase(name)
    // Registered before the database is opened, so it is dropped even when opening or migrating
    // fails.
    onTestFinished(() => dropDatabase(name))
    // Both calls start before either is awaited, so the two runs of the migrations overlap.
    const [first, second] = await Promise.all(
      [1, 2].map(() => openDatabase({ url: databaseUrl(name), poolSize: 2 })),
    )
    try {
      const done = await selectAll<{ name: string }>(first, 'SELECT name FROM kysely_migration ORDER BY name')
      expect(done.length).toBeGreaterThan(0)
      // A set drops duplicates, so equal sizes mean that no migration name is recorded twice.
      expect(new Set(done.map((row) => row.name)).size).toBe(done.length)
      // Asking through the second handle shows that it too ended up with a usable schema,
      // whichever of the two did the work.
      expect(await selectAll(second, 'SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 0 }])
    } finally {
      // PostgreSQL does not drop a database that still has connections unless forced to, so both
      // pools are closed here, before the cleanup registered above runs.
      await first.destroy()
      await second.destroy()
    }
  })
})
