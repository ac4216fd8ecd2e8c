import { watch } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { PasswordTipsMixin } from '@/shell/mixins'
import { PASSWORD_DEBOUNCE_MS } from './passwordRules'

/**
 * The second password field: a mismatch is told once typing pauses, and again when the form is sent.
 * `confirmed()` answers whether the form may be sent.
 */
export function usePasswordConfirmation(form: { password: string; confirmation: string }) {
  const { pwdErrTips } = PasswordTipsMixin()
  const warnMismatch = useDebounceFn(() => {
    if (form.confirmation !== form.password) pwdErrTips()
  }, PASSWORD_DEBOUNCE_MS)
  watch(
    () => form.confirmation,
    () => void warnMismatch(),
  )

  function confirmed(): boolean {
    if (form.confirmation === form.password) return true
    pwdErrTips()
    return false
  }

  return { confirmed }
}
