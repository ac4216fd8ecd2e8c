import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import type { Router } from 'vue-router'
import type { RawResponse } from '@/service/clients'
import { useInsertJob } from './useInsertJob'
import { usePostOffice } from './usePostOffice'

const toasts: string[] = []
vi.mock('@/service/clients', async (original) => ({
  ...(await original<typeof import('@/service/clients')>()),
  bottomToast: (text: string) => toasts.push(text),
}))

const reply = (body: object) => Promise.resolve({ httpStatus: 200, body } as unknown as RawResponse<never>)

function quickEditor(answer: object, id?: string) {
  const api = {
    apiJobDetail: vi.fn(() => reply({ status: 0, msg: '', data: null })),
    apiInsertJop: vi.fn(() => reply(answer)),
    apiEditJop: vi.fn(() => reply(answer)),
    apiAllProvince: vi.fn(() => reply({ status: 0, msg: '', data: [{ id: 19, name: '广东省' }] })),
    apiCitysByProvince: vi.fn(() => reply({ status: 0, msg: '', data: [{ name: '深圳市' }] })),
  }
  const router = { push: vi.fn() } as unknown as Router
  const editor = effectScope().run(() => useInsertJob(router, id, api as never))!
  Object.assign(editor.form, { title: '室内设计师', min: '8', max: '15', experience: '2', degree: '无' })
  return { api, router, editor }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  toasts.length = 0
})

describe('the quick position editor', () => {
  it('refuses a salary range 6.5–6.5 and sends nothing', async () => {
    const { api, editor } = quickEditor({ status: 0, msg: 'success', data: 1 })
    Object.assign(editor.form, { min: '6.5', max: '6.5' })
    await editor.submit(1)
    expect(toasts).toEqual(['失败...请正确填写薪资范围'])
    expect(api.apiInsertJop).not.toHaveBeenCalled()
  })

  it('publishes online with the salary as numbers and goes to the post office', async () => {
    const { api, router, editor } = quickEditor({ status: 0, msg: 'success', data: 1 })
    await editor.submit(1)
    expect(api.apiInsertJop).toHaveBeenCalledWith(
      expect.objectContaining({ salary: [8, 15], experience: '2', degree: '无', job_status: 1 }),
    )
    expect(router.push).toHaveBeenCalledWith('/company-office')
  })

  it('shows the degree message of the service and stays; an edit goes through edit_jop with its id', async () => {
    const { router, editor } = quickEditor({ status: 1, msg: 'Missing ‘degree’ parameters', data: null })
    await editor.submit(0)
    expect(toasts).toEqual(['失败...请选择“学历”'])
    expect(router.push).not.toHaveBeenCalled()

    const edit = quickEditor({ status: 0, msg: 'success', data: null }, '7')
    await edit.editor.submit(0)
    expect(edit.api.apiEditJop).toHaveBeenCalledWith(expect.objectContaining({ id: '7', job_status: 0 }))
  })
})

describe('the post office', () => {
  it('alerts a refused switch and reloads the list after a done one', async () => {
    const list = vi.fn(() => reply({ status: 0, msg: '', data: [], last_page: 1 }))
    const update = vi.fn()
    update.mockReturnValueOnce(reply({ status: 1, msg: '非VIP企业最多上线2个职位', data: null }))
    update.mockReturnValueOnce(reply({ status: 0, msg: 'success', data: null }))
    const alert = vi.fn()
    const office = effectScope().run(() =>
      usePostOffice({ api: { apiCompanyJobList: list, apiUpdateJobStatus: update } as never, alert }),
    )!
    const job = {
      id: 3,
      title: 't',
      city: '',
      degree: '',
      experience: '',
      min_salary: 1,
      max_salary: 2,
      modified: '',
    }
    await office.changeStatus(job)
    expect(alert).toHaveBeenCalledWith('非VIP企业最多上线2个职位')
    expect(list).not.toHaveBeenCalled()
    await office.changeStatus(job)
    expect(update).toHaveBeenLastCalledWith({ job_id: 3, status: 0 })
    expect(list).toHaveBeenCalledWith({ listrows: 10, page: 1, page_type: 'on_page' })
  })
})
