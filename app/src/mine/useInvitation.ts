import { onMounted, onScopeDispose, ref } from 'vue'
import { WalletApi } from '@/service/catalogue'
import type { InviteStatus } from './mineTypes'

export type InviterKind = 'company' | 'personal'

/** The invitation record: how many friends registered and what they earned. */
export function useInviteStatus(kind: InviterKind) {
  const status = ref<InviteStatus>({})
  let live = true
  onScopeDispose(() => {
    live = false
  })
  onMounted(async () => {
    try {
      const { body } = await (kind === 'company'
        ? WalletApi.apiCompanyInviteStatus()
        : WalletApi.apiUserInviteStatus())
      if (live && body.status === 0 && body.data) status.value = body.data
    } catch {
      // Raw requests say nothing on failure.
    }
  })
  return { status }
}

/** The invitation poster's address, made by the service. */
export function useInvitePoster(kind: InviterKind) {
  const imgUrl = ref('')
  let live = true
  onScopeDispose(() => {
    live = false
  })
  onMounted(async () => {
    try {
      const { body } = await (kind === 'company' ? WalletApi.apiCompanyImg() : WalletApi.apiUserImg())
      if (live && body.status === 0 && typeof body.data?.imgUrl === 'string') imgUrl.value = body.data.imgUrl
    } catch {
      // Raw requests say nothing on failure.
    }
  })
  return { imgUrl }
}
