import { describe, expect, it, vi } from 'vitest'
import type { Db } from '../src/db/database.js'
import { addOrder } from '../src/repositories/talentOrders.js'
import { api, build, company, execute, nextPhone, row, seeker, selectAll, session } from './factories.js'

const V2 = '/api/v2/company'

// The four random digits of an order number, drawn in this order.
const draws = vi.hoisted(() => ({ next: [] as number[] }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    randomInt: (...args: [number, number]) => draws.next.shift() ?? crypto.randomInt(...args),
  }
})

const ORDER = {
  school_id: '0',
  school_name: '无指定',
  num: '3',
  city: '广东省深圳市',
  address: '南山区科技园路1号',
  phone: '13812345678',
  contactor: '王经理',
  note: '',
}

/** Two companies, a college with two students, and an order of the first company. */
async function scene() {
  const { app, db } = await build({ seed: false })
  const schoolId = await row(db, 'schools', { name: '测试家居学院' })
  const students = await Promise.all(
    ['林晓', '陈默'].map((base_name) =>
      seeker(db, { phone: nextPhone('137'), base_name, school_id: schoolId }),
    ),
  )
  const ownerId = await company(db, { name: '木语家居', verified: 1 })
  const otherId = await company(db, { name: '别家家居', verified: 1 })
  const owner = api(app, await session(db, 'company', ownerId))
  const other = api(app, await session(db, 'company', otherId))
  const placed = await owner.post<{ id: number }>(`${V2}/add_talent_order`, {
    ...ORDER,
    school_id: String(schoolId),
  })
  const orderId = placed.data.id
  const dev = (status: number, propose = 0) =>
    api(app).post('/api/dev/talent-order', { order_id: orderId, status, propose })
  const list = (path: string, as = owner, status: string | number = 5) =>
    as.get<Array<{ id: number; status: number; orders_comment_id: number; order_talents: OrderTalent[] }>>(
      `${V2}/${path}`,
      { listRows: 3, page: 1, status },
    )
  return { app, db, owner, other, orderId, students, ownerId, dev, list }
}

interface OrderTalent {
  id: number
  order_id: number
  talent_mobile: string
  talent_name: string
  on_board: number
}

const statusOf = async (db: Db, id: number) =>
  (await selectAll<{ status: number }>(db, 'SELECT status FROM talent_orders WHERE id = ?', id))[0].status

function startRecord(talent: OrderTalent, start: string) {
  return {
    expired_at: start,
    order_id: talent.order_id,
    order_talents_id: talent.id,
    on_board: 1,
    on_board_time: start,
    working_status: 1,
    working_status_modified_time: start,
    talent_mobile: talent.talent_mobile,
    has_comment_at: start,
  }
}

/** An order accepted with its two students, both waiting for their start. */
async function acceptedScene() {
  const s = await scene()
  await s.dev(4, 2)
  expect((await s.owner.post(`${V2}/update_talent_order_status`, { id: s.orderId, status: 5 })).status).toBe(
    0,
  )
  const talents = (await s.list('get_onboard_talents')).data[0].order_talents
  return { ...s, talents }
}

describe('POST add_talent_order', () => {
  it('places an order in state 1 that the company then lists', async () => {
    const { db, orderId, list } = await scene()
    expect(await statusOf(db, orderId)).toBe(1)
    const all = await list('get_company_talent_orders', undefined, 'all')
    expect(all.data.map((o) => o.id)).toEqual([orderId])
    expect(all.total).toBe(1)
  })

  it.each([
    ['a phone with a wrong second digit', { phone: '12812345678' }],
    ['a phone of ten digits', { phone: '1381234567' }],
    ['a count of 0', { num: '0' }],
    ['a count that is not a number', { num: '三个' }],
    ['an empty city', { city: '' }],
    ['a missing contact person', { contactor: undefined }],
    ['a huge address', { address: '路'.repeat(5000) }],
    ['a negative college id', { school_id: '-1' }],
  ])('refuses %s and writes nothing', async (_case, change) => {
    const { db, owner } = await scene()
    const reply = await owner.post(`${V2}/add_talent_order`, { ...ORDER, ...change })
    expect(reply.status).toBe(1)
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(await selectAll(db, 'SELECT id FROM talent_orders')).toHaveLength(1)
  })

  it('refuses a visitor', async () => {
    const { app } = await scene()
    expect((await api(app).post(`${V2}/add_talent_order`, ORDER)).status).toBe(1)
  })
})

