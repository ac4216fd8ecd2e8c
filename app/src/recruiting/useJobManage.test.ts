import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { RawResponse } from '@/service/clients'
import type { CompanyJob, JobListQuery, VerifiedRecord } from './recruitingTypes'
import { useJobManage, type JobManageApi } from './useJobManage'

vi.mock('@/service/clients', async (original) => ({
  ...(await original<typeof import('@/service/clients')>()),
  bottomToast: (text: string) => toasts.push(text),
}))
const toasts: string[] = []

const job = (id: number): CompanyJob => ({
  id,
  title: `职位${id}`,
  city: '深圳',
  degree: '本科',
  experience: '1年至3年',
  min_salary: 6,
  max_salary: 10,
  modified: '2026-12-01 10:00:00',
})
const reply = <T>(body: T): RawResponse<never> => ({ httpStatus: 200, body }) as unknown as RawResponse<never>

/** A fake of the three calls: `online` and `offline` rows on one page each, the given record. */
function fakeApi(online: number[], offline: number[], record: VerifiedRecord) {
  const sent: unknown[] = []
  const api: JobManageApi = {
    apiCompanyJobList: vi.fn(async (query?: JobListQuery) => {
      const ids = query?.page_type === 'on_page' ? online : offline
      return reply({ status: 0, msg: '', data: ids.map(job), last_page: 1 })
    }),
    apiUpdateJobStatus: vi.fn(async (change) => {
      sent.push(change)
      return reply({ status: 0, msg: 'success', data: null })
    }),
    apiCompanyVerified: vi.fn(async () => reply({ status: 0, msg: '', data: record })),
  } as unknown as JobManageApi
  return { api, sent }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('useJobManage', () => {
  it('counts the online tab’s shown rows for a company that is not VIP, and sends nothing past two', async () => {
    toasts.length = 0
    const { api, sent } = fakeApi([1, 2], [3], { verified: 1, is_vip: 0 })
    const manage = effectScope().run(() => useJobManage('on_page', api))!
    manage.start()
    await settle()
    manage.active.value = 'off_page'
    await settle()
    await manage.changeStatus(manage.lists.off_page.rows.value[0]!, 1)
    expect(sent).toEqual([])
    expect(toasts).toEqual(['失败...非VIP企业最多上线2个职位'])

    // Taking one offline makes room: the online list shrinks by the position.
    manage.active.value = 'on_page'
    await settle()
    await manage.changeStatus(manage.lists.on_page.rows.value[0]!, 0)
    expect(manage.lists.on_page.rows.value.map((one) => one.id)).toEqual([2])
    manage.active.value = 'off_page'
    await settle()
    await manage.changeStatus(manage.lists.off_page.rows.value[0]!, 1)
    expect(sent).toEqual([
      { job_id: 1, status: 0 },
      { job_id: 3, status: 1 },
    ])
    expect(manage.lists.off_page.rows.value).toEqual([])
  })

  it('shows the service’s refusal and keeps the row', async () => {
    toasts.length = 0
    const { api } = fakeApi([1], [], { verified: 1, is_vip: 1 })
    api.apiUpdateJobStatus = vi.fn(async () => reply({ status: 1, msg: '职位不存在', data: null }))
    const manage = effectScope().run(() => useJobManage('on_page', api))!
    manage.start()
    await settle()
    await manage.changeStatus(manage.lists.on_page.rows.value[0]!, 0)
    expect(toasts).toEqual(['失败...职位不存在'])
    expect(manage.lists.on_page.rows.value).toHaveLength(1)
  })
})
