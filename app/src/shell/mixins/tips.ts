import { bottomToast } from '@/service/clients'

/** A failure reason as callers catch it: the service's text, or an error. */
export type Reason = unknown

function reasonText(reason: Reason): string {
  if (typeof reason === 'string') return reason
  if (reason instanceof Error) return reason.message
  return ''
}

/** Bottom toasts of 2000 ms for an action's outcome. */
export function TipsMixin() {
  function tips(text: string): void {
    bottomToast(text, 2000)
  }
  function successTips(action: string): void {
    tips(`${action}成功`)
  }
  function errTips(action: string, reason?: Reason): void {
    tips(`${action}失败...${reasonText(reason)}`)
  }
  return { tips, successTips, errTips }
}

export function PasswordTipsMixin() {
  const { tips } = TipsMixin()
  function pwdErrTips(): void {
    tips('请确认密码一致')
  }
  return { tips, pwdErrTips }
}
