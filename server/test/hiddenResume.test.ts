/*
 * Checks what a company can do with a talent whose resume is not open. Each test builds its own
 * scene with three companies in different positions towards the talent. A table of requests is
 * then run as each kind of company, comparing the reply and, for refusals, the rows the company
 * has before and after. The last two tests go through the chat socket instead, where a window and
 * a purchase decide what is shown.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/database.js'
import { ask, connectAs } from './chatClient.js'
import {
  addCompany,
  addSeeker,
  addSession,
  build,
  cookieOf,
  envelope,
  execute,
  position,
  selectValue,
} from './factories.js'

const V2 = '/api/v2/company'
/**
 * Compared as the exact message, so the tests can tell this refusal from one given for another
 * reason.
 */
const HIDDEN = '该人才的简历未公开'

/**
 * Names the company's standing towards the talent. 'delivered' is verified as well, so it differs
 * from 'verified' just by having received the resume.
 */
type Role = 'verified' | 'unverified' | 'delivered'

interface Scene {
  app: FastifyInstance
  db: Db
  talent: number
  companies: Record<Role, number>
  jobOf: Record<Role, number>
}

/** A talent with a hidden resume, who delivered it to one company only. */
async function scene(): Promise<Scene> {
  // Without seed data, the rows in the tables come from the scene itself, which is why a plain
  // COUNT(*) can be expected to be 0 below.
  const { app, db } = await build({ seed: false })
  const talent = (await addSeeker(db)).id
  const companies = {} as Record<Role, number>
  const jobOf = {} as Record<Role, number>
  // Each company gets a position of its own, so invite_interview can name a job that belongs to
  // the company asking.
  for (const role of ['verified', 'unverified', 'delivered'] as const) {
    const id = (await addCompany(db)).id
    // All three get a balance of 100, so a paid action has money to take and a wrongly made charge
    // would show in the balance.
    await execute(
      db,
      'UPDATE companies SET verified = ?, r_balance = 100 WHERE id = ?',
      role === 'unverified' ? 0 : 1,
      id,
    )
    companies[role] = id
    jobOf[role] = await position(db, id, { title: '软装设计师' })
  }
  await execute(
    db,
    'INSERT INTO deliveries (user_id, company_id, job_id) VALUES (?, ?, ?)',
    talent,
    companies.delivered,
    jobOf.delivered,
  )
  // The delivery row is written directly and the resume hidden afterwards; the delivery is what
  // still entitles that one company to see it.
  await execute(db, 'UPDATE users SET open_resume = 0 WHERE id = ?', talent)
  return { app, db, talent, companies, jobOf }
}

/** Everything a company's action could leave behind. */
async function traces(db: Db, companyId: number) {
  // Each query takes the company's id as its single parameter, so a new trace must have exactly
  // one placeholder.
  const count = (sql: string) => selectValue(db, sql, companyId)
  return {
    balance: await count('SELECT r_balance FROM companies WHERE id = ?'),
    movements: await count('SELECT COUNT(*) FROM rmoney_movements WHERE company_id = ?'),
    purchases: await count('SELECT COUNT(*) FROM contact_purchases WHERE company_id = ?'),
    interviews: await count('SELECT COUNT(*) FROM interviews WHERE company_id = ?'),
    windows: await count('SELECT COUNT(*) FROM chat_windows WHERE company_id = ?'),
    visits: await count('SELECT COUNT(*) FROM company_browse_resume WHERE company_id = ?'),
    rewards: await count("SELECT COUNT(*) FROM browse_rewards WHERE actor_type = 'company' AND actor_id = ?"),
  }
}

/**
 * A function rather than a fixed request, because the ids exist only after scene() has run, while
 * the table is built when the tests are collected. The role picks the company's own id or job
 * where a request needs one.
 */
type Call = (s: Scene, role: Role) => { method: 'GET' | 'POST'; url: string; payload?: object }

/**
 * The requests under test. The flatMap adds two for each of the three contact types,
 * judge_has_cost and get_contact_reduce_rmoney, so the table holds 4 + 6 + 5 = 15 entries. A new
 * company action on a talent belongs here to be covered by both tables of tests.
 */
