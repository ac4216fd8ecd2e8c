/*
 * Signs an existing account in and goes on to the home list. The type passed in is narrowed to a
 * known account type, and the title, the link to the other login and the store call all follow
 * from it. With an unknown type the title is empty, the link is null and submitting does nothing.
 */
import { computed, onScopeDispose, reactive, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/service/store'

export type AccountType = 'personal' | 'company'

export function isAccountType(type: string): type is AccountType {
  return type === 'personal' || type === 'company'
}

const TITLES: Record<AccountType, string> = { personal: '个人用户登录', company: '企业用户登录' }
const OTHER: Record<AccountType, AccountType> = { personal: 'company', company: 'personal' }

/** The login form of both account types; the session is detected when the screen goes away. */
export function useLogin(type: Ref<string>) {
  const store = useAppStore()
  const router = useRouter()
  const form = reactive({ phone: '', password: '', remember: true })

  const known = computed(() => (isAccountType(type.value) ? type.value : null))
  const title = computed(() => (known.value ? TITLES[known.value] : ''))
  const switchLink = computed(() =>
    known.value ? { text: TITLES[OTHER[known.value]], to: `/login/${OTHER[known.value]}` } : null,
  )

  async function submit(): Promise<void> {
    const kind = known.value
    if (!kind) return
    const login = kind === 'personal' ? store.LoginPersonalAPI : store.LoginCompany
    try {
      const env = await login({ ...form })
      // An empty reply counts as a refusal, so the form stays open with its values.
      if (!env) return
    } catch {
      // The client has shown the service's message; the form keeps its values.
      return
    }
    await router.push('/')
  }

  // Needs an active effect scope, and runs whether or not a login took place.
  onScopeDispose(() => {
    void store.Current().catch(() => undefined)
  })

  return { form, title, switchLink, submit }
}
