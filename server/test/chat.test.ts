/*
 * Drives the chat through its socket frames: login, recent contacts, history and the closing of
 * channels. Most tests take a company and a job seeker from pairService, write messages straight
 * into the database and then ask over a logged-in channel. Unread counts are kept per reader, and
 * fetching a history changes them, so the order of the requests matters. Close code 4001 stands
 * for a refused, ended or overdue login throughout.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, it, vi } from 'vitest'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { issueChatToken } from '../src/repositories/accounts.js'
import { contactsOfCompany, contactsOfUser, createChatRepository } from '../src/repositories/chat.js'
import { engineOf } from '../src/db/engine.js'
import { planOf } from './plans.js'
import { runChannel } from '../src/chat/channel.js'
import { ChatHub } from '../src/chat/hub.js'
import { ask, channel, connect, connectAs, open } from './chatClient.js'
import { addCompany, addSession, build, envelope, execute, row, signIn } from './factories.js'
import WebSocket from 'ws'
import { openWindow, addMessage, pairService } from './chatTesting.js'

describe('chat login', () => {
  it('logs in with a chat hash, which works once only', async () => {
    const { app, db, seeker } = await pairService()
    const hash = await issueChatToken(db, 'personal', seeker)
    const ch = await connect(app, 'personal', { logintype: 'token', loginhash: hash })
    expect(await ask(ch, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
    // A second, fresh socket sends the same hash by hand, since the first login has already used
    // it up.
    const replay = await open(app)
    replay.send({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: hash })
    expect(await replay.closed).toBe(4001)
  })

  it('logs in with the value of a live session cookie', async () => {
    const { app, db, company } = await pairService()
    const ch = await connectAs(app, db, 'company', company)
    expect(await ask(ch, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
  })

  // Each case is a function because its frame may need a hash or session for ids that exist only
  // once the test has its database. The expired hash is issued with a time 61 seconds back, and
  // the ended session is made with -1.
  it.each<[string, (db: Db, ids: { seeker: number; company: number }) => object | Promise<object>]>([
    ['a frame before the login', () => ({ cmd: 'getRencentUserlist' })],
    ['an unknown hash', () => ({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'f00d' })],
    [
      'an expired hash',
      async (db, { seeker }) => ({
        cmd: 'login',
        type: 'personal',
        logintype: 'token',
        loginhash: await issueChatToken(db, 'personal', seeker, Date.now() - 61_000),
      }),
    ],
    [
      'a hash of the other user type',
      async (db, { seeker }) => ({
        cmd: 'login',
        type: 'company',
        logintype: 'token',
        loginhash: await issueChatToken(db, 'personal', seeker),
      }),
    ],
    ['a wrong cookie value', () => ({ cmd: 'login', type: 'personal', cookie_val: 'not-a-session' })],
    ['a missing cookie value', () => ({ cmd: 'login', type: 'personal', cookie_val: null })],
    [
      'a company session given as a job seeker',
      async (db, { company }) => ({
        cmd: 'login',
        type: 'personal',
        cookie_val: await addSession(db, 'company', company),
      }),
    ],
    [
      'an ended session',
      async (db, { seeker }) => ({
        cmd: 'login',
        type: 'personal',
        cookie_val: await addSession(db, 'personal', seeker, -1),
      }),
    ],
  ])('closes the channel on %s', async (_what, frameOf) => {
    const { app, db, seeker, company } = await pairService()
    const ch = await open(app)
    ch.send(await frameOf(db, { seeker, company }))
    // All causes share one close code, so a client cannot tell from the code whether its hash was
    // unknown, expired or of the other user type.
    expect(await ch.closed).toBe(4001)
  })

  it('ignores frames that are not JSON objects, before and after the login', async () => {
    const { app, db, seeker } = await pairService()
    const ch = await open(app)
    // The first frame is no JSON at all, the second is valid JSON but an array. Neither may count
    // as a frame before the login, because a proper object sent that early closes the channel with
    // 4001.
    ch.send('hello')
    ch.send('[1,2]')
    ch.send({ cmd: 'login', type: 'personal', cookie_val: await addSession(db, 'personal', seeker) })
    // The login reply is the very next frame, so the two ignored ones were not answered with an
    // error either.
    expect(await ch.next()).toMatchObject({ cmd: 'login' })
    ch.send('{not json')
    expect(await ask(ch, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
    expect(ch.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('serves the chat over a real network socket', async () => {
    const { app, db, seeker } = await pairService()
    // Port 0 lets the system pick a free port, so the test cannot collide with another server; the
    // real port is read back from the address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    // Node types the address as null when not listening and as a string for a pipe, so this
    // narrows it to the form that has a port.
    if (!address || typeof address === 'string') throw new Error('no port')
    const ws = new WebSocket(`ws://127.0.0.1:${address.port}/chatim`)
    // Rejecting on error makes a failed connection fail at once instead of hanging until the test
    // times out.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    const ch = channel(ws)
    ch.send({
      cmd: 'login',
      type: 'personal',
      logintype: 'token',
      loginhash: await issueChatToken(db, 'personal', seeker),
    })
    expect(await ch.next()).toMatchObject({ cmd: 'login' })
    expect(await ask(ch, { cmd: 'getRencentUserlist' })).toMatchObject({
      userlist: [expect.objectContaining({ name: '木语' })],
    })
    // Waiting for the close keeps the socket from outliving the test.
    ws.close()
    await ch.closed
  })
})

describe('recent contacts', () => {
  it("gives a job seeker's companies newest activity first, with unread counts and HRs", async () => {
    const { app, db, seeker, company: muyu } = await pairService()
    // The empty brief name tests the fallback to the full name; the next company has a brief name,
    // which is shown instead of its full one.
    const quiet = (await addCompany(db, { name: '静音家居', brief_name: '' })).id
    const talkative = (await addCompany(db, { name: '山水软装', brief_name: '山水' })).id
    // This company has no chat window, and the exact list below would fail if it turned up.
    await addCompany(db, { name: '没有聊过的公司' })
    // The quiet company's window is a day newer than the talkative one's. The talkative company
    // can come first only through its messages of March 3, so sorting by window time alone would
    // fail.
    await openWindow(db, quiet, seeker, '2026-03-02 09:00:00')
    await openWindow(db, talkative, seeker, '2026-03-01 08:00:00')
    await execute(
      db,
      "INSERT INTO hrs (company_id, hr_name, hr_position) VALUES (?, '王经理', '人事经理')",
      talkative,
    )
    // The job seeker's own message must not count as unread for them: three messages are stored,
    // but the expected count is 2.
    await addMessage(db, talkative, seeker, 'personal', '您好', '2026-03-03 10:00:00')
    await addMessage(db, talkative, seeker, 'company', '你好，方便聊聊吗', '2026-03-03 10:01:00')
    await addMessage(db, talkative, seeker, 'company', '在吗', '2026-03-03 10:02:00')
    const ch = await connectAs(app, db, 'personal', seeker)
    const reply = await ask(ch, { cmd: 'getRencentUserlist' })
    expect(reply.userlist).toEqual([
      {
        id: talkative,
        name: '山水',
        logo: '/static/uploads/logo.png',
        province: '广东省',
        city: '深圳',
        count: 2,
        hr_data: [{ hr_position: '人事经理', hr_name: '王经理' }],
        labels: [],
      },
      expect.objectContaining({ id: quiet, name: '静音家居', count: 0, hr_data: [] }),
      expect.objectContaining({ id: muyu, name: '木语', logo: '/static/uploads/muyu.png', count: 0 }),
    ])
  })

  it("gives a company's job seekers with their ability labels and counts only the seekers' unread messages", async () => {
    const { app, db, seeker, company } = await pairService()
    // Only labels of type 1 are returned. The job seeker also chooses the type 2 label below, and
    // it has to be missing from the reply.
    const sketch = await row(db, 'labels', { label_name: '手绘', label_type: 1, level: 2 })
    const welfare = await row(db, 'labels', { label_name: '五险一金', label_type: 2, level: 2 })
    const cad = await row(db, 'labels', { label_name: 'CAD', label_type: 1, level: 2 })
    // Chosen in another order than the labels' own.
    await execute(
      db,
      'INSERT INTO user_labels (user_id, label_id) VALUES (?, ?), (?, ?), (?, ?)',
      seeker,
      cad,
      seeker,
      sketch,
      seeker,
      welfare,
    )
    // One message from each side: the company's count is 1, as its own message is left out.
    await addMessage(db, company, seeker, 'personal', '您好', '2026-03-03 10:00:00')
    await addMessage(db, company, seeker, 'company', '你好', '2026-03-03 10:01:00')
    const ch = await connectAs(app, db, 'company', company)
    expect((await ask(ch, { cmd: 'getRencentUserlist' })).userlist).toEqual([
      {
        id: seeker,
        name: '林小雨',
        logo: '/static/uploads/lin.png',
        province: '广东',
        city: '深圳',
        count: 1,
        hr_data: [],
        labels: [
          { id: sketch, label_name: '手绘' },
          { id: cad, label_name: 'CAD' },
        ],
      },
    ])
  })
  it('counts unread messages per contact through the unread pairs, even with statistics of a small table', async () => {
    const { db, company } = await pairService()
    // The prepared statistics exist for SQLite only; another engine is checked with whatever
    // statistics it has.
    if (engineOf(db) === 'sqlite') {
      // What a service sees once its messages grew long after the statistics were taken.
      await execute(db, 'ANALYZE')
      // ANALYZE has created the statistics table, so its rows for messages can be replaced. All
      // three indexes get the same figures: 10 rows, 10 for each value of the first column, 10 for
      // each pair of the first two, 1 for the first three. No index then looks better than another
      // by its numbers.
      await execute(db, "DELETE FROM sqlite_stat1 WHERE tbl = 'messages'")
      await execute(
        db,
        "INSERT INTO sqlite_stat1 VALUES ('messages', 'messages_unread_pair', '10 10 10 1'), ('messages', 'messages_pair', '10 10 10 1'), ('messages', 'messages_user', '10 10 10 1')",
      )
      // SQLite keeps statistics in memory once loaded. This statement makes it read the edited
      // table again; without it the planner would go on with the old figures.
      await execute(db, 'ANALYZE sqlite_schema')
    }
    // Only the query plan is examined, never the rows, so the company's id can stand in for a user
    // id in the second statement.
    for (const statement of [contactsOfCompany(company), contactsOfUser(company)]) {
      const plan = await planOf(db, statement.compile(db))
      expect(plan.text).toMatch(/messages_unread_pair/)
    }
  })
})

describe('history', () => {
  it('gives the conversation oldest first with the other party, and marks what the reader received as read', async () => {
    const { app, db, seeker, company } = await pairService()
    await addMessage(db, company, seeker, 'company', '你好', '2026-03-03 10:00:00')
    await addMessage(db, company, seeker, 'personal', '您好', '2026-03-03 10:01:00')
    await addMessage(db, company, seeker, 'company', '方便面试吗', '2026-03-03 10:02:00')
    const ch = await connectAs(app, db, 'personal', seeker)
    // Two of the three messages came from the company, so the count starts at 2. This has to be
    // asked before the history, which resets it.
    expect(((await ask(ch, { cmd: 'getRencentUserlist' })).userlist as { count: number }[])[0].count).toBe(2)
    // The id goes out as a string here and as a number in the next test; both forms are accepted.
    // The reply carries another command name, getHistory.
    const reply = await ask(ch, { cmd: 'getUserHistory', to: String(company) })
    expect(reply.cmd).toBe('getHistory')
    expect(
      (reply.history as { from_user_type: string; content: string }[]).map((m) => [
        m.from_user_type,
        m.content,
      ]),
    ).toEqual([
      ['company', '你好'],
      ['personal', '您好'],
      ['company', '方便面试吗'],
    ])
    expect(reply.to_info).toEqual({ name: '木语', logo: '/static/uploads/muyu.png' })
    // Reading the history marked only the two received messages. The job seeker's own stays
    // unread, so the company still counts 1 below.
    expect(((await ask(ch, { cmd: 'getRencentUserlist' })).userlist as { count: number }[])[0].count).toBe(0)
    // the job seeker's own message is still unread for the company
    const companyCh = await connectAs(app, db, 'company', company)
    expect(
      ((await ask(companyCh, { cmd: 'getRencentUserlist' })).userlist as { count: number }[])[0].count,
    ).toBe(1)
  })

  it('gives the last 200 messages at most', async () => {
    const { app, db, seeker, company } = await pairService()
    // Written in one statement, numbered from 1 to 205. With a cap of 200 the oldest five fall
    // away, so the history runs from number 6 to number 205.
    await db
      .insertInto('messages')
      .values(
        Array.from({ length: 205 }, (_, i) => ({
          company_id: company,
          user_id: seeker,
          from_user_type: 'company' as const,
          content: `第${i + 1}条`,
        })),
      )
      .execute()
    const ch = await connectAs(app, db, 'personal', seeker)
    const history = (await ask(ch, { cmd: 'getUserHistory', to: company })).history as { content: string }[]
    expect(history).toHaveLength(200)
    expect(history[0].content).toBe('第6条')
    expect(history[199].content).toBe('第205条')
  })

  it('answers an unknown contact like one without a chat window (no name, no picture) and stays open', async () => {
    const { app, db, seeker } = await pairService()
    const ch = await connectAs(app, db, 'personal', seeker)
    // The comparison is exact, so the reply may not carry a to_info at all for an unknown contact.
    expect(await ask(ch, { cmd: 'getUserHistory', to: '99999' })).toEqual({ cmd: 'getHistory', history: [] })
    // A request without a contact gets an error frame, and the next request shows that the channel
    // survives it.
    expect(await ask(ch, { cmd: 'getUserHistory' })).toMatchObject({ cmd: 'error' })
    expect(await ask(ch, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
  })
})

describe('ending a session', () => {
  // Fetches the hash over HTTP with the session cookie, so that the hash belongs to that session.
  // A hash issued directly in the database, as in the login tests, would name only the user and
  // give the logout nothing to go by.
  async function tokenChannel(app: FastifyInstance, cookie: string) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/company/get_chat_token',
      payload: { type: 'personal' },
      headers: { cookie },
    })
    return connect(app, 'personal', {
      logintype: 'token',
      loginhash: envelope<{ hash: string }>(res).data.hash,
    })
  }

  it("closes the channels opened through that session, by hash or by cookie, and leaves the others'", async () => {
    const { app } = await build()
    // Two sign-ins give two separate sessions, so that logging out of one can be told apart from
    // logging out of both.
    const phone = await signIn(app, 'seeker')
    const laptop = await signIn(app, 'seeker')
    const byHash = await tokenChannel(app, phone)
    // The login frame takes the bare cookie value, while the HTTP header needs the name in front
    // of it.
    const byCookie = await connect(app, 'personal', { cookie_val: phone.replace(/^KID=/, '') })
    const other = await tokenChannel(app, laptop)

    await app.inject({ method: 'GET', url: '/api/v1/users/logout', headers: { cookie: phone } })

    expect(await byHash.closed).toBe(4001)
    expect(await byCookie.closed).toBe(4001)
    // Asked only after both other channels have closed, so the logout has taken effect by now.
    expect(await ask(other, { cmd: 'getRencentUserlist' })).toMatchObject({ cmd: 'getRencentUserlist' })
  })

  it('closes a channel that does not log in in time', async () => {
    const socket = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      close: vi.fn(),
      send: vi.fn(),
    })
    const { db } = await build({ seed: false })
    // The short limit of 20 ms keeps the test quick. The check below is repeated until it holds,
    // so it does not depend on exact timing.
    runChannel(socket as unknown as WebSocket, {
      db,
      repo: createChatRepository(db),
      hub: new ChatHub(),
      log: { error: vi.fn(), warn: vi.fn() } as unknown as FastifyBaseLogger,
      loginTimeoutMs: 20,
    })
    await vi.waitFor(() => expect(socket.close).toHaveBeenCalledWith(4001, 'login required'))
  })
})
