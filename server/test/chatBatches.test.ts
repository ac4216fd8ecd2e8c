/*
 * Tests how chat messages are gathered into batches and stored, first on the message writer alone
 * and then through real channels. The writer takes single messages, hands them to the repository's
 * addMessages together and answers each caller with its own id, or null for a refusal.
 * conversations prepares pairs in which both sides may write, and stored reads the table back in
 * id order. The tests hold the writer to order, to storing each message once and to keeping one
 * bad message from harming the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Db } from '../src/db/database.js'
import { createMessageWriter } from '../src/chat/messageWriter.js'
import { createChatRepository, type NewMessage, type Pair } from '../src/repositories/chat.js'
import { connectAs, type Channel } from './chatClient.js'
import { addCompany, addSeeker, build, execute, selectAll } from './factories.js'

/** `n` job seekers, each with an open window to the company, which has paid to chat with each of them. */
async function conversations(db: Db, n: number) {
  const company = (await addCompany(db)).id
  const pairs: Pair[] = []
  for (let i = 0; i < n; i++) {
    const userId = (await addSeeker(db)).id
    await execute(
      db,
      "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
      company,
      userId,
    )
    // The purchase is what lets the company write. With the window alone only the job seeker may,
    // as the test of refused messages shows.
    await execute(
      db,
      "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
      company,
      userId,
    )
    pairs.push({ companyId: company, userId })
  }
  return { company, pairs }
}

/**
 * Ordered by id, so the rows come back in the order they were numbered and can be compared with
 * the order of sending.
 */
function stored(db: Db) {
  return selectAll<{ id: number; user_id: number; from_user_type: string; content: string }>(
    db,
    'SELECT id, user_id, from_user_type, content FROM messages ORDER BY id',
  )
}

