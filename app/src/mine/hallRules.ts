import type { RBalance, StudentAccount } from './mineTypes'

/** The resume task's button: complete the resume, claim its reward, or claimed. */
export type ResumeTask = 'complete' | 'claim' | 'claimed'

export function resumeTask(account: StudentAccount): ResumeTask {
  if (Number(account.resume_progress ?? 0) !== 100) return 'complete'
  return Number(account.perfect_resume_id ?? 0) === 0 ? 'claim' : 'claimed'
}

/** The company's one-off tasks that are still open. */
export function openPackages(balance: RBalance | null): { newcomer: boolean; firstRecharge: boolean } {
  // Until the balance has arrived the one-off tasks stay hidden, so nothing is offered that may be gone.
  if (!balance) return { newcomer: false, firstRecharge: false }
  return {
    newcomer: Number(balance.newcomer_package_id ?? 0) === 0,
    firstRecharge: Number(balance.first_add_package_id ?? 0) === 0,
  }
}