describe('the order lists', () => {
  it('page by listRows, newest first, with the number of orders, and show no other company any of them', async () => {
    const { owner, other, list, orderId } = await scene()
    for (let i = 0; i < 3; i++) await owner.post(`${V2}/add_talent_order`, ORDER)
    const second = await owner.get<Array<{ id: number }>>(`${V2}/get_company_talent_orders`, {
      listRows: 3,
      page: 2,
      status: 'all',
    })
    expect(second.total).toBe(4)
    expect(second.data.map((o) => o.id)).toEqual([orderId])
    expect((await list('get_company_talent_orders', other, 'all')).data).toEqual([])
  })

  it("show an accepted order's students by where they stand: waiting, in service, evaluable", async () => {
    const { owner, list, talents } = await acceptedScene()
    const [early, late] = talents
    expect(
      (
        await owner.post(`${V2}/order_talents_on_board`, [
          startRecord(early, '2020-06-01 00:00:00'),
          startRecord(late, '2999-06-01 00:00:00'),
        ])
      ).status,
    ).toBe(0)
    expect((await list('get_onboard_talents')).data[0].order_talents).toEqual([])
    expect((await list('get_interns_talents')).data[0].order_talents.map((t) => t.id)).toEqual([
      early.id,
      late.id,
    ])
    expect((await list('get_success_talent')).data[0].order_talents.map((t) => t.id)).toEqual([early.id])
  })
})

describe('POST update_talent_order_status', () => {
  it.each([1, 2, 3, 4, 5, 6])('cancels an own order in state %i', async (state) => {
    const { db, owner, orderId, dev } = await scene()
    await dev(state)
    expect((await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status: 0 })).status).toBe(0)
    expect(await statusOf(db, orderId)).toBe(0)
  })

  it('refuses to cancel an order twice', async () => {
    const { owner, orderId } = await scene()
    await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status: 0 })
    const again = await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status: 0 })
    expect(again).toMatchObject({ status: 1, msg: '订单已取消' })
  })

  it.each([1, 2, 3, 5, 6])('refuses to accept an order in state %i', async (state) => {
    const { db, owner, orderId, dev } = await scene()
    await dev(state)
    const reply = await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status: 5 })
    expect(reply).toMatchObject({ status: 1, msg: '订单不在验收中，不能验收' })
    expect(await statusOf(db, orderId)).toBe(state)
  })

  it.each([
    ['cancel', 0],
    ['accept', 5],
  ])("refuses to %s another company's order", async (_verb, status) => {
    const { db, other, orderId, dev } = await scene()
    await dev(4)
    expect((await other.post(`${V2}/update_talent_order_status`, { id: orderId, status })).status).toBe(1)
    expect(await statusOf(db, orderId)).toBe(4)
  })

  it.each([2, 'x', undefined])('refuses the target state %s', async (status) => {
    const { owner, orderId } = await scene()
    expect((await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status })).status).toBe(1)
  })
})

