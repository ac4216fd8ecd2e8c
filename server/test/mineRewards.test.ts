/*
 * Checks the rewards a user can claim: points for a finished resume, the newcomer package and
 * invitations, each paid at most once. Tests act through the HTTP routes with a session cookie,
 * then read the movement and claim tables to see what was really written. A refusal is therefore
 * checked twice, by its status and by the rows it must not leave. completeResume prepares the
 * state the resume tests need, and the last test calls the repository directly to show that a
 * failed credit is rolled back.
 */
import { describe, expect, it } from 'vitest'
import { account, api, build, execute, row, selectAll, selectOne, session } from './factories.js'
import type { Db } from '../src/db/database.js'
import { claimNewcomerPackage } from '../src/repositories/standing.js'

/**
 * Writes base details, job expectations, one education, one experience and one label straight to
 * the tables. Together they take resume_progress from 0 to 100, so dropping one would break the
 * tests that need a complete resume.
 */
async function completeResume(db: Db, userId: number): Promise<void> {
  await execute(
    db,
    "UPDATE users SET base_birth_year = 2000, base_degree = '本科', expect_career = '室内设计师', expect_city = '深圳', expect_salary = '3k-6k' WHERE id = ?",
    userId,
  )
  await row(db, 'educations', {
    user_id: userId,
    school: '华南理工大学',
    major: '设计',
    degree: '本科',
    from: '2018-09-01',
    to: '2022-06-30',
  })
  await row(db, 'experiences', {
    user_id: userId,
    company: '木作',
    title: '设计师',
    from: '2022-07-01',
    to: '2024-07-01',
    description: '全屋定制',
  })
  // The label has to exist first, because row returns its id and user_labels refers to it.
  const label = await row(db, 'labels', { label_name: '手绘', label_type: 1, level: 2, parent_id: 1 })
  await row(db, 'user_labels', { user_id: userId, label_id: label })
}

describe('GET /api/v2/company/student_get_account_info', () => {
  it('answers points, growth and the resume progress in fifths', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    const client = api(app).as(await session(db, 'personal', id))
    expect((await client.get('/api/v2/company/student_get_account_info')).data).toEqual({
      score: 0,
      growth_value: 0,
      resume_progress: 0,
      perfect_resume_id: 0,
    })
    await completeResume(db, id)
    // Signing in for the day is what pays the 5 points and 5 growth. The score of 5 also shows
    // that completing the resume pays nothing until its reward is claimed.
    await client.get('/api/v2/company/student_daily_sign')
    expect((await client.get('/api/v2/company/student_get_account_info')).data).toMatchObject({
      score: 5,
      growth_value: 5,
      resume_progress: 100,
    })
  })
})

describe('GET /api/v2/company/student_get_resume_reward', () => {
  it('refuses an incomplete resume and changes nothing', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    const reply = await api(app)
      .as(await session(db, 'personal', id))
      .get('/api/v2/company/student_get_resume_reward')
    expect(reply).toMatchObject({ status: 1, msg: '简历尚未完善' })
    // A movement row would mean points were booked despite the refusal.
    expect(await selectAll(db, 'SELECT id FROM point_movements')).toHaveLength(0)
  })

  it('pays 350 points once for a complete resume', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    await completeResume(db, id)
    const client = api(app).as(await session(db, 'personal', id))
    expect((await client.get('/api/v2/company/student_get_resume_reward')).data).toEqual({ opt_result: 1 })
    // The second claim must fail by its status, and the score below must stay at 350 rather than
    // reach 700.
    expect((await client.get('/api/v2/company/student_get_resume_reward')).status).toBe(1)
    const info = await client.get<{ score: number; perfect_resume_id: number }>(
      '/api/v2/company/student_get_account_info',
    )
    expect(info.data.score).toBe(350)
    // This id was 0 for a new account and becomes positive once the reward is claimed, so a client
    // can tell from it that nothing is left to claim.
    expect(info.data.perfect_resume_id).toBeGreaterThan(0)
  })
})

describe('GET /api/v2/company/newcomer_package', () => {
  it('pays 200 R币 once, written with its movement (category 21)', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    const client = api(app).as(await session(db, 'company', id))
    expect((await client.get('/api/v2/company/newcomer_package')).data).toEqual({ msg_e: 'success' })
    const again = await client.get('/api/v2/company/newcomer_package')
    expect(again.status).toBe(1)
    // The whole table is compared, so a second payment would show up as an extra row with balance
    // 400.
    expect(await selectAll(db, 'SELECT category, amount, balance FROM rmoney_movements')).toEqual([
      { category: 21, amount: 200, balance: 200 },
    ])
    const balance = await client.get<{ balance: number; add_total_num: number; newcomer_package_id: number }>(
      '/api/v2/company/get_r_balance',
    )
    // Each package has its own id field: the one just claimed is positive, while the first_add
    // package stays at 0 because nobody claimed it.
    expect(balance.data).toMatchObject({ balance: 200, add_total_num: 200, first_add_package_id: 0 })
    expect(balance.data.newcomer_package_id).toBeGreaterThan(0)
  })

  it('refuses a job seeker', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    const reply = await api(app)
      .as(await session(db, 'personal', id))
      .get('/api/v2/company/newcomer_package')
    expect(reply.status).toBe(1)
    // The claim table is checked too, since a leftover claim would matter even if no money moved.
    expect(await selectAll(db, 'SELECT id FROM reward_claims')).toHaveLength(0)
  })
})

