/** The mobile step's rules: which draft is missing, how the follow-up calls are judged, its own countdown. */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { AccountType } from './useLogin'

export const DRAFT_CHECKS: Record<AccountType, readonly (readonly [key: string, missing: string])[]> = {
  personal: [
    ['info', '请填写基本信息'],
    ['school', '请填写院校信息'],
    ['expect', '请填写期望工作'],
    ['ability', '请选择标签信息'],
  ],
  company: [
    ['info', '请填写基本信息'],
    ['hr', '请填写HR信息'],
    ['work', '请填写职位信息'],
    ['welfare', '请选择福利待遇'],
  ],
}

/** The text of the first missing draft, in the order the wizard writes them; null when all are there. */
export function firstMissingDraft(type: AccountType, has: (key: string) => boolean): string | null {
  return DRAFT_CHECKS[type].find(([key]) => !has(key))?.[1] ?? null
}

export const FOLLOW_UP_FAILED: Record<AccountType, { text: string; path: string }> = {
  personal: { text: '信息录入失败，即将进入简历页重新编写', path: '/resumeinfo' },
  company: { text: '信息录入失败，即将进入信息完善页重新编写', path: '/information-perfection' },
}
export const FOLLOW_UP_DELAY_MS = 2000

/** A follow-up failed when its call failed or its reply's status was not 0. */
export function anyFailed(results: readonly PromiseSettledResult<unknown>[]): boolean {
  return results.some(
    (result) =>
      result.status === 'rejected' ||
      typeof result.value !== 'object' ||
      result.value === null ||
      (result.value as { status?: unknown }).status !== 0,
  )
}

export interface FinishDeps {
  toast: (text: string) => void
  push: (path: string) => unknown
  removeDrafts: () => void
  later: (run: () => void, ms: number) => unknown
}

/**
 * Waits for all follow-up calls, then: one failure toast and the delayed road to the editor when any
 * failed; the home list at once and the drafts removed in every case.
 */
export async function finishRegistration(
  type: AccountType,
  calls: readonly Promise<unknown>[],
  deps: FinishDeps,
): Promise<boolean> {
  const failed = anyFailed(await Promise.allSettled(calls))
  if (failed) {
    const { text, path } = FOLLOW_UP_FAILED[type]
    deps.toast(text)
    deps.later(() => void deps.push(path), FOLLOW_UP_DELAY_MS)
  }
  void deps.push('/')
  deps.removeDrafts()
  return !failed
}

export const CAPTCHA_IDLE = '获取验证码'
const SECONDS = 60

/** The mobile step's own captcha button: "60s" down to "1s", then "获取验证码" again. */
export function useSmsCountdown() {
  const count = ref(SECONDS)
  const text = ref(CAPTCHA_IDLE)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    if (timer !== undefined) return
    disabled.value = true
    count.value = SECONDS
    text.value = `${SECONDS}s`
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        count.value = SECONDS
        text.value = CAPTCHA_IDLE
        disabled.value = false
        stop()
      } else {
        text.value = `${count.value}s`
      }
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { count, text, disabled, start }
}
