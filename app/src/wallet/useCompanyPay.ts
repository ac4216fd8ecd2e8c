/*
 * Collects the three VIP choices and pays for them through WeChat. `choose` rebuilds the request
 * body after each choice, and `pay` sends the latest complete one. A 'JSAPI' reply goes to the
 * bridge, whose answer is logged and shown in a system alert; other successful replies open a web
 * page.
 */
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { WalletApi } from '@/service/catalogue'
import { TipsMixin } from '@/shell/mixins/tips'
import { safeHttpUrl } from '@/shell/safeUrl'
import { bridgeReport, vipBody, VIP_GROUPS, type VipBody } from './companyPayRules'
import { useWalletPlatform, type WalletPlatform } from './walletPlatform'

/** The VIP purchase trial: three choices, then a WeChat payment with a bare report of the bridge's result. */
export function useCompanyPay(platform: WalletPlatform = useWalletPlatform()) {
  const { errTips } = TipsMixin()
  const chosen = reactive<Record<string, string>>({ pay_type: '', num: '', payment: '' })
  const body = shallowRef<VipBody | null>(null)
  /** Once every group has a choice the button stays enabled. */
  const enabled = ref(false)
  let cancelWait: (() => void) | undefined
  let disposed = false

  // After pay_type '2' and num '12' the payment is still '', so `vipBody` gives null and nothing
  // changes; choosing 'wxpay' completes the body and enables the button.
  function choose(field: string, value: string): void {
    chosen[field] = value
    const complete = vipBody(VIP_GROUPS, chosen)
    if (!complete) return
    body.value = complete
    enabled.value = true
  }

  async function payThroughBridge(parametersText: unknown): Promise<void> {
    let parameters: unknown
    try {
      // The parameters arrive as JSON text; text that does not parse ends the payment without a
      // report.
      parameters = JSON.parse(String(parametersText))
    } catch {
      return
    }
    const result = await platform.bridge.pay(parameters)
    if (disposed) return
    platform.bridge.log(String(result.err_msg ?? ''))
    platform.systemAlert(bridgeReport(result))
  }

  async function pay(): Promise<void> {
    if (!enabled.value || !body.value) return
    let reply
    try {
      ;({ body: reply } = await WalletApi.apiWxPayment({ ...body.value }))
    } catch {
      return
    }
    if (disposed) return
    // The status is tested before the trade type, so a refused payment shows its message and never
    // reaches the bridge.
    if (reply.status !== 0) {
      errTips(String(reply.msg ?? ''), typeof reply.debugMsg === 'string' ? reply.debugMsg : '')
      return
    }
    if (reply.trade_type === 'JSAPI') {
      cancelWait?.()
      cancelWait = platform.bridge.whenReady(() => void payThroughBridge(reply.data))
      return
    }
    const data = reply.data
    const address = safeHttpUrl(typeof data === 'object' && data ? data.mweb_url : undefined)
    if (address) platform.loadPage(address)
  }

  // The flag silences replies still under way, and the cancel ends a wait for the bridge that has
  // not yet fired.
  onScopeDispose(() => {
    disposed = true
    cancelWait?.()
  })

  return { groups: VIP_GROUPS, chosen, enabled, choose, pay }
}
