import { randomBytes } from 'node:crypto'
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
  /**
   * How a WeChat payment of an order goes on in the app: inside WeChat's own browser its payment sheet
   * (JSAPI), elsewhere WeChat's H5 payment page.
   */
  startWechat(order: PaymentOrder, origin: string, inWechatBrowser: boolean): WechatStart
}

/** The page asks from inside WeChat's own browser. */
export function fromWechatBrowser(userAgent: string | undefined): boolean {
  return (userAgent ?? '').toLowerCase().includes('micromessenger')
}

export const SANDBOX_PAY_PATH = '/api/dev/sandbox_pay'

/**
 * Development payments: both providers lead to the sandbox page of the order, WeChat as H5 payment. Inside
 * WeChat's browser the sheet's parameters name the order as its prepay id; whoever stands in for WeChat there
 * (the browser tests' bridge) confirms it on the sandbox, as WeChat's servers would notify a real service.
 */
export const sandboxPayments: PaymentGateway = {
  alipayAddress: (order) => `${SANDBOX_PAY_PATH}?order=${order.order_no}`,
  startWechat: (order, origin, inWechatBrowser) =>
    inWechatBrowser
      ? {
          trade_type: 'JSAPI',
          data: JSON.stringify({
            appId: 'wxsandbox',
            timeStamp: String(Math.floor(Date.now() / 1000)),
            nonceStr: randomBytes(16).toString('hex'),
            package: `prepay_id=${order.order_no}`,
            signType: 'RSA',
            paySign: 'sandbox',
          }),
        }
      : { trade_type: 'MWEB', data: { mweb_url: `${origin}${SANDBOX_PAY_PATH}?order=${order.order_no}` } },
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
