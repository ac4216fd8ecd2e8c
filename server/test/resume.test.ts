/*
 * Checks how a signed-in job seeker edits their own resume and ability labels, and that nobody
 * else's can be touched. Tests start from an unseeded service with two job seekers, one of them
 * signed in; the other exists to own rows the first must not reach. Requests go out with the first
 * one's cookie, and most tests then read the tables, because a refusal counts only if nothing was
 * written.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { account, build, envelope, row, selectAll, selectOne, session } from './factories.js'

function send(
  app: FastifyInstance,
  cookie: string,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  payload?: object,
) {
  return app.inject({ method, url, payload, headers: { cookie } }).then(envelope)
}

/**
 * Only `me` gets a session. The accounts are reduced to their ids, which is what the paths and
 * queries need.
 */
async function twoSeekers() {
  const { app, db } = await build({ seed: false })
  const me = await account(db, 'personal')
  const other = await account(db, 'personal')
  const cookie = await session(db, 'personal', me.id)
  return { app, db, me: me.id, other: other.id, cookie }
}

/**
 * The keys match the columns of the experiences table, so the same object serves as a request body
 * and, with a user_id added, as a row written directly.
 */
const work = {
  company: '木作家居',
  title: '设计师',
  from: '2022-07-01',
  to: '2024-07-01',
  description: '全屋定制',
}
const school = { school: '华南理工大学', major: '设计', degree: '本科', from: '2018-09-01', to: '2022-06-30' }