describe('POST order_talents_on_board', () => {
  it('refuses an empty choice', async () => {
    const { owner } = await acceptedScene()
    expect(await owner.post(`${V2}/order_talents_on_board`, [])).toMatchObject({
      status: 1,
      msg: '请选择到岗人员',
    })
  })

  it("confirms nothing when one record is another company's student", async () => {
    const { db, app, other, owner, talents } = await acceptedScene()
    const otherOrder = await other.post<{ id: number }>(`${V2}/add_talent_order`, ORDER)
    await api(app).post('/api/dev/talent-order', { order_id: otherOrder.data.id, status: 4, propose: 1 })
    await other.post(`${V2}/update_talent_order_status`, { id: otherOrder.data.id, status: 5 })
    const foreign = (
      await other.get<Array<{ order_talents: OrderTalent[] }>>(`${V2}/get_onboard_talents`, {
        listRows: 3,
        page: 1,
        status: 5,
      })
    ).data[0].order_talents[0]
    const reply = await owner.post(`${V2}/order_talents_on_board`, [
      startRecord(talents[0], '2020-06-01 00:00:00'),
      startRecord(foreign, '2020-06-01 00:00:00'),
    ])
    expect(reply.status).toBe(1)
    expect(await selectAll(db, 'SELECT id FROM order_talents WHERE on_board = 1')).toEqual([])
  })

  it('refuses the students of an order not yet accepted, and a malformed start', async () => {
    const s = await scene()
    await s.dev(4, 1)
    const talent = (await s.list('get_company_talent_orders', s.owner, 'all')).data[0].order_talents[0]
    expect(
      (await s.owner.post(`${V2}/order_talents_on_board`, [startRecord(talent, '2020-06-01 00:00:00')]))
        .status,
    ).toBe(1)
    await s.owner.post(`${V2}/update_talent_order_status`, { id: s.orderId, status: 5 })
    expect(
      (await s.owner.post(`${V2}/order_talents_on_board`, [startRecord(talent, '2020-6-1')])).status,
    ).toBe(1)
  })
})

describe('evaluations', () => {
  async function startedScene(start = '2020-06-01 00:00:00') {
    const s = await acceptedScene()
    await s.owner.post(`${V2}/order_talents_on_board`, [startRecord(s.talents[0], start)])
    return s
  }
  const orderComment = (order_id: number) => ({
    content: { talent_quality: 5, train_quality: 4, order_quality: 3, description: '很好' },
    order_id,
  })
  const talentComment = (order_talent_id: number, type: number) => ({
    content: { study_ability: 1, work_ability: 1, team_ability: 1, description: '认真' },
    order_talent_id,
    type,
  })

  it('evaluates an order once and marks it evaluated', async () => {
    const { owner, orderId, list } = await startedScene()
    const first = await owner.post(`${V2}/comment_order`, orderComment(orderId))
    expect(first.status).toBe(0)
    expect(first.msg).toMatch(/^订单TO/)
    expect((await owner.post(`${V2}/comment_order`, orderComment(orderId))).msg).toBe('该订单已评价')
    expect((await list('get_success_talent')).data[0].orders_comment_id).toBeGreaterThan(0)
  })

  it.each([
    ['a score of 6', { talent_quality: 6, train_quality: 1, order_quality: 1 }],
    ['a missing score', { talent_quality: 1, train_quality: 1 }],
  ])('refuses an order evaluation with %s', async (_case, content) => {
    const { owner, orderId } = await startedScene()
    expect((await owner.post(`${V2}/comment_order`, { content, order_id: orderId })).status).toBe(1)
  })

  it("refuses to evaluate another company's order", async () => {
    const { other, orderId } = await startedScene()
    expect((await other.post(`${V2}/comment_order`, orderComment(orderId))).status).toBe(1)
  })

  it('takes feedback on a student in service, and an evaluation only after 28 days', async () => {
    const { owner, talents } = await startedScene('2999-01-01 00:00:00')
    const feedback = await owner.post(`${V2}/comment_talent`, talentComment(talents[0].id, 1))
    expect(feedback).toMatchObject({ status: 0, msg: talents[0].talent_name })
    const early = await owner.post(`${V2}/comment_talent`, talentComment(talents[0].id, 2))
    expect(early.status).toBe(1)
    expect(early.msg).toContain('28天')
  })

  it('refuses a comment on a student not yet started, or of another company', async () => {
    const { owner, other, talents } = await startedScene()
    expect((await owner.post(`${V2}/comment_talent`, talentComment(talents[1].id, 1))).msg).toBe(
      '该人才尚未确认到岗',
    )
    expect((await other.post(`${V2}/comment_talent`, talentComment(talents[0].id, 2))).status).toBe(1)
    expect((await owner.post(`${V2}/comment_talent`, talentComment(talents[0].id, 2))).status).toBe(0)
  })
})

