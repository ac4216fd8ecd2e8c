/*
 * Runs the job seeker's task hall. Loading sends three independent requests for the name, the
 * account and the sign-in window, and the window's reply goes to the shared sign-in helper.
 * Signing in and claiming the resume reward both load everything again on success, so the figures
 * shown come from the service and are not computed here.
 */
import { computed, onMounted, onScopeDispose, ref } from 'vue'
import { showDialog } from '@/shell/dialogs'
import { WalletApi } from '@/service/catalogue'
import type { StudentAccount } from './mineTypes'
import { resumeTask } from './hallRules'
import { useSignWindow } from './useSignWindow'

/** The job seeker's task hall: name, points, the sign-in window and the resume reward. */
export function useMissionHall() {
  const sign = useSignWindow()
  const name = ref('')
  const account = ref<StudentAccount>({})
  // The account starts empty, so the task reads 'complete' until the reply arrives.
  const task = computed(() => resumeTask(account.value))
  let live = true
  onScopeDispose(() => {
    live = false
  })

  // Each reply fills only its own figures, in whatever order they arrive.
  function load(): void {
    void WalletApi.apiCurrentUser()
      .then(({ body }) => {
        if (live && body.status === 0) name.value = String(body.data?.base_name ?? '')
      })
      .catch(() => undefined)
    void WalletApi.apiStudentAccountInfo()
      .then(({ body }) => {
        if (live && body.status === 0 && body.data) account.value = body.data
      })
      .catch(() => undefined)
    void WalletApi.apiStudentSignStatus()
      .then(({ body }) => {
        if (live && body.status === 0) sign.take(body.data)
      })
      .catch(() => undefined)
  }

  onMounted(load)

  async function signIn(): Promise<void> {
    if (sign.signed.value) return
    let msg: string
    try {
      msg = (await WalletApi.apiStudentDailySign()).body.msg
    } catch {
      msg = ''
    }
    if (!live) return
    // Success is recognised by the reply's message text, not by its status.
    if (msg === '成功') {
      sign.celebrate()
      load()
    } else void showDialog({ message: '已经签到过了' }).catch(() => undefined)
  }

  async function claimResumeReward(): Promise<void> {
    try {
      const { body } = await WalletApi.apiStudentResumeReward()
      // Number also accepts the result as text; missing data becomes NaN and ends the claim here.
      if (!live || Number(body.data?.opt_result) !== 1) return
    } catch {
      return
    }
    await showDialog({ message: '领取成功' }).catch(() => undefined)
    // Loading again fetches the account anew; once its perfect_resume_id is no longer 0, the task
    // turns to 'claimed'.
    load()
  }

  return { ...sign, name, account, task, signIn, claimResumeReward }
}
