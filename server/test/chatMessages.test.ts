/*
 * Follows chat messages from the sending socket to the stored row, the push to other channels and
 * the history read later. Most tests start from a seeker and a company that have both an open
 * window and a payment, and the last group removes one of the two to show who may then write. An
 * accepted message is not answered, so the tests send a second request on the same channel and
 * treat its answer as proof that the message was handled without a refusal. One test replaces the
 * socket with a fake to control the moment of closing.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, it, vi } from 'vitest'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../src/db/database.js'
import type { UserType } from '../src/plugins/session.js'
import { createChatRepository } from '../src/repositories/chat.js'
import { runChannel } from '../src/chat/channel.js'
import { ChatHub } from '../src/chat/hub.js'
import { demoIds, demoNames } from '../src/db/seed/demo.js'
import { ask, connect, connectAs } from './chatClient.js'
import { addCompany, addSeeker, addSession, build, envelope, selectAll, signIn } from './factories.js'
import WebSocket from 'ws'
import { openWindow, pairService, paidChat } from './chatTesting.js'

describe('messages', () => {
  function stored(db: Db) {
    return selectAll(
      db,
      'SELECT company_id, user_id, from_user_type, content, is_read FROM messages ORDER BY id',
    )
  }

  it("stores a message and pushes fromMsg to every channel of the receiver and the sender's other channels", async () => {
    const { app, db, seeker, company } = await pairService()
    const sender = await connectAs(app, db, 'personal', seeker)
    const senderPhone = await connectAs(app, db, 'personal', seeker)
    const receivers = [
      await connectAs(app, db, 'company', company),
      await connectAs(app, db, 'company', company),
    ]
    sender.send({ to: String(company), cmd: 'message', content: '您好，请问贵司招聘应届毕业生吗？' })
    // The sender's second channel is in the list too: a user with two open connections sees on one
    // what was written on the other.
    for (const ch of [...receivers, senderPhone]) expect(await ch.next()).toMatchObject({ cmd: 'fromMsg' })
    // the sending channel gets no push: its next frame answers its next request
    expect((await ask(sender, { cmd: 'getUserHistory', to: String(company) })).cmd).toBe('getHistory')
    // The row names the pair by company and user whichever side wrote; from_user_type alone tells
    // the direction.
    expect(await stored(db)).toEqual([
      {
        company_id: company,
        user_id: seeker,
        from_user_type: 'personal',
        content: '您好，请问贵司招聘应届毕业生吗？',
        is_read: 0,
      },
    ])
  })

  it('keeps a message for an offline receiver, who reads it later', async () => {
    const { app, db, seeker, company } = await pairService()
    const companyCh = await connectAs(app, db, 'company', company)
    // The receiver's id goes as a number here and as a string in other tests; both forms have to
    // be taken.
    companyCh.send({ to: seeker, cmd: 'message', content: '你好，有兴趣了解一下吗？' })
    // Waiting for this answer makes sure the message is handled before the receiver logs in.
    // Otherwise it might arrive as a push and be read as the answer to the first request.
    expect((await ask(companyCh, { cmd: 'getRencentUserlist' })).cmd).toBe('getRencentUserlist')
    const ch = await connectAs(app, db, 'personal', seeker)
    // The count of 1 is the one message not read yet.
    expect((await ask(ch, { cmd: 'getRencentUserlist' })).userlist).toEqual([
      expect.objectContaining({ id: company, count: 1 }),
    ])
    const history = (await ask(ch, { cmd: 'getUserHistory', to: String(company) })).history
    expect(history).toEqual([
      expect.objectContaining({ from_user_type: 'company', content: '你好，有兴趣了解一下吗？' }),
    ])
  })

  // Each case builds its frame from a function because the ids exist only after the test has
  // filled its own database.
  it.each<[string, (ids: { seeker: number; stranger: number }) => object]>([
    ['without a chat window', ({ stranger }) => ({ to: String(stranger), cmd: 'message', content: '您好' })],
    ['with empty content', ({ seeker }) => ({ to: String(seeker), cmd: 'message', content: '  ' })],
    [
      'with content above 5000 characters',
      ({ seeker }) => ({ to: String(seeker), cmd: 'message', content: '字'.repeat(5001) }),
    ],
    ['without content', ({ seeker }) => ({ to: String(seeker), cmd: 'message' })],
    ['without a receiver', () => ({ cmd: 'message', content: '您好' })],
  ])('refuses a message %s without closing the channel', async (_what, frameOf) => {
    const { app, db, seeker, company } = await pairService()
    const stranger = (await addSeeker(db)).id
    const strangerCh = await connectAs(app, db, 'personal', stranger)
    const ch = await connectAs(app, db, 'company', company)
    const refusal = await ask(ch, frameOf({ seeker, stranger }))
    expect(refusal).toMatchObject({ cmd: 'error', msg: expect.stringMatching(/.+/) })
    expect(await stored(db)).toEqual([])
    // An answer to a further request shows that the refusal left the channel open and usable.
    expect((await ask(ch, { cmd: 'getRencentUserlist' })).cmd).toBe('getRencentUserlist')
    // The stranger's empty contact list shows that the refused message did not create a contact on
    // the other side either.
    expect((await ask(strangerCh, { cmd: 'getRencentUserlist' })).userlist).toEqual([])
  })

  it('keeps a message that arrived just before the channel closed, though no answer can go back', async () => {
    const { db, seeker, company } = await pairService()
    const socket = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      close: vi.fn(),
      send: vi.fn(),
    })
    runChannel(socket as unknown as WebSocket, {
      db,
      repo: createChatRepository(db),
      hub: new ChatHub(),
      log: { error: vi.fn(), warn: vi.fn() } as unknown as FastifyBaseLogger,
    })
    const frame = (value: object) => Buffer.from(JSON.stringify(value))
    socket.emit(
      'message',
      frame({ cmd: 'login', type: 'personal', cookie_val: await addSession(db, 'personal', seeker) }),
      false,
    )
    // The login has to be complete before the next frames go in, so that the test is about a
    // signed-in channel that closes.
    await vi.waitFor(() =>
      expect(socket.send).toHaveBeenCalledWith(JSON.stringify({ cmd: 'login', status: 0 })),
    )
    // The service is closing the channel: the frames in its queue are worked off after the close.
    socket.emit('message', frame({ cmd: 'getUserHistory', to: String(company) }), false)
    // emit calls its listeners synchronously while database work finishes in a later turn. The
    // message is therefore still queued behind the history request when the next two lines close
    // the socket.
    socket.emit('message', frame({ to: String(company), cmd: 'message', content: '断线前发出的消息' }), false)
    // In the ws library 3 means CLOSED, so from here on the state no longer equals OPEN.
    socket.readyState = 3
    socket.emit('close')
    // No answer can be awaited on a closed channel, so the table is polled until the row appears.
    await vi.waitFor(async () =>
      expect(await stored(db)).toEqual([expect.objectContaining({ content: '断线前发出的消息' })]),
    )
  })

  it('takes a message of exactly 5000 characters', async () => {
    const { app, db, seeker, company } = await pairService()
    const ch = await connectAs(app, db, 'company', company)
    // The limit counts characters, not bytes: this character takes 3 bytes in UTF-8, so the
    // content alone is 15 000 bytes and must still pass.
    ch.send({ to: String(seeker), cmd: 'message', content: '字'.repeat(5000) })
    // A refusal would arrive first as an error frame and fail this check.
    expect((await ask(ch, { cmd: 'getRencentUserlist' })).cmd).toBe('getRencentUserlist')
    expect(await stored(db)).toHaveLength(1)
  })

  it('pushes to 1 000 open channels of one receiver', async () => {
    const { app, db, seeker, company } = await pairService()
    // One session serves all the channels; connectAs would store a new one for each of the 1 000.
    const session = await addSession(db, 'company', company)
    const receivers = await Promise.all(
      Array.from({ length: 1000 }, () => connect(app, 'company', { cookie_val: session })),
    )
    const sender = await connectAs(app, db, 'personal', seeker)
    sender.send({ to: String(company), cmd: 'message', content: '您好' })
    // Resolves once each channel has received a frame, so a single missing push makes the test
    // time out.
    const pushed = await Promise.all(receivers.map((ch) => ch.next()))
    expect(pushed.every((frame) => frame.cmd === 'fromMsg')).toBe(true)
  })
})

describe('the demo conversation', () => {
  it('signs in over HTTP, takes a chat hash and talks with the demo company', async () => {
    // Built with the seed data, unlike the other tests here, because the demo accounts and their
    // conversation come from it.
    const { app, db } = await build()
    // Goes the whole way a browser would: sign in over HTTP, exchange the cookie for a hash, then
    // log the socket in with that hash instead of the cookie value.
    async function chatAs(who: 'seeker' | 'company', type: UserType) {
      const cookie = await signIn(app, who)
      const res = await app.inject({
        method: 'POST',
        url: '/api/v2/company/get_chat_token',
        payload: { type },
        headers: { cookie },
      })
      const hash = envelope<{ hash: string }>(res).data.hash
      return connect(app, type, { logintype: 'token', loginhash: hash })
    }
    const seeker = await chatAs('seeker', 'personal')
    const contacts = (await ask(seeker, { cmd: 'getRencentUserlist' })).userlist as {
      id: number
      name: string
      count: number
    }[]
    expect(contacts[0]).toMatchObject({ id: demoIds.company, name: demoNames.companyBrief, count: 1 })
    const company = await chatAs('company', 'company')
    // Without this payment the company would get an empty history below, as the tests of the
    // unpaid pair show.
    await paidChat(db, demoIds.company, demoIds.seeker)
    seeker.send({ to: String(demoIds.company), cmd: 'message', content: '周三下午可以吗？' })
    // Reading the push first also keeps it from being taken for the answer to the history request.
    expect(await company.next()).toMatchObject({ cmd: 'fromMsg' })
    const history = (await ask(company, { cmd: 'getUserHistory', to: String(demoIds.seeker) })).history as {
      content: string
    }[]
    // The history runs from oldest to newest, so the message just sent is the last entry.
    expect(history.at(-1)?.content).toBe('周三下午可以吗？')
  })
})

describe('who may write to whom', () => {
  // The window is open but nothing is paid, the state in which the two sides have different
  // rights.
  async function unpaidPair() {
    const { app, db } = await build({ seed: false })
    const seeker = (await addSeeker(db, { base_name: '林小雨' })).id
    const company = (await addCompany(db, { name: '木语家居有限公司' })).id
    await openWindow(db, company, seeker)
    return { app, db, seeker, company }
  }

  it('lets a job seeker write once the window is open, before the company has paid', async () => {
    const { app, db, seeker, company } = await unpaidPair()
    const ch = await connectAs(app, db, 'personal', seeker)
    ch.send({ to: String(company), cmd: 'message', content: '您好' })
    const history = await ask(ch, { cmd: 'getUserHistory', to: String(company) })
    expect(history).toMatchObject({
      cmd: 'getHistory',
      history: [expect.objectContaining({ content: '您好' })],
    })
  })

  it('refuses a company that has not paid for the chat: no message kept, no history, no party', async () => {
    const { app, db, seeker, company } = await unpaidPair()
    const ch = await connectAs(app, db, 'company', company)
    // The whole frame is compared, so the refusal carries nothing besides the command and the
    // text.
    expect(await ask(ch, { to: String(seeker), cmd: 'message', content: '你好' })).toEqual({
      cmd: 'error',
      msg: '尚未开通与对方的聊天',
    })
    // The history request is answered normally, not with an error, but the exact comparison leaves
    // no room for a to_info, which would give away the other party's name.
    expect(await ask(ch, { cmd: 'getUserHistory', to: String(seeker) })).toEqual({
      cmd: 'getHistory',
      history: [],
    })
    expect(await selectAll(db, 'SELECT id FROM messages')).toEqual([])

    // The same channel goes on after the payment. The right to write is thus checked again for a
    // frame, not fixed at login, and the company need not reconnect.
    await paidChat(db, company, seeker)
    ch.send({ to: String(seeker), cmd: 'message', content: '你好' })
    const history = await ask(ch, { cmd: 'getUserHistory', to: String(seeker) })
    expect(history).toMatchObject({
      history: [expect.objectContaining({ content: '你好' })],
      to_info: { name: '林小雨' },
    })
  })

  it('refuses a company that paid but whose window was never opened', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = (await addSeeker(db)).id
    const company = (await addCompany(db)).id
    // The payment without a window is the opposite half of the unpaid pair: a company needs both
    // rows before it may write.
    await paidChat(db, company, seeker)
    const ch = await connectAs(app, db, 'company', company)
    expect(await ask(ch, { to: String(seeker), cmd: 'message', content: '你好' })).toMatchObject({
      cmd: 'error',
    })
  })
})