describe("a proposed student's resume and contact data", () => {
  it("shows the resume to the order's company only", async () => {
    const { owner, other, talents } = await acceptedScene()
    const resume = await owner.get<{ user_info: { base_name: string } }>(`${V2}/get_resume_detail_by_phone`, {
      phone: talents[0].talent_mobile,
    })
    expect(resume.data.user_info.base_name).toBe(talents[0].talent_name)
    const refused = await other.get(`${V2}/get_resume_detail_by_phone`, { phone: talents[0].talent_mobile })
    expect(refused).toMatchObject({ status: 1, msg: '该学员不在贵公司的人才订单中' })
  })

  it("gives the contact data without a charge to the order's company, even for a hidden resume", async () => {
    const { db, owner, other, ownerId, students } = await acceptedScene()
    await execute(db, 'UPDATE users SET open_resume = 0 WHERE id = ?', students[0])
    const contact = await owner.get<{ phone: string }>(`${V2}/get_user_contact_info`, {
      record_id: ownerId,
      user_id: students[0],
    })
    expect(contact.status).toBe(0)
    expect(await selectAll(db, 'SELECT id FROM rmoney_movements')).toEqual([])
    expect(
      (await other.get(`${V2}/get_user_contact_info`, { record_id: ownerId, user_id: students[0] })).status,
    ).toBe(1)
  })

  it('gives no contact data to an unverified company, nor once its order is cancelled', async () => {
    const { db, owner, ownerId, orderId, students } = await acceptedScene()
    const ask = () => owner.get(`${V2}/get_user_contact_info`, { record_id: ownerId, user_id: students[1] })
    await execute(db, 'UPDATE companies SET verified = 0 WHERE id = ?', ownerId)
    expect((await ask()).status).toBe(1)
    await execute(db, 'UPDATE companies SET verified = 1 WHERE id = ?', ownerId)
    await owner.post(`${V2}/update_talent_order_status`, { id: orderId, status: 0 })
    expect((await ask()).status).toBe(1)
  })
})

describe('POST /api/dev/talent-order', () => {
  it("proposes students of the order's college not yet in it", async () => {
    const { dev, list, students } = await scene()
    await dev(4, 1)
    await dev(4, 5)
    const talents = (await list('get_company_talent_orders', undefined, 'all')).data[0].order_talents
    expect(talents.map((t) => t.talent_name).sort()).toEqual(['林晓', '陈默'].sort())
    expect(students).toHaveLength(2)
  })

  it('does not exist in production', async () => {
    const { app } = await build({ seed: false, app: { development: false } })
    const reply = await api(app).post('/api/dev/talent-order', { order_id: 1, status: 4 })
    expect(reply.status).toBe(1)
    expect(reply.msg).toBe('接口不存在')
  })
})

describe('talent order numbers', () => {
  it('draws again when an order of the same second drew the same number', async () => {
    const { db } = await build({ seed: false })
    const companyId = await company(db, { name: '木语家居', verified: 1 })
    const second = new Date('2026-12-25T04:00:00Z')
    draws.next = [42, 42, 42, 7]
    await addOrder(db, companyId, ORDER, second)
    await addOrder(db, companyId, ORDER, second)
    const numbers = (await selectAll<{ sn: string }>(db, 'SELECT sn FROM talent_orders ORDER BY id')).map(
      (row) => row.sn,
    )
    expect(numbers).toEqual(['TO202612251200000042', 'TO202612251200000007'])
  })
})
