/*
 * Changes the password through the personal or company call, ends the session and leads to the
 * matching login screen. The confirmation is checked first, and a mismatch or a refused change
 * leaves the user where they are.
 */
import { computed, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { CommonApi } from '@/service/catalogue'
import { useAppStore } from '@/service/store'
import { TipsMixin } from '@/shell/mixins'
import { maskPhone } from './passwordRules'
import { usePasswordConfirmation } from './usePasswordConfirmation'

/** Password change of the signed-in user, who is signed out afterwards. */
export function useModifyPassword() {
  const store = useAppStore()
  const router = useRouter()
  const { errTips } = TipsMixin()
  const form = reactive({ old: '', password: '', confirmation: '' })
  const isPersonal = computed(() => store.userType === 'personal')
  const who = computed(() =>
    isPersonal.value
      ? `手机号: ${maskPhone(store.userInfo.phone as string | undefined)}`
      : `用户名: ${String(store.userInfo.username ?? store.userInfo.phone ?? '')}`,
  )

  const { confirmed } = usePasswordConfirmation(form)

  async function submit(): Promise<void> {
    if (!confirmed()) return
    // Taken once, so the change, the logout and the login path all fit the same account type even
    // if the store changes during the awaits.
    const personal = isPersonal.value
    const change = personal ? CommonApi.apiUpdatePassword : CommonApi.apiCompanyEditPwd
    let reply
    try {
      reply = await change({ password: form.old, new_password: form.password })
    } catch {
      return
    }
    // A reply without a body also counts as refused.
    if (reply.body?.status !== 0) {
      errTips('修改密码', reply.body?.msg)
      return
    }
    // Not awaited: a slow or failed logout does not hold back the move to the login screen.
    void (personal ? CommonApi.apiLogout() : CommonApi.apiCompanyExit()).catch(() => undefined)
    await router.push(personal ? '/login/personal' : '/login/company')
  }

  return { form, who, submit }
}