describe('invitations', () => {
  it('counts the friends registered through the invitation and what they earned', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'company')
    const friend = await account(db, 'personal')
    // The invitation is inserted directly, so this test covers only the counting. The route that
    // creates and pays one is tested further down.
    await row(db, 'invitations', {
      inviter_type: 'company',
      inviter_id: id,
      invitee_type: 'personal',
      invitee_id: friend.id,
      reward: 200,
    })
    const client = api(app).as(await session(db, 'company', id))
    // total_id is the number of friends and total_num the sum of their rewards, here one row of
    // 200.
    expect((await client.get('/api/v2/company/get_company_invite_status')).data).toEqual({
      total_id: 1,
      total_num: 200,
    })
  })

  it('answers a poster address that serves a picture with the invitation link, and an envelope for no one', async () => {
    const { app, db } = await build({ seed: false })
    const { id } = await account(db, 'personal')
    const poster = await api(app)
      .as(await session(db, 'personal', id))
      .get<{ imgUrl: string }>('/api/v2/company/get_user_img')
    // The answered address is absolute, and inject needs only its path. No session is sent, so the
    // picture has to be open to anyone who has the link.
    const picture = await app.inject({ method: 'GET', url: new URL(poster.data.imgUrl).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('invite_type=personal')
    expect(picture.body).toContain(`invite_id=${id}`)
    const unknown = await app.inject({ method: 'GET', url: '/api/v2/company/invite_poster/personal/999999' })
    expect(unknown.json()).toEqual({ status: 1, msg: '用户不存在', data: null })
    // The friend scans it from a saved picture: a QR code of the link, one per inviter.
    const qr = (svg: string) => /<svg x="[^>]*>[\s\S]*?<\/svg>/.exec(svg)?.[0]
    expect(qr(picture.body)).toContain('<path')
    const other = await account(db, 'personal')
    const otherPoster = await api(app)
      .as(await session(db, 'personal', other.id))
      .get<{ imgUrl: string }>('/api/v2/company/get_user_img')
    const otherPicture = await app.inject({ method: 'GET', url: new URL(otherPoster.data.imgUrl).pathname })
    // The two inviters differ only in their account, so equal codes would mean the link is not in
    // the code.
    expect(qr(otherPicture.body)).not.toBe(qr(picture.body))
  })
})

describe('GET /api/v2/company/get_invite_reward', () => {
  it("credits a company's invitation once, with its movement (category 14), and counts the friend", async () => {
    const { app, db } = await build({ seed: false })
    const inviter = await account(db, 'company')
    const friend = await account(db, 'personal')
    // The invited friend makes the call, not the inviter; the inviter is named only by the link's
    // parameters.
    const client = api(app).as(await session(db, 'personal', friend.id))
    const link = { invite_type: 'company', invite_id: inviter.id }
    expect((await client.get('/api/v2/company/get_invite_reward', link)).status).toBe(0)
    // The same friend repeating the same link is refused, and the single movement below proves the
    // company was credited once.
    expect((await client.get('/api/v2/company/get_invite_reward', link)).status).toBe(1)
    expect(await selectAll(db, 'SELECT category, amount, balance FROM rmoney_movements')).toEqual([
      { category: 14, amount: 200, balance: 200 },
    ])
    // Read with the inviter's session, to show that the claim made by the friend reaches the
    // company's own totals.
    const status = await api(app)
      .as(await session(db, 'company', inviter.id))
      .get('/api/v2/company/get_company_invite_status')
    expect(status.data).toEqual({ total_id: 1, total_num: 200 })
  })

  it.each([
    ['a visitor', 'none'],
    ['an old account', 'old'],
    ['an inviter that does not exist', 'missing'],
    ['the inviter itself', 'self'],
  ] as const)('refuses %s and pays nothing', async (_, who) => {
    const { app, db } = await build({ seed: false })
    const inviter = await account(db, 'personal')
    const friend = await account(db, 'personal')
    // A freshly made account is accepted, as the test above shows, so its creation date is moved
    // back to make it too old.
    if (who === 'old')
      await execute(db, "UPDATE users SET created_at = '2020-01-01 00:00:00' WHERE id = ?", friend.id)
    // Each case breaks one condition and leaves the others valid, so a refusal can only come from
    // the condition named in its title. For 'self', the caller's id equals invite_id.
    const caller = who === 'self' ? inviter.id : friend.id
    const client = who === 'none' ? api(app) : api(app).as(await session(db, 'personal', caller))
    const reply = await client.get('/api/v2/company/get_invite_reward', {
      invite_type: 'personal',
      invite_id: who === 'missing' ? 999_999 : inviter.id,
    })
    expect(reply.status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM invitations')).toHaveLength(0)
    // The inviter is a job seeker here, so a wrongful reward would appear among the points, not
    // the company money.
    expect(await selectAll(db, 'SELECT id FROM point_movements')).toHaveLength(0)
  })
})

describe('one transaction per credit', () => {
  it('leaves no claim behind when the credit fails', async () => {
    const { db } = await build({ seed: false })
    // No such company: the claim row is written first, then the credit is refused.
    await expect(claimNewcomerPackage(db, 999_999)).rejects.toThrow('企业不存在')
    expect(await selectOne(db, 'SELECT COUNT(*) AS n FROM reward_claims')).toEqual({ n: 0 })
  })
})
