/*
 * Drives the personal centre's hub, which serves job seekers and companies from one set of state.
 * The store's user type decides the view, and the view decides which figures are loaded, which
 * name and picture are shown and which logout call is made. Figures load on mounting and again
 * whenever the user type changes. The user's actions go through the store or the wallet calls and
 * report back with toasts and dialogs.
 */
import { computed, onMounted, onScopeDispose, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { showToast } from '@/service/toastKit'
import { showConfirmDialog, showDialog } from '@/shell/lazyDialogs'
import { imageUrl } from '@/service/clients'
import { WalletApi } from '@/service/catalogue'
import { settings } from '@/service/settings'
import { useAppStore } from '@/service/store'
import { levelOf } from './levelRule'
import { hubView, personalAvatar, rechargeTarget, resumeShown } from './mineHubRules'
import { dayKey, todayCount } from './signRules'

/** Page navigation outside the app, behind a seam so that tests can see where it went. */
export interface PageExit {
  /**
   * window.location already has this shape, so it serves as the default.
   */
  assign(address: string): void
}

export function upgradeNotice(): void {
  // The catch keeps a rejected dialog promise from surfacing as an unhandled error.
  void showDialog({ title: '部分功能迭代升级中', message: '敬请期待' }).catch(() => undefined)
}

export function useMineHub(router: Router, exit: PageExit = window.location) {
  const store = useAppStore()
  const view = computed(() => hubView(store.userType))
  // A local copy of the stored flag, so the switch can move before the service has answered.
  const resumeOn = ref(resumeShown(store.userInfo.open_resume))
  const score = ref<number | string>(0)
  const growth = ref(0)
  const balance = ref<number | string>(0)
  const signedToday = ref(false)
  const level = computed(() => levelOf(growth.value))
  let live = true
  onScopeDispose(() => {
    live = false
  })

  const avatar = computed(() => {
    const info = store.userInfo
    // Only job seekers fall back to the resume's picture; a company without a logo gets empty
    // text.
    const path = view.value === 'personal' ? personalAvatar(info.logo, info.base_logo) : info.logo
    return typeof path === 'string' && path ? imageUrl(path) : ''
  })
  const name = computed(() =>
    String((view.value === 'personal' ? store.userInfo.base_name : store.userInfo.name) ?? ''),
  )

  // Loads the figures for the current view; a visitor's view sends no request. A status other than
  // 0 leaves the old values standing.
  async function loadStanding(): Promise<void> {
    try {
      if (view.value === 'personal') {
        const { body } = await WalletApi.apiStudentAccountInfo()
        if (!live || body.status !== 0 || !body.data) return
        score.value = body.data.score ?? 0
        growth.value = Number(body.data.growth_value ?? 0)
      } else if (view.value === 'company') {
        // Both requests run side by side, but if either rejects, neither figure is updated.
        const [money, sign] = await Promise.all([WalletApi.apiRBalance(), WalletApi.apiSignStatus()])
        if (!live) return
        if (money.body.status === 0) balance.value = money.body.data?.balance ?? 0
        // A window without an entry for today counts as 0 and leaves the flag as it is.
        if (sign.body.status === 0 && todayCount(sign.body.data, dayKey()) !== 0) signedToday.value = true
      }
    } catch {
      // Raw requests say nothing on failure: the figures keep their values.
    }
  }

  onMounted(() => void loadStanding())
  // The user type can change while the hub is open, and each type has its own figures.
  watch(
    () => store.userType,
    () => void loadStanding(),
  )

  // Moves the switch first, then asks for confirmation only when hiding the resume. Showing it
  // again goes straight to the service.
  async function setResume(on: boolean): Promise<void> {
    resumeOn.value = on
    if (!on) {
      try {
        await showConfirmDialog({
          title: '您将隐藏简历',
          message: '您隐藏简历后，企业将无法看到你的简历，企业HR将无法与你取得联系',
          closeOnClickOverlay: false,
        })
      } catch {
        // A rejected confirmation means the user backed out, so the switch returns to on and
        // nothing is sent.
        resumeOn.value = true
        return
      }
    }
    try {
      await store.EditUserfield({ field: 'open_resume', value: on ? 1 : 0 })
    } catch {
      return // The client has shown the service's message; the switch stays where the user put it.
    }
    showToast('修改成功')
    void store.Current()
  }

  async function dailySign(): Promise<void> {
    if (signedToday.value) return
    let done: boolean
    try {
      done = (await WalletApi.apiDailySign()).body.status === 0
    } catch {
      done = false
    }
    signedToday.value = true
    await showDialog({ title: '每日签到', message: done ? '每日签到成功' : '你今日已经签到！' }).catch(
      () => undefined,
    )
  }

  function recharge(): void {
    const target = rechargeTarget(navigator.userAgent, settings.serviceOrigin, WalletApi.wxAuthPath())
    // rechargeTarget returns either an outside address or a route, never both. The outside one
    // leaves the app by a full page load; the other stays in the router.
    if ('outside' in target) exit.assign(target.outside)
    else void router.push(target.route)
  }

  // Companies and the other users have separate logout calls. If the call fails, the user stays on
  // this page.
  async function logout(): Promise<void> {
    try {
      if (view.value === 'company') await store.companyExit()
      else await store.Logout()
    } catch {
      return
    }
    await router.push('/')
  }

  return {
    view,
    resumeOn,
    score,
    balance,
    level,
    signedToday,
    avatar,
    name,
    navHeight: computed(() => store.navHeight),
    setResume,
    dailySign,
    recharge,
    upgradeNotice,
    logout,
  }
}
