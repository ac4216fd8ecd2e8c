/*
 * Creates the account from phone, captcha and password, then posts the drafts that the earlier
 * wizard steps left in local storage. Submitting checks and reads the drafts first, registers,
 * reports the invitation, and starts the follow-up calls together; the personal path also signs in
 * before them. The outcome of those calls goes to finishRegistration, which navigates and clears
 * the drafts. Any stop before that point leaves the drafts in place, so the user can submit again.
 */
import { computed, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { showToast } from '@/service/toastKit'
import { useDebounceFn } from '@vueuse/core'
import { useAppStore } from '@/service/store'
import {
  COMPANY_DRAFTS,
  PERSONAL_DRAFTS,
  readDraft,
  readMajor,
  removeDrafts,
  type CompanyInfoDraft,
  type PersonalInfoDraft,
} from './drafts'
import { finishRegistration, firstMissingDraft, useSmsCountdown } from './mobileBindingRules'
import { isAccountType, type AccountType } from './useLogin'

export const MISMATCH_TEXT = '确认密码输入错误， 请重新输入'
export const CONFIRM_DELAY_MS = 1000

/**
 * Gives undefined when the entry is missing, is not valid JSON, or parses to something other than
 * an object, such as 5 or null. The reward call is then made without a query.
 */
function inviteQuery(): Record<string, string> | undefined {
  const text = window.sessionStorage.getItem('invite_obj')
  if (!text) return undefined
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? (value as Record<string, string>) : undefined
  } catch {
    return undefined
  }
}

/** The last step of both wizards: captcha, password, the account, then the drafts posted to it. */
export function useMobileBinding(type: Ref<string>) {
  const store = useAppStore()
  const router = useRouter()
  const form = reactive({ phone: '', password: '', captcha: '', invitation_code: '' })
  const confirmation = ref('')
  const confirmed = ref(false)
  const countdown = useSmsCountdown()
  const kind = computed<AccountType | null>(() => (isAccountType(type.value) ? type.value : null))
  const ready = computed(() => Boolean(kind.value && form.phone && form.captcha && confirmed.value))
  const busy = ref(false)

  // Both fields are read when the timer fires, not when a key is pressed: 1000 ms after the last
  // change to the confirmation. Until then the earlier verdict stands.
  const compare = useDebounceFn(() => {
    confirmed.value = confirmation.value === form.password
    if (!confirmed.value) showToast(MISMATCH_TEXT)
  }, CONFIRM_DELAY_MS)
  watch(confirmation, () => void compare())

  async function askCaptcha(): Promise<void> {
    if (!form.phone) {
      showToast('请输入手机号')
      return
    }
    const send = kind.value === 'company' ? store.GetCompanyCaptcha : store.Captcha
    countdown.start()
    try {
      if (await send({ phone: form.phone, action: 'register' })) showToast('发送成功')
    } catch {
      // The client has shown the service's message; the countdown runs on.
    }
  }

  function sendInvitation(): void {
    void store.GetInviteReward(inviteQuery()).catch(() => undefined)
  }

  async function registerPersonal(): Promise<void> {
    // The cast only satisfies the type; the key can be any one listed in DRAFT_CHECKS. An
    // unreadable draft reads as null and so counts as missing. The major is not among the checks,
    // and an absent one is posted as an empty text.
    const has = (key: string) => readDraft(key as 'info') !== null
    const missing = firstMissingDraft('personal', has)
    if (missing) {
      showToast(missing)
      return
    }
    // Read before the account exists, so an incomplete wizard stops without registering anything.
    // The non-null assertions below rest on the check just made, with no await in between.
    const info = readDraft('info') as PersonalInfoDraft
    const school = readDraft('school')!
    const expect = readDraft('expect')!
    const ability = readDraft('ability')!
    const major = readMajor()
    const registered = await store.Register({ ...form })
    // The new account's id goes into both the basic data and the expectation, so without one there
    // is nothing to attach them to.
    const id = registered?.data?.id
    if (id === undefined) return
    sendInvitation()
    // No follow-up call starts without a sign-in reply, and the drafts are then kept.
    if (!(await store.LoginPersonalAPI({ ...form }))) return
    await finishRegistration(
      'personal',
      [
        store.PutBase({ id, major, ...info }),
        store.UserBingingSchool({ ...school }),
        store.PutExpect({ id, ...expect }),
        store.setUserLabels({ label_ids: [...ability.ability, ...ability.custom] }),
      ],
      followUpDeps(PERSONAL_DRAFTS),
    )
  }

  async function registerCompany(): Promise<void> {
    const has = (key: string) => readDraft(key as 'info') !== null
    const missing = firstMissingDraft('company', has)
    if (missing) {
      showToast(missing)
      return
    }
    const info = readDraft('info') as CompanyInfoDraft
    const hr = readDraft('hr')!
    const work = readDraft('work')!
    const welfare = readDraft('welfare')!
    if (!(await store.CompanyRegister({ ...form }))) return
    sendInvitation()
    // The welfare labels belong to the first position, so they follow its insert, which answers its id.
    const inserted = store.InsertJop({ ...work })
    // Rejects when the insert rejects or its reply carries no id, so the labels are never posted
    // without a position. With id 77, ability [3, 4] and custom [90], the body is _jobs_id 77 and
    // label_ids [3, 4, 90].
    const labelled = inserted.then((env) => {
      if (env?.data === undefined || env.data === null) throw new Error('no position id')
      return store.setJobLabels({ _jobs_id: env.data, label_ids: [...welfare.ability, ...welfare.custom] })
    })
    // Both the insert and the labels are in the list, so both rejections are handled. A failed
    // insert fails two entries but still gives one toast, because the results are judged together.
    await finishRegistration(
      'company',
      [store.SetCompanyInfoApi({ ...info }), store.PostHr({ ...hr }), inserted, labelled],
      followUpDeps(COMPANY_DRAFTS),
    )
  }

  function followUpDeps(
    keys: readonly (typeof PERSONAL_DRAFTS)[number][] | readonly (typeof COMPANY_DRAFTS)[number][],
  ) {
    return {
      toast: (text: string) => showToast(text),
      push: (path: string) => router.push(path),
      removeDrafts: () => removeDrafts(keys),
      // The timer is not bound to this scope: the push to the home list comes first, and the
      // delayed push must still happen after this step has gone.
      later: (run: () => void, ms: number) => setTimeout(run, ms),
    }
  }

  async function submit(): Promise<void> {
    // The busy flag keeps a second click from registering twice while the first attempt is still
    // running.
    if (!ready.value || busy.value) return
    busy.value = true
    try {
      if (kind.value === 'personal') await registerPersonal()
      else if (kind.value === 'company') await registerCompany()
    } catch {
      // A refused registration or sign-in: the client has shown the message; the screen keeps its values.
    } finally {
      busy.value = false
    }
  }

  // The new account's session is detected once the step is left, whichever way.
  onScopeDispose(() => {
    void store.Current().catch(() => undefined)
  })

  return { form, confirmation, confirmed, countdown, kind, ready, busy, askCaptcha, submit }
}
