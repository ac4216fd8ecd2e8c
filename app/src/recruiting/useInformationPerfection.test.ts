import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { useAppStore } from '@/service/store'
import { useInformationPerfection, type CompletionActions } from './useInformationPerfection'

const toasts: string[] = []
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (text: string) => toasts.push(text),
}))

const done = { status: 0, msg: '', data: null }

type Fakes = Record<keyof CompletionActions, ReturnType<typeof vi.fn>>

function screen(overrides: Partial<Fakes> = {}) {
  const actions: Fakes = {
    CompanyGetHrs: vi.fn(async () => ({ ...done, data: [] })),
    PostHr: vi.fn(async () => done),
    SetCompanyInfoApi: vi.fn(async () => done),
    GetCompanyPic: vi.fn(async () => ({ ...done, data: { environment: [], activity: [] } })),
    PostCompanyPic: vi.fn(async () => done),
    DeleteCompanyPic: vi.fn(async () => done),
    CompanyUpload: vi.fn(async () => ({ ...done, data: { url: '/static/uploads/o.png' } })),
    Current: vi.fn(async () => undefined),
    ...overrides,
  }
  const completion = effectScope().run(() =>
    useInformationPerfection(actions as unknown as CompletionActions),
  )!
  return { actions, completion }
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().SET_USER_INFO({ brief: '旧简介', ad_url: '旧地址', brief_name: '木语' })
  vi.useFakeTimers()
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useInformationPerfection', () => {
  it('starts the card from the user record and saves the HR record 1000 ms after the last request', async () => {
    const { actions, completion } = screen()
    expect({ ...completion.card }).toEqual({ brief: '旧简介', ad_url: '旧地址', brief_name: '木语' })
    // A record that arrives after the screen opened fills the card it has not edited.
    useAppStore().SET_USER_INFO({ brief: '简介', ad_url: '地址', brief_name: '木语家居' })
    await vi.advanceTimersByTimeAsync(0)
    expect(completion.card.brief_name).toBe('木语家居')
    completion.start()
    await vi.runAllTimersAsync()
    completion.hr.hr_name = '王敏'
    completion.requestSave('hr')
    await vi.advanceTimersByTimeAsync(999)
    expect(actions.PostHr).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // A company without HRs sends all five fields, the empty ones empty.
    expect(actions.PostHr).toHaveBeenCalledWith({
      hr_name: '王敏',
      hr_position: '',
      hr_email: '',
      hr_logo: '',
      hr_mobile: '',
    })
    expect(toasts).toEqual(['已自动保存'])
  })

  it('saves only the company card when it is asked within a second of the HR record, then refreshes the user', async () => {
    const { actions, completion } = screen()
    completion.requestSave('hr')
    await vi.advanceTimersByTimeAsync(600)
    completion.card.brief = '新简介'
    completion.requestSave('card')
    await vi.advanceTimersByTimeAsync(1000)
    expect(actions.PostHr).not.toHaveBeenCalled()
    expect(actions.SetCompanyInfoApi).toHaveBeenCalledWith({
      brief: '新简介',
      ad_url: '旧地址',
      brief_name: '木语',
    })
    expect(actions.Current).toHaveBeenCalledTimes(1)
  })

  it('says 保存失败 when the service refuses, and keeps the text', async () => {
    const { completion } = screen({ PostHr: vi.fn(async () => Promise.reject(new Error('邮箱格式不正确'))) })
    completion.hr.hr_email = 'x'
    completion.requestSave('hr')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual(['保存失败'])
    expect(completion.hr.hr_email).toBe('x')
  })

  it('adds an office picture as type 1 and loads the lists again', async () => {
    const { actions, completion } = screen()
    await completion.addPicture('environment', new File(['x'], 'o.png'))
    const form = actions.CompanyUpload.mock.calls[0] as unknown as [FormData]
    expect(form[0].get('field')).toBe('environment')
    expect(actions.PostCompanyPic).toHaveBeenCalledWith({ type: 1, pic: '/static/uploads/o.png' })
    expect(actions.GetCompanyPic).toHaveBeenCalledTimes(1)
  })
})
