import { RefusedError } from '../plugins/envelope.js'
import type { PaymentOrder } from '../repositories/payments.js'

/** How the app is to go on with a WeChat payment. */
export type WechatStart =
  { trade_type: 'MWEB'; data: { mweb_url: string } } | { trade_type: 'JSAPI'; data: string }

/**
 * The outside payment services (Alipay, WeChat Pay). The development implementation pays on pages of
 * our own (`/api/dev/sandbox_pay`); a real one would hand over to the providers.
 */
export interface PaymentGateway {
  /** Where the payer pays an order by Alipay. */
  alipayAddress(order: PaymentOrder, origin: string): string
  /** How a WeChat payment of an order goes on in the app. */
  startWechat(order: PaymentOrder, origin: string): WechatStart
}

export const SANDBOX_PAY_PATH = '/api/dev/sandbox_pay'

/** Development payments: both providers lead to the sandbox page of the order, WeChat as H5 payment. */
export const sandboxPayments: PaymentGateway = {
  alipayAddress: (order) => `${SANDBOX_PAY_PATH}?order=${order.order_no}`,
  startWechat: (order, origin) => ({
    trade_type: 'MWEB',
    data: { mweb_url: `${origin}${SANDBOX_PAY_PATH}?order=${order.order_no}` },
  }),
}

/** Without a provider (production until one is set up): every payment is refused, nothing is credited. */
export const noPayments: PaymentGateway = {
  alipayAddress: () => {
    throw new RefusedError('在线支付暂未开通')
  },
  startWechat: () => {
    throw new RefusedError('在线支付暂未开通')
  },
}

declare module 'fastify' {
  interface FastifyInstance {
    payments: PaymentGateway
  }
}