describe('messages stored in batches', () => {
  it('stores the messages handed in at once in one write, numbered in the order they came', async () => {
    const { db } = await build({ seed: false })
    const { pairs } = await conversations(db, 3)
    const repo = createChatRepository(db)
    // The spy still calls the real method; it only counts the writes.
    const addMessages = vi.spyOn(repo, 'addMessages')
    const told: number[][] = []
    const writer = createMessageWriter(repo, async (ids) => {
      told.push(ids)
    })
    // Twelve messages over 3 pairs with alternating senders: pair 0 gets numbers 0, 3, 6 and 9,
    // from job seeker, company, job seeker and company. The batch thus mixes conversations and
    // directions.
    const messages: NewMessage[] = Array.from({ length: 12 }, (_, i) => ({
      pair: pairs[i % 3],
      from: i % 2 === 0 ? 'personal' : 'company',
      content: `第${i}条`,
    }))

    // All calls to store are made before any is awaited. Awaiting them one by one would hand the
    // writer a single message at a time, and there would be nothing to batch.
    const ids = await Promise.all(messages.map((message) => writer.store(message)))

    expect(addMessages).toHaveBeenCalledTimes(1)
    // Sorting a copy matters, as sort changes its array in place and would otherwise compare the
    // ids with themselves.
    expect(ids).toEqual([...ids].sort((a, b) => a! - b!))
    expect(await stored(db)).toEqual(
      messages.map((message, i) => ({
        id: ids[i],
        user_id: message.pair.userId,
        from_user_type: message.from,
        content: message.content,
      })),
    )
    // The callback runs once for the whole batch, with the ids in the order of the messages.
    expect(told).toEqual([ids])
  })

  it('answers null for a message its sender may not write, and stores the others of its batch', async () => {
    const { db } = await build({ seed: false })
    const { company, pairs } = await conversations(db, 1)
    const unpaid = (await addSeeker(db)).id
    await execute(
      db,
      "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
      company,
      unpaid,
    )
    const stranger = (await addSeeker(db)).id
    const writer = createMessageWriter(createChatRepository(db))

    const ids = await Promise.all([
      writer.store({ pair: pairs[0], from: 'company', content: '可以聊' }),
      // The window is open, but the company has not paid: only the job seeker may write.
      writer.store({ pair: { companyId: company, userId: unpaid }, from: 'company', content: '未付费' }),
      writer.store({ pair: { companyId: company, userId: unpaid }, from: 'personal', content: '求职者可写' }),
      writer.store({ pair: { companyId: company, userId: stranger }, from: 'personal', content: '没有窗口' }),
    ])

    // Each answer stays at the position of its message, so a refusal in the middle does not shift
    // the ids of the others.
    expect(ids.map((id) => id !== null)).toEqual([true, false, true, false])
    expect((await stored(db)).map((row) => row.content)).toEqual(['可以聊', '求职者可写'])
  })

  it('stores the rest of a batch once each when one message of it cannot be stored', async () => {
    const { db } = await build({ seed: false })
    const { pairs } = await conversations(db, 2)
    const repo = createChatRepository(db)
    // Bound before the spy replaces the method; calling repo.addMessages inside the mock would
    // call the mock again.
    const addMessages = repo.addMessages.bind(repo)
    // Any batch that contains the bad message fails before anything is written, so the other three
    // can be stored only by a further write without it.
    vi.spyOn(repo, 'addMessages').mockImplementation(async (messages) => {
      if (messages.some((message) => message.content === '坏的')) throw new Error('write failed')
      return addMessages(messages)
    })
    const writer = createMessageWriter(repo)

    const results = await Promise.allSettled(
      ['一', '坏的', '二', '三'].map((content, i) =>
        writer.store({ pair: pairs[i % 2], from: 'personal', content }),
      ),
    )

    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ])
    // A message stored again on a second try would appear twice here.
    expect((await stored(db)).map((row) => row.content)).toEqual(['一', '二', '三'])
    // The writer goes on after a failure.
    expect(await writer.store({ pair: pairs[0], from: 'personal', content: '之后' })).toEqual(
      expect.any(Number),
    )
  })

  it("answers a run of one channel's frames in order: refusals in place, and a history that holds the run", async () => {
    const { app, db } = await build({ seed: false })
    const { company, pairs } = await conversations(db, 1)
    const stranger = (await addCompany(db)).id
    const ch = await connectAs(app, db, 'personal', pairs[0].userId)
    const frames = [
      { to: String(company), cmd: 'message', content: '第一条' },
      { to: String(stranger), cmd: 'message', content: '没有窗口' },
      { to: String(company), cmd: 'message', content: '  ' },
      { to: String(company), cmd: 'message', content: '第二条' },
      { cmd: 'getUserHistory', to: String(company) },
    ]
    // Sent without waiting for replies, so the frames queue up behind each other on one channel.
    for (const frame of frames) ch.send(frame)
    // The stored messages bring the sender no frame of their own. The first two replies are
    // therefore the refusals of the second and third frames, and the history follows.
    expect(await ch.next()).toEqual({ cmd: 'error', msg: '尚未开通与对方的聊天' })
    expect(await ch.next()).toEqual({ cmd: 'error', msg: '消息不能为空' })
    const history = await ch.next()
    expect(history.cmd).toBe('getHistory')
    // The history was requested right behind the last message, so it must wait until that message
    // is stored.
    expect((history.history as Array<{ content: string }>).map((entry) => entry.content)).toEqual([
      '第一条',
      '第二条',
    ])
  })

  it('delivers a burst from many channels at once, each message once and every conversation in order', async () => {
    const { app, db } = await build({ seed: false })
    const { company, pairs } = await conversations(db, 12)
    const seekers: Channel[] = []
    for (const pair of pairs) seekers.push(await connectAs(app, db, 'personal', pair.userId))
    const companyCh = await connectAs(app, db, 'company', company)
    const PER_SEEKER = 4

    // The outer loop runs over the message number, so the 12 job seekers take turns and their
    // conversations interleave in the batches.
    for (let n = 0; n < PER_SEEKER; n++) {
      seekers.forEach((ch, i) => ch.send({ to: String(company), cmd: 'message', content: `${i}-${n}` }))
    }
    const pushed = []
    // Waits for 48 pushes, 4 from each of 12 job seekers; a lost one would leave this waiting
    // until the test times out.
    for (let n = 0; n < PER_SEEKER * seekers.length; n++) pushed.push(await companyCh.next())

    const rows = await stored(db)
    expect(rows).toHaveLength(PER_SEEKER * seekers.length)
    // The default sort compares as text, which is enough here because both sides are sorted alike.
    // It proves that each stored id was pushed once, not in which order.
    expect(pushed.map((frame) => frame.id).sort()).toEqual(rows.map((row) => row.id).sort())
    for (const [i, pair] of pairs.entries()) {
      const mine = rows.filter((row) => row.user_id === pair.userId)
      // Order is promised within a conversation only: job seeker 3 must have 3-0, 3-1, 3-2, 3-3,
      // whatever lies between them.
      expect(mine.map((row) => row.content)).toEqual(
        Array.from({ length: PER_SEEKER }, (_, n) => `${i}-${n}`),
      )
    }
  })
})
