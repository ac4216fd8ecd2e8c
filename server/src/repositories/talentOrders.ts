/*
 * Places and lists a company's orders for students and carries each order from acceptance or
 * cancellation to the confirmed starts and the comments. Company actions first load the order or
 * the student through a query that also matches the company id, so another company's rows look
 * missing. Confirming starts and commenting need a completed order, and commenting on a student
 * also needs a confirmed start. Broken rules end in a RefusedError, which undoes the writes where
 * a transaction is open. Times are kept and compared as strings in the service's time zone.
 */
import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'
import type { Db } from '../db/database.js'
import { isUniqueViolation } from '../db/engine.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import { SERVICE_TIME_ZONE } from '../lib/serviceDay.js'
import type {
  OnBoardRecord,
  OrderCommentBody,
  OrderTalent,
  TalentCommentBody,
  TalentOrder,
  TalentOrderBody,
} from '../schemas/talentOrders.js'

/**
 * Companies can set only cancelled or completed, through changeOrderStatus; accepting is the one
 * state from which an order can become completed.
 */
export const STATUS = { cancelled: 0, accepting: 4, completed: 5 } as const
/** Days after the confirmed start from which a student may be evaluated. */
export const EVALUATION_DAYS = 28

export const ORDER_MISSING = '订单不存在'
export const ORDER_CANCELLED = '订单已取消'
export const NOT_ACCEPTING = '订单不在验收中，不能验收'
export const NOT_COMPLETED = '订单尚未完成验收'
export const ALREADY_COMMENTED = '该订单已评价'
export const TALENT_NOT_IN_ORDER = '该人才不在贵公司的订单中'
export const NOT_ON_BOARD = '该人才尚未确认到岗'
export const TOO_EARLY = `人员还在实习考察期，需要确认到岗${EVALUATION_DAYS}天后才能评价`
export const NOTHING_CHOSEN = '请选择到岗人员'
export const RECORD_MISMATCH = '到岗人员与订单不符'

/** The service's local time, in the form the company's device writes times. */
export function serviceTime(now: Date = new Date()): string {
  // Every part is zero-padded and runs from year to second, so comparing two of these strings as
  // text also compares them in time. The evaluation checks depend on this format.
  return dayjs(now).tz(SERVICE_TIME_ZONE).format('YYYY-MM-DD HH:mm:ss')
}