describe('the own resume under /api/v1/users/:id', () => {
  it('saves the base data and the wish and answers them in the whole resume', async () => {
    const { app, me, cookie } = await twoSeekers()
    const base = await send(app, cookie, 'PUT', `/api/v1/users/${me}/base`, {
      id: me,
      degree: '硕士',
      birth_year: 1999,
      birth_month: 4,
      experience: '2',
    })
    expect(base.status).toBe(0)
    await send(app, cookie, 'PUT', `/api/v1/users/${me}/expect`, {
      id: me,
      city: '杭州',
      salary: '6k-10k',
      career: '软装设计师',
    })
    const resume = await send(app, cookie, 'GET', `/api/v1/users/${me}?detail=1`)
    // The match allows further fields inside base and expect, but the two empty arrays must really
    // be empty. The outer experience is the list of jobs, while the one inside base is the number
    // sent above.
    expect(resume.data).toMatchObject({
      base: { degree: '硕士', birth_year: 1999, birth_month: 4, experience: '2' },
      expect: { city: '杭州', salary: '6k-10k', career: '软装设计师' },
      education: [],
      experience: [],
    })
  })

  it.each(['experience', 'education'] as const)('adds, changes and deletes a %s entry', async (kind) => {
    const { app, db, me, cookie } = await twoSeekers()
    const fields = kind === 'experience' ? work : school
    expect(
      (await send(app, cookie, 'POST', `/api/v1/users/${me}/${kind}`, { id: me, userid: me, ...fields }))
        .status,
    ).toBe(0)
    // The path uses the singular and the table the plural. The name is put into the SQL text
    // because a placeholder can stand for a value but not for a table.
    const table = kind === 'experience' ? 'experiences' : 'educations'
    const [entry] = await selectAll<{ id: number }>(db, `SELECT id FROM ${table} WHERE user_id = ?`, me)
    // Sends the complete entry with one change. The later keys win over the spread fields, so `to`
    // becomes 2025-01-01, which is still after the start date in either sample.
    const changed = await send(app, cookie, 'PUT', `/api/v1/users/${me}/${kind}/${entry!.id}`, {
      ...fields,
      id: entry!.id,
      userid: me,
      to: '2025-01-01',
    })
    expect(changed.status).toBe(0)
    // The column name is quoted because TO is a reserved word in SQL.
    expect(await selectOne(db, `SELECT "to" FROM ${table} WHERE id = ?`, entry!.id)).toEqual({
      to: '2025-01-01',
    })
    expect((await send(app, cookie, 'DELETE', `/api/v1/users/${me}/${kind}/${entry!.id}`)).status).toBe(0)
    expect(await selectAll(db, `SELECT id FROM ${table}`)).toHaveLength(0)
  })

  it("refuses every call on another user's resume or entries and changes nothing", async () => {
    const { app, db, me, other, cookie } = await twoSeekers()
    const theirs = await row(db, 'experiences', { user_id: other, ...work })
    // The first item of each call names it in a failure message. The last two are the subtle ones:
    // the path carries my own id, so checking the user in the path is not enough, and the entry's
    // owner has to be checked as well.
    const calls: [string, 'GET' | 'PUT' | 'POST' | 'DELETE', string, object?][] = [
      ['read the resume', 'GET', `/api/v1/users/${other}?detail=1`],
      ['read the base', 'GET', `/api/v1/users/${other}/base`],
      ['save the base', 'PUT', `/api/v1/users/${other}/base`, { id: other, degree: '博士' }],
      ['save the wish', 'PUT', `/api/v1/users/${other}/expect`, { id: other, city: '北京' }],
      ['add an entry', 'POST', `/api/v1/users/${other}/experience`, work],
      ['change their entry through their path', 'PUT', `/api/v1/users/${other}/experience/${theirs}`, work],
      ['change their entry through my path', 'PUT', `/api/v1/users/${me}/experience/${theirs}`, work],
      ['delete their entry through my path', 'DELETE', `/api/v1/users/${me}/experience/${theirs}`],
    ]
    for (const [what, method, url, payload] of calls) {
      const reply = await send(app, cookie, method, url, payload)
      expect(reply.status, what).toBe(1)
      // Requires at least one Chinese character, so the refusal carries a message for the user and
      // not a bare technical error.
      expect(reply.msg, what).toMatch(/[\u4e00-\u9fff]/)
    }
    // The entry must still exist after the attempt to delete it through my path.
    expect(await selectOne(db, 'SELECT company, "to" FROM experiences WHERE id = ?', theirs)).toEqual({
      company: work.company,
      to: work.to,
    })
    // The calls above sent 博士 and 北京 for this user; both columns must still be empty.
    expect(await selectOne(db, 'SELECT base_degree, expect_city FROM users WHERE id = ?', other)).toEqual({
      base_degree: '',
      expect_city: '',
    })
  })

  // The second item selects the part of the resume that is saved, and each case sends a single bad
  // field, so the refusal can be traced to it.
  it.each([
    ['an experience number out of range', 'base', { experience: '9' }],
    ['a birth year as text', 'base', { birth_year: 'abc' }],
    ['an outside picture address', 'base', { logo: 'https://evil.example/x.png' }],
    ['a huge degree', 'base', { degree: 'x'.repeat(5000) }],
    ['an unknown salary', 'expect', { salary: '100k' }],
  ])('refuses %s', async (_, part, fields) => {
    const { app, db, me, cookie } = await twoSeekers()
    const reply = await send(app, cookie, 'PUT', `/api/v1/users/${me}/${part}`, { id: me, ...fields })
    expect(reply.status).toBe(1)
    expect(
      await selectOne(db, 'SELECT base_degree, base_logo, expect_salary FROM users WHERE id = ?', me),
    ).toMatchObject({ base_degree: '', expect_salary: '' })
  })

  // Each case spoils a valid entry. Setting description to undefined really removes it, because
  // JSON leaves such keys out. In the last case both dates are valid on their own, and only their
  // order is wrong.
  it.each([
    ['a missing field', { ...work, description: undefined }],
    ['an empty company', { ...work, company: '' }],
    ['a date that is no date', { ...work, from: '2022/07/01' }],
    ['a leaving date before the entry date', { ...work, from: '2024-01-01', to: '2023-01-01' }],
  ])('refuses a work entry with %s', async (_, fields) => {
    const { app, db, me, cookie } = await twoSeekers()
    const reply = await send(app, cookie, 'POST', `/api/v1/users/${me}/experience`, { id: me, ...fields })
    expect(reply.status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM experiences')).toHaveLength(0)
  })
})

describe('ability labels', () => {
  it('creates at most three own labels, saves a set of standard and own labels, and lists them in order', async () => {
    const { app, db, cookie } = await twoSeekers()
    // A standard label has no owner. Its parent is 1 while the user's own labels have parent 0, so
    // the list below also shows that each keeps its parent.
    const standard = await row(db, 'labels', { label_name: '手绘', label_type: 1, level: 2, parent_id: 1 })
    const made = []
    for (const name of ['自学', '摄影', '插画']) {
      const reply = await send(app, cookie, 'POST', '/api/v2/company/post_label', {
        label_type: 1,
        label_name: name,
        level: 2,
        parent_id: 0,
      })
      made.push(reply.data as number)
    }
    const fourth = await send(app, cookie, 'POST', '/api/v2/company/post_label', {
      label_type: 1,
      label_name: '第四',
      level: 2,
      parent_id: 0,
    })
    expect(fourth).toMatchObject({ status: 1, msg: '自定义标签最多3个' })
    expect(
      (await send(app, cookie, 'POST', '/api/v2/company/set_user_labels', { label_ids: [standard, made[0]] }))
        .status,
    ).toBe(0)
    const mine = await send(app, cookie, 'GET', '/api/v2/company/login_user_get_labels')
    expect(mine.data).toEqual([
      { id: standard, label_name: '手绘', parent_id: 1 },
      { id: made[0], label_name: '自学', parent_id: 0 },
    ])
    // Deleting an own label must also take it out of the chosen set: the list shrinks from two
    // labels to the standard one.
    expect((await send(app, cookie, 'DELETE', `/api/v2/company/delete_label?id=${made[0]}`)).status).toBe(0)
    expect((await send(app, cookie, 'GET', '/api/v2/company/login_user_get_labels')).data).toHaveLength(1)
  })

  it("refuses another user's own label, in a set or to delete", async () => {
    const { app, db, other, cookie } = await twoSeekers()
    const theirs = await row(db, 'labels', {
      label_name: '他的',
      label_type: 1,
      level: 2,
      parent_id: 0,
      owner_type: 'personal',
      owner_id: other,
    })
    // The label exists and has the right type, so only its owner speaks against it. Choosing and
    // deleting are separate calls, and each has to check this for itself.
    expect(
      (await send(app, cookie, 'POST', '/api/v2/company/set_user_labels', { label_ids: [theirs] })).status,
    ).toBe(1)
    expect((await send(app, cookie, 'DELETE', `/api/v2/company/delete_label?id=${theirs}`)).status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM labels')).toHaveLength(1)
    // The refused set must leave no link behind, just as the refused deletion leaves the label in
    // place.
    expect(await selectAll(db, 'SELECT id FROM user_labels')).toHaveLength(0)
  })
})
