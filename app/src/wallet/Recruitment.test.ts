/*
 * Exercises the recruitment assistant, where each offer ends in a confirm dialog and one POST.
 * Offers about a position first load the position list and show a picker; offers about the company
 * go straight to the question. `open` installs the answers before mounting and returns both the
 * service and the fake platform, so a test can compare what was sent with what the user was shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { answerDialog, closeDialogs, expectDialog, shownDialog } from '@/testing/dialogs'
import { fakeService, later, ok, refused, type Answer } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import Recruitment from './Recruitment.vue'
import { WalletPlatformKey } from './walletPlatform'
import { fakePlatform } from './walletPlatform.fake'

const V2 = '/api/v2/company/'
/**
 * The picker starts on its first row, so confirming without scrolling takes id 7.
 */
const jobs = [
  { id: 7, title: '室内设计师' },
  { id: 9, title: '软装设计师' },
]

let screen: MountedScreen | undefined
// Dialogs and toasts hang outside the screen and would survive its unmounting; one left open could
// be taken by the next test for its own.
afterEach(async () => {
  await closeDialogs()
  closeToast(true)
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
  await flushPromises()
})

async function open(answers: Record<string, Answer>) {
  const service = fakeService(answers).install()
  const fake = fakePlatform()
  screen = await mountScreen(Recruitment, {
    route: '/recruitment',
    userType: 'company',
    provide: { [WalletPlatformKey as symbol]: fake.platform },
  })
  return { service, fake }
}

/**
 * Finds the card by its title and presses the button inside it, since the title belongs to the
 * card and not to the button.
 */
function tapOffer(title: string): void {
  const card = [...document.querySelectorAll('.recruitment__offer')].find((c) =>
    c.textContent?.includes(title),
  )
  card?.querySelector('button')?.click()
}

/**
 * Throws when no picker is on the page, so a test cannot go on past a picker that never opened.
 */
const pickerConfirm = () => (document.querySelector('.van-picker__confirm') as HTMLElement).click()

describe('the recruitment assistant', () => {
  it.each([
    ['固定职位广告位', '确定购买?', 'fix_job'],
    ['职位刷新', '确定刷新?', 'update_job_reduce_rmoney'],
  ])('%s: picks the first position, confirms, pays and says "操作成功"', async (offer, question, path) => {
    const { service } = await open({ [`GET ${V2}get_jobs_list`]: ok(jobs), [`POST ${V2}${path}`]: ok(null) })
    tapOffer(offer)
    await flushPromises()
    // The second position is looked for, which shows that the picker holds the list and not just
    // the preselected row.
    expect(screen!.text()).toContain('软装设计师')
    pickerConfirm()
    await expectDialog(question)
    await answerDialog('confirm')
    expect(service.calls(`POST ${V2}${path}`).map((c) => c.body)).toEqual([{ job_id: 7 }])
    await expectDialog('操作成功')
  })

  it('shows "失败！" and the service\'s message in a system alert when the purchase is refused', async () => {
    const { fake } = await open({
      [`GET ${V2}get_jobs_list`]: ok(jobs),
      [`POST ${V2}fix_job`]: refused('R币余额不足，请充值'),
    })
    tapOffer('固定职位广告位')
    await flushPromises()
    pickerConfirm()
    await answerDialog('confirm')
    expect(fake.platform.systemAlert).toHaveBeenCalledWith('失败！R币余额不足，请充值')
    // After the refusal no dialog may follow. It is polled because a closing dialog can take a
    // moment to go.
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
  })

  it('sends nothing when the confirm is cancelled', async () => {
    const { service } = await open({ [`GET ${V2}get_jobs_list`]: ok(jobs) })
    tapOffer('固定职位广告位')
    await flushPromises()
    pickerConfirm()
    await answerDialog('cancel')
    // The list request is the only one sent, so cancelling led to no POST.
    expect(service.sent()).toEqual([`GET ${V2}get_jobs_list`])
  })

  it('asks a second tap to wait while the list is loading, and keeps the first action', async () => {
    // Holding the list keeps the first tap's request open while the second offer is tapped.
    const list = later()
    const { service } = await open({
      [`GET ${V2}get_jobs_list`]: list,
      [`POST ${V2}update_job_reduce_rmoney`]: ok(null),
    })
    tapOffer('职位刷新')
    await flushPromises()
    tapOffer('固定职位广告位')
    await expectDialog('网络繁忙，请稍后重试')
    await answerDialog('confirm')
    // The second tap must not ask for the list again.
    expect(service.calls(`GET ${V2}get_jobs_list`)).toHaveLength(1)
    list.answer(ok(jobs))
    await flushPromises()
    pickerConfirm()
    // The question belongs to `职位刷新`, the offer tapped first; had the second tap replaced it,
    // `确定购买?` would appear here.
    await expectDialog('确定刷新?')
    await answerDialog('confirm')
    expect(service.calls(`POST ${V2}update_job_reduce_rmoney`)).toHaveLength(1)
  })

  // `message` is null where no dialog is expected: an empty list is a success, and only the
  // refused one has something to say.
  it.each([
    ['an empty list', ok([]), null],
    ['a refused list', refused('请先登录企业账号'), '请先登录企业账号'],
  ])('leaves the picker open and "确认" idle after %s', async (_case, answer, message) => {
    const { service } = await open({ [`GET ${V2}get_jobs_list`]: answer })
    tapOffer('固定职位广告位')
    await flushPromises()
    if (message) {
      await expectDialog(message)
      await answerDialog('confirm')
    }
    // There is no row to take, so confirming must neither ask a question nor send a purchase.
    pickerConfirm()
    await flushPromises()
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    expect(document.querySelector('.van-picker')).not.toBeNull()
    expect(service.sent()).toEqual([`GET ${V2}get_jobs_list`])
  })

  it.each([
    ['企业刷新', '确定刷新?', 'update_company_reduce_rmoney'],
    ['固定企业广告位', '确定购买?', 'fix_company'],
  ])('%s asks "%s" without a picker and posts no body', async (offer, question, path) => {
    const { service } = await open({ [`POST ${V2}${path}`]: ok(null) })
    tapOffer(offer)
    await expectDialog(question)
    await answerDialog('confirm')
    // A list holding one `undefined` means that exactly one POST was recorded and that it had no
    // body; an empty list would mean no POST at all.
    expect(service.calls(`POST ${V2}${path}`).map((c) => c.body)).toEqual([undefined])
    await expectDialog('操作成功')
  })
})
