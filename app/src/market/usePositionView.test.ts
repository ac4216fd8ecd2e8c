/*
 * Drives the position detail logic through fake service calls and a plain object in place of the
 * store, without mounting a component. Each test builds its own view and fakes, usually lets the
 * position load, then triggers an action and checks both the requests sent and the refs left
 * behind. The tapped row is the one piece of state that lives outside a view: it has to be held
 * before the view is created, because creation is when it gets taken. One-off replies are queued
 * on a mock just before the call that should consume them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RawResponse } from '@/service/clients'
import type { UserType } from '@/service/store'
import { LOGIN_PATH, usePositionView, type PositionRecord, type PositionViewDeps } from './usePositionView'
import { holdPositionPreview } from './positionPreview'

/**
 * The defaults describe a position neither collected nor delivered, so both actions are open. The
 * spread comes last, which lets a test override one field and keep the rest.
 */
const position = (fields: Partial<PositionRecord> = {}): PositionRecord => ({
  id: 12,
  title: '室内设计师',
  min_salary: 6,
  max_salary: 9,
  city: '深圳',
  company_id: 7,
  has_collect: false,
  has_delivery: false,
  company_info: { company_logo: '/static/logo.png', company_name: '木作家居' },
  ...fields,
})

/**
 * Success or refusal sits in the body's status, 0 or not. The HTTP status stays 200 even for a
 * refusal, so tests using this exercise the body check and not a rejected request.
 */
const raw = (status: number, data: unknown): RawResponse<unknown> => ({
  httpStatus: 200,
  body: { status, msg: '', data },
})

/**
 * A job left undefined gets the default position, while an explicit null makes the detail request
 * answer status 1 with no data. The two must stay distinct, which is why the check compares with
 * undefined.
 */
function setup(userType: UserType, options: { open_resume?: number; job?: PositionRecord | null } = {}) {
  const job = options.job === undefined ? position() : options.job
  const deps = {
    api: {
      apiJobDetail: vi.fn(async () => (job ? raw(0, job) : raw(1, null))),
      apiCollectJob: vi.fn(async () => raw(0, true)),
      apiCancelCollectJob: vi.fn(async () => raw(0, false)),
      apiDeliveryJob: vi.fn(async () => raw(0, true)),
      apiOpenChatWindow: vi.fn(async () => raw(0, true)),
    },
    store: {
      userType,
      userInfo: { open_resume: options.open_resume ?? 1 },
      GetHrs: vi.fn(async () => ({
        status: 0,
        msg: '',
        data: [{ hr_name: '王芳', hr_position: '招聘经理' }, { hr_name: '李四' }],
      })),
      recordUserBrowseCompany: vi.fn(async () => ({ status: 0, msg: '', data: null })),
      BrowseGetReward: vi.fn(async () => ({ status: 0, msg: '', data: null })),
      EditUserfield: vi.fn(async () => ({ status: 0, msg: '', data: true })),
      Current: vi.fn(() => new Promise<void>(() => undefined)),
    },
    push: vi.fn(),
    tips: { successTips: vi.fn(), errTips: vi.fn() },
    confirmOpenResume: vi.fn(async () => undefined),
  }
  // The fakes cover just the members the view calls, hence the cast through unknown. The id is the
  // string '12', as a route would give it, while the record's own id is the number 12.
  const view = usePositionView('12', deps as unknown as PositionViewDeps)
  return { deps, view }
}

describe('opening the position', () => {
  it('loads the position, records the visit, asks for the reward and takes the first HR for a job seeker', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    expect(deps.api.apiJobDetail).toHaveBeenCalledWith({ id: '12' })
    // The reward request carries the id given to the view, a string, and starts before the load.
    // The visit below uses the numeric ids of the loaded record, so it can only follow a
    // successful load.
    expect(deps.store.BrowseGetReward).toHaveBeenCalledWith({ browse_id: '12', type: 'student' })
    expect(deps.store.recordUserBrowseCompany).toHaveBeenCalledWith({
      _browsed_company_id: 7,
      _browsed_job_id: 12,
    })
    expect(deps.store.GetHrs).toHaveBeenCalledWith({ _company_id: 7 })
    expect(view.job.value?.title).toBe('室内设计师')
    expect(view.companyInfo.value.company_name).toBe('木作家居')
    // The fake lists two HRs and the view keeps element 0.
    expect(view.hr.value).toEqual({ hr_name: '王芳', hr_position: '招聘经理' })
  })

  it.each<UserType>(['company', 'none'])('records no visit and asks no reward for %s', async (type) => {
    const { deps, view } = setup(type)
    await view.open()
    expect(deps.store.BrowseGetReward).not.toHaveBeenCalled()
    expect(deps.store.recordUserBrowseCompany).not.toHaveBeenCalled()
    // Loading the HR depends on the record having a company id, not on the user type.
    expect(deps.store.GetHrs).toHaveBeenCalled()
  })

  it('marks the position missing when the service does not give it', async () => {
    const { deps, view } = setup('personal', { job: null })
    await view.open()
    expect(view.missing.value).toBe(true)
    expect(view.job.value).toBeNull()
    // A refused load returns before it reaches the company id, so there is nothing to ask HRs for.
    expect(deps.store.GetHrs).not.toHaveBeenCalled()
  })

  it('keeps an empty HR line when the company has no HR', async () => {
    const { deps, view } = setup('none')
    deps.store.GetHrs.mockResolvedValueOnce({ status: 0, msg: '', data: [] })
    await view.open()
    // An empty list leaves the ref at its initial empty object, never undefined, so its fields can
    // be read without a guard.
    expect(view.hr.value).toEqual({})
  })
})

