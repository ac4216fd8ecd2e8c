import type { Router } from 'vue-router'
import type { UserInfo } from '@/service/store'

export const NOT_CERTIFIED_TEXT = '您尚未通过企业认证，请认证'

/** Whether the company's record carries a true `verified` (the service may send 1 for true). */
export function isCertified(info: UserInfo | null | undefined): boolean {
  return info?.verified === true || info?.verified === 1
}

/**
 * Leads an unverified company to the authentication screen; cancelling leaves it where it is. The dialog
 * comes with the first notice: the first screen does not carry it.
 */
export async function confirmNotCertified(router: Router): Promise<void> {
  const { showConfirmDialog } = await import('@/shell/dialogKit')
  try {
    await showConfirmDialog({ message: NOT_CERTIFIED_TEXT })
  } catch {
    return
  }
  await router.push('/company-authen')
}
