/*
 * Checks the task hall's two pure rules with plain reply objects: one settles the state of the
 * resume reward, the other which one-off packages a company is still offered.
 */
import { describe, expect, it } from 'vitest'
import { openPackages, resumeTask } from './hallRules'

describe('resumeTask', () => {
  it.each([
    [{ resume_progress: 80, perfect_resume_id: 0 }, 'complete'],
    [{ resume_progress: 100, perfect_resume_id: 0 }, 'claim'],
    [{ resume_progress: 100, perfect_resume_id: 12 }, 'claimed'],
    [{}, 'complete'],
  ])('%o → %s', (account, task) => {
    expect(resumeTask(account)).toBe(task)
  })
})

describe('openPackages', () => {
  // A package id of 0 means still open. With ids 4 and 0 the newcomer package is taken and only
  // the first-recharge one remains.
  it.each([
    [{ newcomer_package_id: 0, first_add_package_id: 0 }, true, true],
    [{ newcomer_package_id: 4, first_add_package_id: 0 }, false, true],
    [{ newcomer_package_id: 4, first_add_package_id: 9 }, false, false],
  ])('%o', (balance, newcomer, firstRecharge) => {
    expect(openPackages(balance)).toEqual({ newcomer, firstRecharge })
  })

  it('offers neither before the balance has arrived', () => {
    expect(openPackages(null)).toEqual({ newcomer: false, firstRecharge: false })
  })
})