function orderNumber(now: Date): string {
  // Twenty characters: the prefix, fourteen digits of local time and four random ones. The upper
  // bound of randomInt is exclusive, so the draw is 0 to 9999, and 42 is padded to 0042 to keep
  // the length fixed.
  return `TO${dayjs(now).tz(SERVICE_TIME_ZONE).format('YYYYMMDDHHmmss')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
}

// An order number is the second it was placed and four random digits: two orders of one second draw the same
// number once in 10 000, and the later one draws again.
const ORDER_NUMBER_DRAWS = 5

/**
 * Answers the new order's id. Pass a connection that is not inside a transaction: PostgreSQL
 * aborts a transaction after a failed insert, so another draw in it would fail as well.
 */
export async function addOrder(db: Db, companyId: number, body: TalentOrderBody, now = new Date()) {
  // The loop has no condition of its own: it ends by returning the id or by throwing. As `now`
  // stays the same across draws, only the four random digits differ.
  for (let draw = 1; ; draw++) {
    try {
      const [row] = await db
        .insertInto('talent_orders')
        .values({
          sn: orderNumber(now),
          company_id: companyId,
          school_id: Number(body.school_id),
          school_name: body.school_name,
          num: Number(body.num.trim()),
          city: body.city,
          address: body.address,
          phone: body.phone,
          contactor: body.contactor,
          note: body.note ?? '',
        })
        .returning('id')
        .execute()
      return row.id
    } catch (error) {
      // Only a unique violation earns another draw; any other error surfaces at once. With a limit
      // of 5, the fifth violation is thrown to the caller.
      if (draw >= ORDER_NUMBER_DRAWS || !isUniqueViolation(error)) throw error
    }
  }
}

/** Which of an order's students a list shows. */
export type TalentsShown = 'all' | 'waiting' | 'on_board' | 'evaluable'

/**
 * Pages count from 1: page 3 with 10 rows skips 20 orders. `shown` narrows the students inside
 * each order, not the orders, and `now` matters only for `evaluable`.
 */
export interface OrderPage {
  companyId: number
  /** Absent: every state. */
  status?: number
  shown: TalentsShown
  page: number
  listRows: number
  now?: Date
}

/** One page of the company's orders, newest first, each with the students the list shows. */
export async function orderPage(db: Db, query: OrderPage): Promise<{ orders: TalentOrder[]; total: number }> {
  let base = db.selectFrom('talent_orders as o').where('o.company_id', '=', query.companyId)
  if (query.status !== undefined) base = base.where('o.status', '=', query.status)
  // Counted from the same filtered base as the page, so the total agrees with the status filter.
  // PostgreSQL may hand the count back as a string, hence the Number() at the end.
  const { n } = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
  // The left join keeps orders without a comment, which then report 0 as their comment id. An
  // order has at most one comment, so the join does not repeat orders.
  const rows = await base
    .leftJoin('order_comments as c', 'c.order_id', 'o.id')
    .select((eb) => [
      'o.id',
      'o.sn',
      'o.status',
      'o.school_id',
      'o.school_name',
      'o.contactor',
      'o.phone',
      'o.num',
      'o.city',
      'o.address',
      'o.note',
      'o.created',
      eb.fn.coalesce('c.id', eb.lit(0)).as('orders_comment_id'),
    ])
    .orderBy('o.id', 'desc')
    .limit(query.listRows)
    .offset((query.page - 1) * query.listRows)
    .execute()
  // One query fetches the students of all orders on the page, rather than one query per order;
  // they are dealt out by order_id below.
  const talents = await orderTalents(
    db,
    rows.map((row) => row.id),
    query.shown,
    query.now,
  )
  // An order whose students are all filtered out stays in the page with an empty list, so the
  // total still holds.
  return {
    orders: rows.map((row) => ({ ...row, order_talents: talents.filter((t) => t.order_id === row.id) })),
    total: Number(n),
  }
}

async function orderTalents(db: Db, orderIds: number[], shown: TalentsShown, now = new Date()) {
  // A page without orders stops here, because an empty IN list is not valid SQL on PostgreSQL.
  if (orderIds.length === 0) return []
  let query = db
    .selectFrom('order_talents as t')
    .innerJoin('talent_orders as o', 'o.id', 't.order_id')
    .innerJoin('companies as c', 'c.id', 'o.company_id')
    .select([
      't.id',
      't.order_id',
      't.school_name',
      't.created',
      't.talent_name',
      't.talent_mobile',
      't.duty_time',
      't.on_board',
      't.on_board_time',
      't.working_status',
      't.working_status_modified_time',
      't.has_comment_at',
      'c.name as company_name',
    ])
    .where('t.order_id', 'in', orderIds)
  if (shown === 'waiting') query = query.where('t.on_board', '<>', 1)
  if (shown === 'on_board' || shown === 'evaluable') query = query.where('t.on_board', '=', 1)
  // Adds to the on_board condition above: evaluable students are the started ones whose start is
  // old enough.
  if (shown === 'evaluable') query = query.where('t.on_board_time', '<=', evaluableSince(now))
  return (await query.orderBy('t.id').execute()) satisfies OrderTalent[]
}

/** Starts on or before this local time have lasted the evaluation period. */
function evaluableSince(now: Date): string {
  // The bound is inclusive: a start at 10:00:00 on the 1st counts from 10:00:00 on the 29th of the
  // same month, 28 days later.
  return serviceTime(dayjs(now).subtract(EVALUATION_DAYS, 'day').toDate())
}

/**
 * An order of another company gets the same refusal as one that does not exist, so the answer does
 * not reveal which ids are taken.
 */
async function ownOrder(db: Db, companyId: number, orderId: number) {
  const order = await db
    .selectFrom('talent_orders')
    .select(['id', 'sn', 'status'])
    .where('id', '=', orderId)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
  if (!order) throw new RefusedError(ORDER_MISSING)
  return order
}

/** A company cancels its own order in any state but cancelled, or accepts one that awaits acceptance. */
export async function changeOrderStatus(db: Db, companyId: number, orderId: number, status: 0 | 5) {
  await inTransaction(db, async (trx) => {
    const order = await ownOrder(trx, companyId, orderId)
    // Cancelled is final: such an order can be neither accepted nor cancelled again.
    if (order.status === STATUS.cancelled) throw new RefusedError(ORDER_CANCELLED)
    if (status === STATUS.completed && order.status !== STATUS.accepting)
      throw new RefusedError(NOT_ACCEPTING)
    // Matching the status read above keeps this update from overwriting a change made by another
    // request in between.
    await trx
      .updateTable('talent_orders')
      .set({ status })
      .where('id', '=', orderId)
      .where('status', '=', order.status)
      .execute()
  })
}

/**
 * Ownership is found through the order the student belongs to. The `status` in the result is the
 * order's, not the student's.
 */
async function ownTalent(db: Db, companyId: number, orderTalentId: number) {
  const talent = await db
    .selectFrom('order_talents as t')
    .innerJoin('talent_orders as o', 'o.id', 't.order_id')
    .select([
      't.id',
      't.order_id',
      't.talent_mobile',
      't.talent_name',
      't.on_board',
      't.on_board_time',
      'o.status',
    ])
    .where('t.id', '=', orderTalentId)
    .where('o.company_id', '=', companyId)
    .executeTakeFirst()
  if (!talent) throw new RefusedError(TALENT_NOT_IN_ORDER)
  return talent
}

/** Confirms the starts of students of the company's completed orders: all of them, or none. */
export async function confirmOnBoard(db: Db, companyId: number, records: OnBoardRecord[]) {
  if (records.length === 0) throw new RefusedError(NOTHING_CHOSEN)
  await inTransaction(db, async (trx) => {
    for (const record of records) {
      const talent = await ownTalent(trx, companyId, record.order_talents_id)
      // The order id and mobile sent with the record must both match the stored row, so a mixed-up
      // id cannot confirm the wrong student.
      if (talent.order_id !== record.order_id || talent.talent_mobile !== record.talent_mobile) {
        throw new RefusedError(RECORD_MISMATCH)
      }
      // A refusal at any record rolls back the updates already made for the records before it.
      if (talent.status !== STATUS.completed) throw new RefusedError(NOT_COMPLETED)
      // The confirmed start also replaces the planned one in duty_time, so both columns then hold
      // the same time.
      await trx
        .updateTable('order_talents')
        .set({
          duty_time: record.on_board_time,
          on_board: 1,
          on_board_time: record.on_board_time,
          working_status: 1,
          working_status_modified_time: record.working_status_modified_time,
          has_comment_at: record.has_comment_at,
          expired_at: record.expired_at,
        })
        .where('id', '=', talent.id)
        .execute()
    }
  })
}

/** Evaluates a completed order once; answers its number. */
export async function commentOrder(db: Db, companyId: number, body: OrderCommentBody): Promise<string> {
  return inTransaction(db, async (trx) => {
    const order = await ownOrder(trx, companyId, body.order_id)
    if (order.status !== STATUS.completed) throw new RefusedError(NOT_COMPLETED)
    // The conflict on order_id decides whether the order was already evaluated, with no read
    // beforehand: of two requests at once, one inserts and the other gets no row back.
    const inserted = await trx
      .insertInto('order_comments')
      .values({
        order_id: order.id,
        talent_quality: body.content.talent_quality,
        train_quality: body.content.train_quality,
        order_quality: body.content.order_quality,
        description: body.content.description ?? '',
      })
      .onConflict((conflict) => conflict.column('order_id').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!inserted) throw new RefusedError(ALREADY_COMMENTED)
    return order.sn
  })
}

/**
 * Opinion feedback (type 1) on a student in service, or an evaluation (type 2) once the start has lasted
 * the evaluation period; answers the student's name.
 */
export async function commentTalent(db: Db, companyId: number, body: TalentCommentBody, now = new Date()) {
  const talent = await ownTalent(db, companyId, body.order_talent_id)
  if (talent.status !== STATUS.completed) throw new RefusedError(NOT_COMPLETED)
  if (talent.on_board !== 1 || !talent.on_board_time) throw new RefusedError(NOT_ON_BOARD)
  // Uses the same bound as the `evaluable` list, so a student shown there passes here. After 27
  // days an evaluation is refused, while type 1 feedback is accepted from the confirmed start on.
  if (body.type === 2 && talent.on_board_time > evaluableSince(now)) throw new RefusedError(TOO_EARLY)
  await db
    .insertInto('talent_comments')
    .values({
      order_talent_id: talent.id,
      type: body.type,
      study_ability: body.content.study_ability,
      work_ability: body.content.work_ability,
      team_ability: body.content.team_ability,
      description: body.content.description ?? '',
    })
    .execute()
  return talent.talent_name
}

/** Whether the talent was proposed for one of the company's orders (not a cancelled one). */
/** Development only: moves an order to a state and proposes seeded students not yet in it. */
export async function moveOrderForDevelopment(
  db: Db,
  orderId: number,
  status: number,
  propose: number,
  now = new Date(),
) {
  await inTransaction(db, async (trx) => {
    const order = await trx
      .selectFrom('talent_orders')
      .select(['id', 'school_id'])
      .where('id', '=', orderId)
      .executeTakeFirst()
    if (!order) throw new RefusedError(ORDER_MISSING)
    // The state is set without the transition checks of changeOrderStatus, so a cancelled order
    // can be reopened here.
    await trx.updateTable('talent_orders').set({ status }).where('id', '=', orderId).execute()
    // Returning ends the transaction normally, so the new state is kept even when nobody is
    // proposed.
    if (propose === 0) return
    let students = trx
      .selectFrom('users as u')
      .innerJoin('schools as s', 's.id', 'u.school_id')
      .select(['u.id', 'u.base_name', 'u.phone', 's.name as school_name'])
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('order_talents as t')
              .select('t.id')
              .where('t.order_id', '=', orderId)
              .whereRef('t.user_id', '=', 'u.id'),
          ),
        ),
      )
    // A school id of 0 places no limit on the school; users without a matching school row are left
    // out by the inner join either way.
    if (order.school_id > 0) students = students.where('u.school_id', '=', order.school_id)
    // Lowest ids come first and students already in the order are excluded, so a repeated call
    // proposes the next ones. Fewer than `propose` are added when not enough remain.
    const chosen = await students.orderBy('u.id').limit(propose).execute()
    // The planned start: a week ahead, at the start of that day.
    const dutyTime = dayjs(now).tz(SERVICE_TIME_ZONE).add(7, 'day').format('YYYY-MM-DD 00:00:00')
    for (const student of chosen) {
      await trx
        .insertInto('order_talents')
        .values({
          order_id: orderId,
          user_id: student.id,
          school_name: student.school_name,
          talent_name: student.base_name,
          talent_mobile: student.phone,
          duty_time: dutyTime,
        })
        .execute()
    }
  })
}