describe('the tapped row shown before the record', () => {
  const row = {
    id: 12,
    title: '设计助理',
    min_salary: 5,
    max_salary: 7,
    city: '深圳',
    company: '木作',
    company_info: { company_logo: '/static/row.png', company_name: null },
  }

  it('shows the row at once, then the whole record in its place', async () => {
    // This must precede setup, since the view takes the held row while it is being created.
    holdPositionPreview(row)
    const { view } = setup('personal')
    expect(view.preview.value?.title).toBe('设计助理')
    // The row's company_info has a null name, so the name falls back to the row's own company
    // field; the logo still comes from company_info.
    expect(view.companyInfo.value).toEqual({ company_logo: '/static/row.png', company_name: '木作' })
    expect(view.job.value).toBeNull()
    await view.open()
    expect(view.preview.value).toBeNull()
    expect(view.job.value?.title).toBe('室内设计师')
    expect(view.companyInfo.value.company_name).toBe('木作家居')
  })

  it.each([
    ['refused', () => Promise.resolve(raw(1, null))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('drops the row when the record is %s, so that only the missing notice shows', async (_case, reply) => {
    holdPositionPreview(row)
    const { deps, view } = setup('personal')
    // The table holds functions, not promises, so the rejection is created only when the request
    // is made and the view's catch is there to handle it.
    deps.api.apiJobDetail.mockImplementationOnce(reply as () => Promise<RawResponse<unknown>>)
    await view.open()
    expect(view.missing.value).toBe(true)
    expect(view.preview.value).toBeNull()
    // The company info was seeded from the row, so it has to be cleared along with it, or the
    // row's company would stay beside the missing notice.
    expect(view.companyInfo.value).toEqual({})
  })

  it('is taken once, and only by the position it belongs to', () => {
    holdPositionPreview({ ...row, id: 99 })
    // The held row has id 99 and the view asks for '12', so it gets nothing.
    expect(setup('none').view.preview.value).toBeNull()
    holdPositionPreview(row)
    expect(setup('none').view.preview.value).not.toBeNull()
    // The previous view already took the row, so a second view of the same position starts without
    // one.
    expect(setup('none').view.preview.value).toBeNull()
  })
})

describe('visitor taps', () => {
  it.each(['collect', 'uncollect', 'deliver', 'chat'] as const)(
    '%s leads to the job-seeker login and sends nothing',
    async (action) => {
      const { deps, view } = setup('none')
      await view.open()
      await view[action]()
      expect(deps.push).toHaveBeenCalledWith(LOGIN_PATH)
      for (const fn of [
        deps.api.apiCollectJob,
        deps.api.apiCancelCollectJob,
        deps.api.apiDeliveryJob,
        deps.api.apiOpenChatWindow,
      ]) {
        expect(fn).not.toHaveBeenCalled()
      }
    },
  )
})

describe('collecting', () => {
  it('reloads the whole position (recording the visit again) and then says so', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    // Queued after the first load, so the reload inside collect consumes it. Queued earlier, open
    // would take it and the reload would bring back has_collect false.
    deps.api.apiJobDetail.mockResolvedValueOnce(raw(0, position({ has_collect: true })))
    await view.collect()
    expect(deps.api.apiCollectJob).toHaveBeenCalledWith({ job_id: 12 })
    expect(deps.api.apiJobDetail).toHaveBeenCalledTimes(2)
    expect(deps.store.recordUserBrowseCompany).toHaveBeenCalledTimes(2)
    expect(view.job.value?.has_collect).toBe(true)
    expect(deps.tips.successTips).toHaveBeenCalledWith('收藏')
  })

  it('says a refused collect failed, without the service’s reason', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    deps.api.apiCollectJob.mockResolvedValueOnce(raw(1, null))
    await view.collect()
    // The matcher compares the full argument list, so passing a reason as a second argument would
    // fail here.
    expect(deps.tips.errTips).toHaveBeenCalledWith('收藏')
    expect(deps.api.apiJobDetail).toHaveBeenCalledTimes(1)
  })

  it('uncollecting only flips the control to the reply’s flag', async () => {
    const { deps, view } = setup('personal', { job: position({ has_collect: true }) })
    await view.open()
    await view.uncollect()
    expect(deps.api.apiCancelCollectJob).toHaveBeenCalledWith({ id: '12' })
    // The fake replies with data false, and that value becomes the flag; the rest of the record is
    // copied over unchanged.
    expect(view.job.value?.has_collect).toBe(false)
    expect(deps.api.apiJobDetail).toHaveBeenCalledTimes(1)
    expect(deps.tips.successTips).toHaveBeenCalledWith('取消收藏')
  })
})

describe('delivering', () => {
  it('asks to open a hidden resume, opens it, refreshes the session without waiting and delivers', async () => {
    // Zero survives the ?? default in setup, which replaces only null and undefined, so the resume
    // really counts as hidden.
    const { deps, view } = setup('personal', { open_resume: 0 })
    await view.open()
    await view.deliver()
    expect(deps.confirmOpenResume).toHaveBeenCalledTimes(1)
    expect(deps.store.EditUserfield).toHaveBeenCalledWith({ field: 'open_resume', value: 1 })
    // Current never settles here: the delivery must not wait for it.
    expect(deps.store.Current).toHaveBeenCalledTimes(1)
    expect(deps.api.apiDeliveryJob).toHaveBeenCalledWith({ job_id: 12, company_id: 7 })
    expect(view.job.value?.has_delivery).toBe(true)
    expect(deps.tips.successTips).toHaveBeenCalledWith('投递')
  })

  // The view tests open_resume for truthiness, so the number 1 and the boolean true both skip the
  // notice.
  it.each([1, true])('shows no notice when open_resume is %j', async (open) => {
    const { deps, view } = setup('personal', { open_resume: open as number })
    await view.open()
    await view.deliver()
    expect(deps.confirmOpenResume).not.toHaveBeenCalled()
    expect(deps.store.EditUserfield).not.toHaveBeenCalled()
    expect(deps.api.apiDeliveryJob).toHaveBeenCalledTimes(1)
  })

  it('delivers nothing when opening the resume fails', async () => {
    const { deps, view } = setup('personal', { open_resume: 0 })
    deps.store.EditUserfield.mockRejectedValueOnce('修改失败')
    await view.open()
    await view.deliver()
    expect(deps.api.apiDeliveryJob).not.toHaveBeenCalled()
    expect(deps.store.Current).not.toHaveBeenCalled()
    // The early return still passes through the finally block, which frees the button for another
    // try.
    expect(view.delivering.value).toBe(false)
  })

  it('says a delivery failed when the reply is not true-like, and keeps the button', async () => {
    const { deps, view } = setup('personal')
    // Delivery is judged by the reply's data, not its status: null is falsy, so this counts as
    // failed.
    deps.api.apiDeliveryJob.mockResolvedValueOnce(raw(1, null))
    await view.open()
    await view.deliver()
    expect(deps.tips.errTips).toHaveBeenCalledWith('投递')
    expect(view.job.value?.has_delivery).toBe(false)
  })

  it('sends one delivery for two quick taps', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    // The first call sets the delivering flag before its first await, so the second, started in
    // the same tick, finds it set and returns.
    await Promise.all([view.deliver(), view.deliver()])
    expect(deps.api.apiDeliveryJob).toHaveBeenCalledTimes(1)
  })
})

describe('chat', () => {
  it('opens the chat with the company when the window is granted', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    await view.chat()
    expect(deps.api.apiOpenChatWindow).toHaveBeenCalledWith({ type: 'personal', opt_id: 7 })
    // The path uses the company id 7, not the position id 12.
    expect(deps.push).toHaveBeenCalledWith('/chatting/7')
  })

  it('stays put without a word when the window is refused', async () => {
    const { deps, view } = setup('personal')
    deps.api.apiOpenChatWindow.mockResolvedValueOnce(raw(1, null))
    await view.open()
    await view.chat()
    expect(deps.push).not.toHaveBeenCalled()
    // A refusal gives no tip here, unlike collecting and delivering, where a failed request calls
    // errTips.
    expect(deps.tips.errTips).not.toHaveBeenCalled()
  })
})
