/*
 * Holds the state and actions of the recharge screen. Creating it starts the company, balance and
 * package requests at once; both payments stay inert until the packages have arrived and fixed the
 * kind. Alipay only opens a page built from the kind and the selected id. WeChat first asks the
 * service for a payment, whose trade type decides between a web page, the bridge's payment sheet
 * and the authorisation page. `disposed`, `timer` and `cancelWait` are shared so that leaving the
 * screen stops what is still running.
 */
import { onScopeDispose, ref, shallowRef } from 'vue'
import { showToast } from '@/service/toastKit'
import { WalletApi } from '@/service/catalogue'
import { imageUrl, loadingIndicator } from '@/service/clients'
import { settings } from '@/service/settings'
import { safeHttpUrl } from '@/shell/safeUrl'
import {
  aliPaymentAddress,
  BRIDGE_PAY_OK,
  packageKind,
  packagesOf,
  wxAuthAddress,
  type PackageKind,
  type RechargePackage,
} from './changeMoneyRules'
import { useWalletPlatform, type WalletPlatform } from './walletPlatform'

export interface ChangeMoneyDeps {
  /** Moves to another screen by path. */
  navigate: (path: string) => void
  platform?: WalletPlatform
}

/**
 * Leaves the success toast on view for a second before the screen changes.
 */
const PAY_SUCCESS_DELAY_MS = 1000

/** The balance of a `get_r_balance` reply, as the service wrote it; null without one. */
function balanceOf(data: unknown): string | number | null {
  // The reply is untyped, so its shape is checked step by step. A balance of 0 is returned as 0;
  // only null stands for "none".
  if (typeof data !== 'object' || data === null || !('balance' in data)) return null
  const { balance } = data as { balance: unknown }
  return typeof balance === 'number' || typeof balance === 'string' ? balance : null
}

/** The recharge screen: the company's card and balance, the packages of one kind, and two ways to pay. */
export function useChangeMoney(type: unknown, deps: ChangeMoneyDeps) {
  const platform = deps.platform ?? useWalletPlatform()
  const companyName = ref('-')
  const companyLogo = ref('')
  const balance = ref<string | number>('-')
  const kind = ref<PackageKind | ''>('')
  // Shallow, so the list has to be replaced as a whole; changing an entry in place would not
  // update the screen.
  const packages = shallowRef<RechargePackage[]>([])
  // 0 until a package is selected, and sent to the service as 0 in that case.
  const selectedId = ref(0)
  const loaded = ref(false)

  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelWait: (() => void) | undefined
  let disposed = false

  // The three requests run side by side; each writes only its own fields. Failures show nothing here.
  void WalletApi.apiCurrentCompany()
    .then(({ body }) => {
      if (!body.data) return
      const { name, logo } = body.data
      companyName.value = typeof name === 'string' ? name : '-'
      companyLogo.value = typeof logo === 'string' && logo ? imageUrl(logo) : ''
    })
    .catch(() => undefined)
  void WalletApi.apiRBalance()
    .then(({ body }) => {
      const figure = balanceOf(body.data)
      // Without a usable figure the "-" stays on display.
      if (figure !== null) balance.value = figure
    })
    .catch(() => undefined)
  void WalletApi.apiRechargeType()
    .then(({ body }) => {
      if (!body.data) return
      // The kind is set first because it picks which of the two lists is shown and is later sent
      // with the payment.
      kind.value = packageKind(type)
      packages.value = packagesOf(body.data, kind.value)
      loaded.value = true
    })
    .catch(() => undefined)

  function select(id: number): void {
    selectedId.value = id
  }

  function payByAlipay(): void {
    if (!loaded.value || !kind.value) return
    platform.loadPage(
      aliPaymentAddress(settings.webSiteOrigin, WalletApi.aliPaymentPath(), kind.value, selectedId.value),
    )
  }

  function toAuthorisation(): void {
    platform.loadPage(wxAuthAddress(settings.webSiteOrigin, WalletApi.wxAuthPath()))
  }

  // Parses the payment parameters, opens the sheet and reports the outcome. The caller has already
  // shown the busy mark, so a parse failure has to hide it too.
  async function payThroughBridge(parametersText: unknown): Promise<void> {
    let parameters: unknown
    try {
      parameters = JSON.parse(String(parametersText))
    } catch {
      loadingIndicator.hide()
      showToast('支付失败')
      return
    }
    const result = await platform.bridge.pay(parameters)
    // Once the screen is gone its disposal has hidden the busy mark, and a toast or a delayed move
    // to '/paySuccess' would hit another screen.
    if (disposed) return
    loadingIndicator.hide()
    if (result.err_msg === BRIDGE_PAY_OK) {
      showToast('支付成功')
      timer = setTimeout(() => deps.navigate('/paySuccess'), PAY_SUCCESS_DELAY_MS)
    } else {
      showToast('支付失败')
    }
  }

  async function payByWechat(): Promise<void> {
    if (!loaded.value || !kind.value) return
    let body
    try {
      ;({ body } = await WalletApi.apiWxPayment({
        add_type: kind.value,
        add_type_id: selectedId.value,
      }))
    } catch {
      return
    }
    if (disposed) return
    // 'MWEB' replies carry a page address and 'JSAPI' replies the sheet's parameters; any other
    // trade type leads to authorisation.
    if (body.trade_type === 'MWEB') {
      const data = body.data
      // An address from a reply is loaded only when it is a web page.
      const address = safeHttpUrl(typeof data === 'object' && data ? data.mweb_url : undefined)
      if (address) platform.loadPage(address)
      return
    }
    if (body.trade_type === 'JSAPI') {
      loadingIndicator.show('')
      // Ends an earlier wait first, since `cancelWait` can hold only one handle and the older one
      // would be lost.
      cancelWait?.()
      cancelWait = platform.bridge.whenReady(
        () => void payThroughBridge(body.data).finally(() => (cancelWait = undefined)),
      )
      return
    }
    toAuthorisation()
  }

  // `cancelWait` is cleared only when the sheet's handling has settled, so a value here means the
  // busy mark may still be showing. Clearing the timer keeps a finished payment from navigating
  // after the user has left.
  onScopeDispose(() => {
    disposed = true
    clearTimeout(timer)
    if (cancelWait) {
      cancelWait()
      // Left while the sheet was awaited: no busy mark outlives the screen.
      loadingIndicator.hide()
    }
  })

  return {
    companyName,
    companyLogo,
    balance,
    kind,
    packages,
    selectedId,
    loaded,
    select,
    payByAlipay,
    payByWechat,
  }
}
