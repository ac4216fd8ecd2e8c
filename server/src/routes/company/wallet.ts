/*
 * Sells recharge packages and VIP to signed-in companies, starts WeChat and Alipay payments, and
 * reports the R币 bills. A payment first becomes an order in the repository, then app.payments
 * turns that order into WeChat data or an Alipay address. JSON routes leave refusals to the app's
 * error handling, whereas the routes a browser opens as pages catch them and answer with a notice
 * page. The WeChat authorisation step needs no session and returns only to this host.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { authorisationPage, BACK_TO_RECHARGE, noticePage, sendPage } from '../../sandbox/paymentPages.js'
import { billingDetails, monthOverview } from '../../repositories/bills.js'
import { rechargePackages, startRecharge, startVip, type PackageKind } from '../../repositories/payments.js'
import { Type } from '@sinclair/typebox'
import { Envelope } from '../../schemas/envelope.js'
import { fromWechatBrowser } from '../../sandbox/payments.js'
import {
  AliPaymentQuery,
  BillCount,
  BillingQuery,
  BillRecord,
  MonthOverview,
  OverviewQuery,
  RechargeTypes,
  TradeType,
  WxAuthQuery,
  WxPaymentBody,
  WxPaymentData,
} from '../../schemas/wallet.js'

/**
 * Typed as plain strings so that includes accepts any client text. The cast in packageKind relies
 * on this list, and the compiler won't notice if it drifts away from PackageKind.
 */
const KINDS: readonly string[] = ['first_add', 'recharge']

function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Narrows client text to a package kind and throws for a missing or unlisted value. The error
 * reaches a WeChat caller as a refusal, while the Alipay route turns it into a page.
 */
function packageKind(text: string | undefined): PackageKind {
  if (text === undefined || !KINDS.includes(text)) throw new RefusedError('参数 add_type 的值无效')
  return text as PackageKind
}

/** Recharge packages, payments and the R币 statement: companies only. */
export default async function wallet(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get('/get_recharge_type', { schema: { response: Envelope(RechargeTypes) } }, async (request) => {
    const companyId = requireCompany(request)
    return ok(await rechargePackages(db, companyId))
  })

  app.post(
    '/wx_payment',
    { schema: { body: WxPaymentBody, response: Envelope(WxPaymentData, TradeType) } },
    async (request) => {
      const companyId = requireCompany(request)
      const body = request.body
      let order
      // The mere presence of pay_type selects the VIP purchase. All three fields must then match
      // as strings, so a missing num is refused just like a wrong one, and nothing the client
      // sends reaches startVip.
      if (body.pay_type !== undefined) {
        if (body.pay_type !== '2' || body.num !== '12' || body.payment !== 'wxpay')
          throw new RefusedError('VIP套餐不存在')
        order = await startVip(db, companyId)
      } else {
        // packageKind runs before startRecharge, so a bad add_type creates no order. A missing
        // package id is passed on as 0.
        order = await startRecharge(db, companyId, packageKind(body.add_type), body.add_type_id ?? 0, 'wxpay')
      }
      const { trade_type, data } = app.payments.startWechat(
        order,
        requestOrigin(request),
        fromWechatBrowser(request.headers['user-agent']),
      )
      return ok(data, { trade_type })
    },
  )

  // The Alipay page: a page the app hands the web view over to, so its refusals are pages too.
  app.get(
    '/ali_payment',
    {
      schema: { querystring: AliPaymentQuery },
      attachValidation: true,
      // Starting an order is a change: no HEAD, never from another site.
      config: { changesState: true, page: true },
    },
    async (request, reply) => {
      // With attachValidation Fastify calls the handler even when the query breaks the schema, so
      // this test must come before any use of the query.
      if (request.validationError)
        return sendPage(reply, noticePage('无法支付', '请选择充值套餐', BACK_TO_RECHARGE))
      try {
        // The session check belongs inside the try: outside it, a signed-out company would not get
        // the notice page.
        const companyId = requireCompany(request)
        const order = await startRecharge(
          db,
          companyId,
          packageKind(request.query.add_type),
          request.query.add_type_id,
          'alipay',
        )
        // Status 303 makes the browser fetch the payment address with a GET.
        return reply.redirect(app.payments.alipayAddress(order, requestOrigin(request)), 303)
      } catch (error) {
        if (error instanceof RefusedError)
          return sendPage(reply, noticePage('无法支付', error.message, BACK_TO_RECHARGE))
        // Other failures are passed on, so that an internal error message never ends up on the
        // page.
        throw error
      }
    },
  )

  // WeChat's authorisation, as the sandbox has it: agreeing returns to the given page of our own site.
  app.get(
    '/wxauth',
    { schema: { querystring: WxAuthQuery }, attachValidation: true, config: { page: true } },
    async (request, reply) => {
      // An invalid query and a foreign address both end as null and share one refusal page.
      const returnTo = request.validationError ? null : ownAddress(request.query.redirect_url, request.host)
      if (returnTo === null)
        return sendPage(reply, noticePage('无法授权', '返回地址无效', { href: '/#/mine', text: '返回' }))
      return sendPage(reply, authorisationPage(returnTo))
    },
  )

  app.get(
    '/billing_details',
    { schema: { querystring: BillingQuery, response: Envelope(Type.Array(BillRecord), BillCount) } },
    async (request) => {
      const companyId = requireCompany(request)
      const { page = 1, month = '', type = '' } = request.query
      const { records, count } = await billingDetails(
        db,
        companyId,
        {
          month: month === '' ? undefined : Number(month),
          type: type === '' ? undefined : (Number(type) as 0 | 1),
        },
        page,
      )
      return ok(records, { count })
    },
  )

  app.get(
    '/get_rmoney_overview',
    { schema: { querystring: OverviewQuery, response: Envelope(MonthOverview) } },
    async (request) => {
      const companyId = requireCompany(request)
      return ok(await monthOverview(db, companyId, request.query.month))
    },
  )
}

/** A return address on our own host (no open redirect), or null. */
function ownAddress(text: string, host: string): string | null {
  let url: URL
  try {
    // Relative text such as /#/mine throws here and so gives null; callers must send a full
    // address.
    url = new URL(text)
  } catch {
    return null
  }
  // The host comparison includes the port: on localhost:3000 an address at localhost:4000 is
  // refused. The protocol test rules out schemes such as javascript:.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host) return null
  // Returns the parsed form rather than the given text, so the address used is the one that was
  // checked.
  return url.href
}
