/*
 * Drives the MissionHall screen through the daily sign-in and the claim of the resume reward.
 * `hall` mounts it with default replies that a case overrides one by one; replies given in turn
 * stand for the state before and after an action. The cases then compare buttons, dialog text and
 * the number of requests to tell a reload from no reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { fakeService, inTurn, ok, refused, type Answer, type Final } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { button, dialogText, fakeScreenTimers, hasButton } from '@/testing/page'
import MissionHall from './MissionHall.vue'
import { dayKey } from './signRules'

const V2 = '/api/v2/company/'
let screen: MountedScreen | undefined

// The reward case moves the clock with `vi.advanceTimersByTime`, which needs fake timers.
fakeScreenTimers()

afterEach(() => {
  screen?.unmount()
  screen = undefined
  closeDialog()
  vi.unstubAllGlobals()
})

/**
 * Only today's entry carries the given count; the other day stays at 0, so reading the wrong day
 * would not give the expected reward.
 */
const windowWith = (today: number) =>
  ok({ '2026-1-01': { sign_count: 0 }, [dayKey()]: { sign_count: today } })

/**
 * `status` is a list because a successful sign-in reads the sign window again: the first reply
 * serves the mount, the second the reload.
 */
async function hall(answers: { account?: Answer; sign?: Final; status?: Final[]; reward?: Final }) {
  const service = fakeService({
    'GET /api/v1/users/current': ok({ id: 3, base_name: '林晓' }),
    [`GET ${V2}student_get_account_info`]: answers.account ?? ok({ score: 40, resume_progress: 60 }),
    [`GET ${V2}student_get_sign_status`]: inTurn(...(answers.status ?? [windowWith(0)])),
    [`GET ${V2}student_daily_sign`]: answers.sign ?? ok(null, { msg: '成功' }),
    [`GET ${V2}student_get_resume_reward`]: answers.reward ?? ok({ opt_result: 1 }),
  }).install()
  screen = await mountScreen(MissionHall, { route: '/missionHall', userType: 'personal' })
  await flushPromises()
  return service
}

describe('MissionHall sign-in', () => {
  it.each([
    ['a sixth day', 6, '+5积分'],
    ['the seventh day in a row', 7, '+75积分'],
  ])('on %s shows the reloaded day reward for 1500 ms', async (_, count, reward) => {
    // The count goes from 0 to 6 or 7 between the two replies, so the reward shown (+5 or +75) can
    // only follow from the second one.
    await hall({ status: [windowWith(0), windowWith(count)] })
    expect(screen!.text()).toContain('积分：40')
    button('立即签到').click()
    await flushPromises()
    expect(screen!.wrapper.find('[role="status"]').text()).toBe(reward)
    expect(hasButton('已签到')).toBe(true)
    // At 1499 ms the reward is still there and one more millisecond removes it, which pins the
    // limit from both sides.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(screen!.wrapper.find('[role="status"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(screen!.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('says "已经签到过了" when the service refuses, and keeps the button', async () => {
    const service = await hall({ sign: refused('今日已签到') })
    button('立即签到').click()
    await flushPromises()
    expect(dialogText()).toContain('已经签到过了')
    expect(hasButton('立即签到')).toBe(true)
    expect(screen!.wrapper.find('[role="status"]').exists()).toBe(false)
    // Nothing is loaded again after a refusal.
    expect(service.calls(`GET ${V2}student_get_sign_status`)).toHaveLength(1)
  })
})

describe('MissionHall resume reward', () => {
  it('claims the reward of a complete resume once, then reads "已领取"', async () => {
    // The first account reply has claim id 0 and offers the button; the second has id 9 and score
    // 390, so "已领取" and the new score prove the account was read again.
    const service = await hall({
      account: inTurn(
        ok({ score: 40, resume_progress: 100, perfect_resume_id: 0 }),
        ok({ score: 390, resume_progress: 100, perfect_resume_id: 9 }),
      ),
    })
    button('立即领取').click()
    await flushPromises()
    expect(dialogText()).toContain('领取成功')
    button('确认').click()
    await flushPromises()
    expect(hasButton('已领取')).toBe(true)
    expect(screen!.text()).toContain('积分：390')
    expect(service.calls(`GET ${V2}student_get_resume_reward`)).toHaveLength(1)
  })

  // The request itself succeeds here; `opt_result` 0 alone means not granted, and the single
  // account call shows that nothing was reloaded.
  it('changes nothing when the claim is not granted', async () => {
    const service = await hall({
      account: ok({ score: 40, resume_progress: 100, perfect_resume_id: 0 }),
      reward: ok({ opt_result: 0 }),
    })
    button('立即领取').click()
    await flushPromises()
    expect(dialogText()).not.toContain('领取成功')
    expect(hasButton('立即领取')).toBe(true)
    expect(service.calls(`GET ${V2}student_get_account_info`)).toHaveLength(1)
  })

  it.each([
    [60, 0, '立即完善'],
    [100, 9, '已领取'],
  ])('at %s %% with claim %s offers "%s"', async (progress, claim, text) => {
    await hall({ account: ok({ score: 0, resume_progress: progress, perfect_resume_id: claim }) })
    expect(screen!.text()).toContain(`完善简历(完成度${progress}%)`)
    expect(hasButton(text)).toBe(true)
  })
})
