/*
 * Runs a password reset in two stages that share one form: a successful captcha check sets
 * `verified`, and a successful reset leads to the login route of the same account type. That type
 * selects the company or personal endpoint at the moment of each call, so a changed type takes
 * effect on the next one.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { CommonApi } from '@/service/catalogue'
import { CaptchaCountdownMixin, TipsMixin } from '@/shell/mixins'
import { usePasswordConfirmation } from './usePasswordConfirmation'

/** Password reset: the phone proven by an SMS captcha first, then the new password. */
export function useForgetPassword(type: Ref<string>) {
  const router = useRouter()
  const { errTips } = TipsMixin()
  const { captchaText, captchaDisabled, captchaCountDown } = CaptchaCountdownMixin()
  const form = reactive({ phone: '', captcha: '', password: '', confirmation: '' })
  const verified = ref(false)
  const isCompany = computed(() => type.value === 'company')
  const phonePlaceholder = computed(() => (isCompany.value ? '请输入企业账号' : '请输入个人手机号'))

  function askCaptcha(): void {
    // Starts before the request and does not depend on it, so the countdown runs even when sending
    // fails.
    captchaCountDown()
    const send = isCompany.value ? CommonApi.apiCompanyCaptcha : CommonApi.apiCaptcha
    // The reply is not looked at: no message follows either way.
    void send({ phone: form.phone, action: 'reset' }).catch(() => undefined)
  }

  async function verify(): Promise<void> {
    const check = isCompany.value ? CommonApi.apiCompanyVerifyVid : CommonApi.apiVerifyCaptcha
    let reply
    try {
      reply = await check({ phone: form.phone, captcha: form.captcha })
    } catch {
      // A rejected call ends here without a tip and leaves `verified` unchanged; only a reply with
      // a status other than 0 shows its message.
      return
    }
    if (reply.body?.status === 0) verified.value = true
    else errTips('验证码', reply.body?.msg)
  }

  const { confirmed } = usePasswordConfirmation(form)

  async function reset(): Promise<void> {
    // Nothing is sent until the confirmation check passes.
    if (!confirmed()) return
    const send = isCompany.value ? CommonApi.apiCompanyModifyPwd : CommonApi.apiResetPassword
    let reply
    try {
      reply = await send({ phone: form.phone, password: form.password })
    } catch {
      return
    }
    // The route reuses the raw type, so a company returns to `/login/company`.
    if (reply.body?.status === 0) await router.push(`/login/${type.value}`)
    else errTips('修改密码', reply.body?.msg)
  }

  return { form, verified, phonePlaceholder, captchaText, captchaDisabled, askCaptcha, verify, reset }
}
