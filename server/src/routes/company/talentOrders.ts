/*
 * Lets a signed-in company place talent orders, page through them, change their status, confirm
 * starts and leave evaluations. Each handler takes the company id from the session and passes it
 * to the repository next to the client's input, so ownership never rests on an id the client sent.
 * The rules of an order's life sit in the repository; the routes choose the filter and the success
 * message.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import {
  addOrder,
  changeOrderStatus,
  commentOrder,
  commentTalent,
  confirmOnBoard,
  orderPage,
  STATUS,
  type TalentsShown,
} from '../../repositories/talentOrders.js'
import { proposedResume } from '../../repositories/proposedTalents.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import {
  OnBoardBody,
  OrderCommentBody,
  OrderPageQuery,
  OrderStatusBody,
  PhoneQuery,
  ProposedResume,
  TalentCommentBody,
  TalentOrder,
  TalentOrderBody,
} from '../../schemas/talentOrders.js'

/**
 * The total is optional in the schema, so a page that comes without one still fits the reply.
 */
const OrderList = Envelope(Type.Array(TalentOrder), { total: Type.Optional(Type.Integer()) })

/** The four order lists: every order, then the completed ones by what their students wait for. */
const LISTS: Array<{ path: string; shown: TalentsShown }> = [
  { path: '/get_company_talent_orders', shown: 'all' },
  { path: '/get_onboard_talents', shown: 'waiting' },
  { path: '/get_interns_talents', shown: 'on_board' },
  { path: '/get_success_talent', shown: 'evaluable' },
]

/** Talent orders of the signed-in company: placing, following, accepting, starts and evaluations. */
export default async function talentOrders(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.post(
    '/add_talent_order',
    { schema: { body: TalentOrderBody, response: Envelope(Type.Object({ id: Type.Integer() })) } },
    async (request) => {
      const companyId = requireCompany(request)
      // The second argument of ok holds extra envelope fields, none here; the empty object has to
      // stay so that the message lands in third place.
      return ok({ id: await addOrder(db, companyId, request.body) }, {}, '添加成功')
    },
  )

  // The four paths differ just in their talent filter, so one handler body is registered for each
  // entry and keeps its own entry through the closure. A further list needs only another row in
  // LISTS.
  for (const list of LISTS) {
    app.get(list.path, { schema: { querystring: OrderPageQuery, response: OrderList } }, async (request) => {
      const companyId = requireCompany(request)
      const { status, page, listRows } = request.query
      // Query values arrive as text, and the default depends on the list. On the 'all' list a
      // missing status or 'all' becomes undefined, meaning no status filter, and '2' becomes 2. On
      // the other three a missing status becomes STATUS.completed, since they split up completed
      // orders.
      const state =
        list.shown === 'all'
          ? status === undefined || status === 'all'
            ? undefined
            : Number(status)
          : Number(status ?? STATUS.completed)
      const { orders, total } = await orderPage(db, {
        companyId,
        status: state,
        shown: list.shown,
        page,
        listRows,
      })
      return ok(orders, { total })
    })
  }

  app.post(
    '/update_talent_order_status',
    { schema: { body: OrderStatusBody, response: NoData } },
    async (request) => {
      const companyId = requireCompany(request)
      await changeOrderStatus(db, companyId, request.body.id, request.body.status)
      // The message is built after the change has been awaited, so a change that throws never
      // reports success. Every status other than cancelled gets the accepted wording, so a further
      // status in OrderStatusBody would need its own text here.
      return ok(null, {}, request.body.status === STATUS.cancelled ? '订单已取消' : '订单已验收')
    },
  )

  app.post(
    '/order_talents_on_board',
    { schema: { body: OnBoardBody, response: NoData } },
    async (request) => {
      const companyId = requireCompany(request)
      await confirmOnBoard(db, companyId, request.body)
      return ok(null, {}, '已确认到岗')
    },
  )

  app.post('/comment_order', { schema: { body: OrderCommentBody, response: NoData } }, async (request) => {
    const companyId = requireCompany(request)
    // commentOrder resolves to the tail of the message, which is joined to the word for order;
    // commentTalent in the next route resolves to the whole message. Changing either return text
    // changes what the user reads.
    return ok(null, {}, `订单${await commentOrder(db, companyId, request.body)}`)
  })

  app.post('/comment_talent', { schema: { body: TalentCommentBody, response: NoData } }, async (request) => {
    const companyId = requireCompany(request)
    return ok(null, {}, await commentTalent(db, companyId, request.body))
  })

  app.get(
    '/get_resume_detail_by_phone',
    { schema: { querystring: PhoneQuery, response: Envelope(ProposedResume) } },
    async (request) => {
      const companyId = requireCompany(request)
      // The phone alone is not enough: the company id goes along so that the lookup can be tied to
      // the company that asks.
      return ok(await proposedResume(db, companyId, request.query.phone))
    },
  )
}
