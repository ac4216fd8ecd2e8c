import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { RawResponse } from '@/service/clients'
import { useCompanyAuthen } from './useCompanyAuthen'

const toasts: string[] = []
vi.mock('@/service/clients', async (original) => ({
  ...(await original<typeof import('@/service/clients')>()),
  bottomToast: (text: string) => toasts.push(text),
}))

const reply = (body: object) => Promise.resolve({ httpStatus: 200, body } as unknown as RawResponse<never>)

function screen(answers: { verified?: number; apply?: object; upload?: object } = {}) {
  const api = {
    apiCompanyVerified: vi.fn(() =>
      reply({ status: 0, msg: '', data: { verified: answers.verified ?? 0, is_vip: 0 } }),
    ),
    apiApplyCompanyAuth: vi.fn(() => reply(answers.apply ?? { status: 0, msg: 'success', data: null })),
    apiUploadPicture: vi.fn(() =>
      reply(answers.upload ?? { status: 0, msg: '', data: { url: '/static/uploads/l.png' } }),
    ),
  }
  const alert = vi.fn()
  const authen = effectScope().run(() => useCompanyAuthen({ api: api as never, alert }))!
  return { api, alert, authen }
}

afterEach(() => {
  vi.useRealTimers()
  toasts.length = 0
})

describe('useCompanyAuthen', () => {
  it('marks the home page and the code 500 ms after the last change', async () => {
    vi.useFakeTimers()
    const { authen } = screen()
    authen.form.url = 'http://www.muyu'
    authen.form.credit_code = '9144030012345678'
    await nextTick()
    vi.advanceTimersByTime(300)
    authen.form.credit_code = '914403001234567890'
    await nextTick()
    vi.advanceTimersByTime(499)
    expect(authen.marks.code).toBe('warning')
    expect(authen.marks.url).toBe('success')
    vi.advanceTimersByTime(1)
    expect(authen.marks.code).toBe('success')
  })

  it.each([
    [3, 'review'],
    [1, 'authenticated'],
    [2, 'form'],
  ])('opens on state %s with the %s face', async (verified, face) => {
    const { authen } = screen({ verified })
    await authen.open()
    expect(authen.face.value).toBe(face)
  })

  it('shows a known refusal and keeps the form; a success waits for review; 重新认证 empties it', async () => {
    const refused = screen({ apply: { status: 1, msg: 'Missing ‘license’ parameters', data: null } })
    refused.authen.form.name = '木语'
    await refused.authen.submit()
    expect(toasts).toEqual(['失败...请上传公司营业执照副本'])
    expect(refused.authen.face.value).toBe('form')
    expect(refused.authen.form.name).toBe('木语')

    const { authen } = screen()
    authen.form.name = '木语'
    await authen.submit()
    expect(authen.face.value).toBe('review')
    authen.reapply()
    expect(authen.face.value).toBe('form')
    expect({ ...authen.form }).toEqual({ url: '', name: '', credit_code: '', logo: '', license: '' })
  })

  it('refuses a licence one byte over 1 MiB before sending, and sends one of exactly 1 MiB', async () => {
    const { api, alert, authen } = screen()
    await authen.uploadLicense(new File([new Uint8Array(1_048_577)], 'big.png'))
    expect(alert).toHaveBeenCalledWith('图片不能大于1M')
    expect(api.apiUploadPicture).not.toHaveBeenCalled()
    await authen.uploadLicense(new File([new Uint8Array(1_048_576)], 'ok.png'))
    const [form, path] = api.apiUploadPicture.mock.calls[0] as unknown as [FormData, string]
    expect([path, form.get('field')]).toEqual(['/api/v2/company/license_upload', 'license'])
    expect(authen.form.license).toBe('/static/uploads/l.png')
  })

  it('alerts a refused upload and keeps the previous picture', async () => {
    const { alert, authen } = screen({ upload: { status: 1, msg: '只能上传图片', data: null } })
    authen.form.license = '/static/uploads/old.png'
    await authen.uploadLicense(new File([new Uint8Array(10)], 'a.txt'))
    expect(alert).toHaveBeenCalledWith('只能上传图片')
    expect(authen.form.license).toBe('/static/uploads/old.png')
  })
})
