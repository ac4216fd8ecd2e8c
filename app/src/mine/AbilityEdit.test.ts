import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from 'vant'
import { fakeService, ok, refused } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { button, fakeScreenTimers } from '@/testing/page'
import AbilityEdit from './AbilityEdit.vue'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

const V2 = '/api/v2/company/'
let screen: MountedScreen | undefined

fakeScreenTimers()

afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.mocked(showToast).mockReset()
  vi.unstubAllGlobals()
})

const standard = [
  { id: 11, label_name: '手绘', parent_id: 1 },
  { id: 12, label_name: '3D建模', parent_id: 1 },
]
const own = (...ids: number[]) => ids.map((id) => ({ id, label_name: `自建${id}`, parent_id: 0 }))

async function editor(userLabels: object[], deleteAnswer = ok(null)) {
  const service = fakeService({
    [`GET ${V2}get_label`]: ok(standard),
    [`GET ${V2}login_user_get_labels`]: ok(userLabels),
    [`DELETE ${V2}delete_label`]: deleteAnswer,
    [`POST ${V2}post_label`]: ok(40),
    [`POST ${V2}set_user_labels`]: ok(null),
  }).install()
  screen = await mountScreen(AbilityEdit, { route: '/ability', userType: 'personal', userInfo: { id: 3 } })
  await flushPromises()
  return service
}

const customChips = () => screen!.wrapper.findAll('[aria-label="自定义标签"] [role="checkbox"]')

describe('AbilityEdit', () => {
  it('refuses a fourth own label before the prompt opens', async () => {
    const service = await editor([standard[0]!, ...own(31, 32, 33)])
    button('新建自己的标签').click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('自定义标签最多3个')
    expect(document.body.textContent).not.toContain('请输入标签名称')
    expect(service.calls(`POST ${V2}post_label`)).toHaveLength(0)
  })

  it.each([
    ['drops exactly the deleted label', ok(null), ['自建32']],
    ['keeps every label when the service refuses', refused('标签不存在'), ['自建31', '自建32']],
  ])('%s', async (_, answer, left) => {
    const service = await editor([standard[1]!, ...own(31, 32)], answer)
    await customChips()[0]!.find('.van-tag__close').trigger('click')
    await flushPromises()
    expect(service.calls(`DELETE ${V2}delete_label`)[0]?.query).toEqual([['id', '31']])
    expect(customChips().map((chip) => chip.text())).toEqual(left)
  })

  it('saves the chosen standard ids, then the chosen own ids, and returns to the resume', async () => {
    const service = await editor([standard[1]!, ...own(31, 32)])
    // Unchoosing an own label keeps its chip but leaves it out of the set.
    await customChips()[0]!.trigger('click')
    await screen!.wrapper.findAll('[aria-label="能力标签"] [role="checkbox"]')[0]!.trigger('click')
    button('保存').click()
    await flushPromises()
    expect(service.calls(`POST ${V2}set_user_labels`)[0]?.body).toEqual({ label_ids: [12, 11, 32] })
    expect(screen!.router.currentRoute.value.path).toBe('/resumeinfo')
  })
})