const calls: [string, Call][] = [
  [
    'get_resume_detail_by_Id',
    (s) => ({ method: 'GET', url: `${V2}/get_resume_detail_by_Id?id=${s.talent}` }),
  ],
  ['tourist_get_labels', (s) => ({ method: 'GET', url: `${V2}/tourist_get_labels?_users_id=${s.talent}` })],
  ['tourist_get_kuworks', (s) => ({ method: 'GET', url: `${V2}/tourist_get_kuworks?_users_id=${s.talent}` })],
  [
    'record_company_browse_resume',
    (s) => ({
      method: 'POST',
      url: `${V2}/record_company_browse_resume`,
      payload: { _browsed_user_id: s.talent },
    }),
  ],
  ...(['br_get_phone', 'ir_get_phone', 'get_mes'] as const).flatMap((type): [string, Call][] => [
    [
      `judge_has_cost ${type}`,
      (s) => ({ method: 'GET', url: `${V2}/judge_has_cost?type=${type}&get_id=${s.talent}` }),
    ],
    [
      `get_contact_reduce_rmoney ${type}`,
      (s) => ({ method: 'GET', url: `${V2}/get_contact_reduce_rmoney?type=${type}&get_id=${s.talent}` }),
    ],
  ]),
  [
    'get_user_contact_info',
    (s, role) => ({
      method: 'GET',
      url: `${V2}/get_user_contact_info?record_id=${s.companies[role]}&user_id=${s.talent}`,
    }),
  ],
  ['user_invited_jobs', (s) => ({ method: 'GET', url: `${V2}/user_invited_jobs?user_id=${s.talent}` })],
  [
    'invite_interview',
    (s, role) => ({
      method: 'POST',
      url: `${V2}/invite_interview`,
      payload: { job_id: s.jobOf[role], user_id: s.talent },
    }),
  ],
  [
    'open_chat_window',
    (s) => ({ method: 'GET', url: `${V2}/open_chat_window?type=company&opt_id=${s.talent}` }),
  ],
  [
    'browse_get_reward',
    (s) => ({ method: 'GET', url: `${V2}/browse_get_reward?type=company&browse_id=${s.talent}` }),
  ],
]

describe('a hidden resume, for every company action on the talent', () => {
  // Pairs the 15 requests with two roles, giving 30 cases. 'delivered' is left out because that
  // company is expected to get past the rule.
  const table = calls.flatMap(([name, call]) =>
    (['verified', 'unverified'] as const).map((role) => [name, role, call] as const),
  )

  it.each(table)(
    'refuses %s to a %s company that was not given the resume, leaving no trace',
    async (_name, role, call) => {
      const s = await scene()
      const cookie = cookieOf('company', await addSession(s.db, 'company', s.companies[role]))
      // Taken after the session is made and before the request, so the comparison shows changes
      // made by the request alone.
      const before = await traces(s.db, s.companies[role])
      const res = await s.app.inject({ ...call(s, role), headers: { cookie } })
      // Compares the whole envelope, so an extra field giving away something about the talent
      // would fail the test too.
      expect(envelope(res)).toEqual({ status: 1, msg: HIDDEN, data: null })
      expect(await traces(s.db, s.companies[role])).toEqual(before)
    },
  )

  it.each(calls)(
    'lets %s through the visibility rule for the company the talent delivered to',
    async (_name, call) => {
      const s = await scene()
      const cookie = cookieOf('company', await addSession(s.db, 'company', s.companies.delivered))
      const res = await s.app.inject({ ...call(s, 'delivered'), headers: { cookie } })
      // Excludes just the hidden-resume message. A request may still be refused on other grounds,
      // so this does not prove that it succeeds.
      expect(envelope(res).msg).not.toBe(HIDDEN)
    },
  )

  it('gives a company no name or picture of a talent it may not write to, and both once it may', async () => {
    const s = await scene()
    const ch = await connectAs(s.app, s.db, 'company', s.companies.verified)
    const hidden = await ask(ch, { cmd: 'getUserHistory', to: String(s.talent) })
    // The exact comparison matters: a to_info field in the reply, even with an empty history,
    // would make it fail.
    expect(hidden).toEqual({ cmd: 'getHistory', history: [] })
    // The talent opens a chat with the company; the company may write back once it has paid for the chat.
    await execute(
      s.db,
      "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
      s.companies.verified,
      s.talent,
    )
    // A window alone changes nothing for the company: the reply is still the bare one, without
    // to_info.
    expect(await ask(ch, { cmd: 'getUserHistory', to: String(s.talent) })).toEqual({
      cmd: 'getHistory',
      history: [],
    })
    await execute(
      s.db,
      "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
      s.companies.verified,
      s.talent,
    )
    // The same question as before, now with a get_mes purchase on record; to_info appears and
    // carries the name.
    const shown = await ask(ch, { cmd: 'getUserHistory', to: String(s.talent) })
    expect(shown).toMatchObject({ cmd: 'getHistory', to_info: { name: expect.any(String) } })
    ch.ws.close()
  })

  it('sends no message to a hidden talent without a window', async () => {
    const s = await scene()
    const ch = await connectAs(s.app, s.db, 'company', s.companies.verified)
    expect(await ask(ch, { cmd: 'message', to: String(s.talent), content: '你好' })).toMatchObject({
      cmd: 'error',
    })
    // The error reply alone would not show whether the message had been stored before the refusal,
    // so the table is counted as well.
    expect(await selectValue(s.db, 'SELECT COUNT(*) FROM messages')).toBe(0)
    ch.ws.close()
  })
})
