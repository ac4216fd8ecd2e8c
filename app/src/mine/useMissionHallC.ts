/*
 * Runs the company's task hall. The company card loads first, and only its success starts the
 * requests for the balance and the sign-in window. The balance decides which one-off packages are
 * open, while the window goes to the shared sign-in helper. A successful sign-in or package claim
 * repeats the whole load to bring the screen up to date.
 */
import { computed, onMounted, onScopeDispose, ref } from 'vue'
import { showDialog } from '@/shell/dialogs'
import { WalletApi } from '@/service/catalogue'
import { imageUrl } from '@/service/clients'
import type { RBalance } from './mineTypes'
import { openPackages } from './hallRules'
import { useSignWindow } from './useSignWindow'

/** The browser's own alert, behind a seam for tests. */
export type SystemAlert = (text: string) => void

/** The company's task hall: the company card, balance, the sign-in window and the newcomer package. */
export function useMissionHallC(systemAlert: SystemAlert = (text) => window.alert(text)) {
  const sign = useSignWindow()
  const name = ref('')
  const logo = ref('')
  // null means not yet loaded, which keeps both packages hidden.
  const balance = ref<RBalance | null>(null)
  const packages = computed(() => openPackages(balance.value))
  let live = true
  onScopeDispose(() => {
    live = false
  })

  async function load(): Promise<void> {
    try {
      const { body } = await WalletApi.apiCurrentCompany()
      // Without a company record the load ends here, and balance and sign-in window are not
      // requested.
      if (!live || body.status !== 0 || !body.data) return
      name.value = String(body.data.name ?? '')
      logo.value = typeof body.data.logo === 'string' && body.data.logo ? imageUrl(body.data.logo) : ''
    } catch {
      return
    }
    void WalletApi.apiRBalance()
      .then(({ body }) => {
        if (live && body.status === 0 && body.data) balance.value = body.data
      })
      .catch(() => undefined)
    void WalletApi.apiSignStatus()
      .then(({ body }) => {
        // Independent of the balance request, so either may fail or arrive first.
        if (live && body.status === 0) sign.take(body.data)
      })
      .catch(() => undefined)
  }

  onMounted(() => void load())

  async function signIn(): Promise<void> {
    if (sign.signed.value) return
    let msg: string
    try {
      msg = (await WalletApi.apiDailySign()).body.msg
    } catch {
      msg = ''
    }
    if (!live) return
    if (msg === '成功') {
      sign.celebrate()
      void load()
    } else {
      void showDialog({ message: '已经签到过了' }).catch(() => undefined)
    }
  }

  async function claimNewcomer(): Promise<void> {
    try {
      const { body } = await WalletApi.apiNewcomerPackage()
      // This call signals success through msg_e in its data; anything else ends quietly without a
      // message.
      if (!live || body.data?.msg_e !== 'success') return
    } catch {
      return
    }
    systemAlert('领取成功')
    // The fresh balance carries the new package id, and a non-zero one closes the offer.
    void load()
  }

  return { ...sign, name, logo, balance, packages, signIn, claimNewcomer }
}
