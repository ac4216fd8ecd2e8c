/*
 * Tests the list composables around the chat and the chat frame: viewers, interview invitations,
 * received resumes, job records and the interaction mark. The pattern is shared: take a signed-in
 * store, overwrite the actions a composable calls with spies, run it in an effect scope, then
 * flush promises so that its first load has settled. The overwriting has to come first, because
 * the composables load as soon as they run. Tests that change the user type midway wait a tick
 * before flushing, so that the reaction to the change can start the new load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ok, restoreChannel, signedInStore } from './chatTesting'
import { useChatLayout } from './useChatLayout'
import { useInterviewInvitation } from './useInterviewInvitation'
import { useReceivedResume } from './useReceivedResume'
import { useSeenMe } from './useSeenMe'
import { useJobRecords } from './useJobRecords'

afterEach(restoreChannel)

/**
 * The scope owns the watchers a composable creates and lets a test end a showing with stop. The
 * non-null assertion holds because run gives up without calling the function only on a stopped
 * scope.
 */
function run<T>(use: () => T) {
  const scope = effectScope()
  return { result: scope.run(use)!, scope }
}

describe('who viewed me', () => {
  function setup(type: 'personal' | 'company') {
    const { store } = signedInStore(type)
    const calls = {
      userGetAllVisitor: vi.fn(() => ok([{ _viewer_id: 4, name: '木语家居' }])),
      CompanyGetAllVisitor: vi.fn(() => ok([{ user_id: 9, base_name: '林晓' }])),
      userModifyNotice: vi.fn(() => ok(null)),
      companyModifyNotice: vi.fn(() => ok(null)),
    }
    Object.assign(store, calls)
    return { store, calls }
  }

  it('loads a job seeker’s viewers and clears the flag once', async () => {
    const { store, calls } = setup('personal')
    const { result } = run(() => useSeenMe(store))
    await flushPromises()
    expect(result.rows.value).toEqual([{ _viewer_id: 4, name: '木语家居' }])
    expect(calls.userModifyNotice).toHaveBeenCalledWith({ modified_field: 'has_browsed', modified_value: 0 })
    expect(calls.CompanyGetAllVisitor).not.toHaveBeenCalled()
  })

  it('loads again for a new user type, without a second notice update', async () => {
    const { store, calls } = setup('personal')
    const { result } = run(() => useSeenMe(store))
    await flushPromises()
    store.SET_USER_TYPE('company')
    await nextTick()
    await flushPromises()
    expect(calls.CompanyGetAllVisitor).toHaveBeenCalledTimes(1)
    expect(result.rows.value).toEqual([{ user_id: 9, base_name: '林晓' }])
    // Still one, and none for the company: the notice update belongs to a showing, not to a user
    // type, so a reload does not repeat it.
    expect(calls.userModifyNotice).toHaveBeenCalledTimes(1)
    expect(calls.companyModifyNotice).not.toHaveBeenCalled()
  })

  it('sends the notice update again on a new showing', async () => {
    const { store, calls } = setup('company')
    // Stopping the first scope does not undo its notice update, so the two runs add up to 2 calls.
    run(() => useSeenMe(store)).scope.stop()
    run(() => useSeenMe(store))
    await flushPromises()
    expect(calls.companyModifyNotice).toHaveBeenCalledTimes(2)
  })

  it('keeps the rows it had when a load fails', async () => {
    const { store, calls } = setup('personal')
    const { result } = run(() => useSeenMe(store))
    await flushPromises()
    calls.CompanyGetAllVisitor.mockImplementation(() => Promise.reject('请先登录'))
    store.SET_USER_TYPE('company')
    await nextTick()
    await flushPromises()
    // The user type is company by now, yet the viewer loaded for the personal type stays: a failed
    // load does not clear the rows.
    expect(result.rows.value).toEqual([{ _viewer_id: 4, name: '木语家居' }])
  })

  it('shows a visitor an empty list and asks nothing', async () => {
    const { store, calls } = setup('personal')
    // Set before the composable runs, otherwise the first load would go out for the personal type.
    store.SET_USER_TYPE('none')
    const { result } = run(() => useSeenMe(store))
    await flushPromises()
    expect(result.rows.value).toEqual([])
    expect(calls.userGetAllVisitor).not.toHaveBeenCalled()
    expect(calls.userModifyNotice).not.toHaveBeenCalled()
  })
})

describe('interview invitations', () => {
  // The status ends up in the reply body while the HTTP status stays 200, so 0 and 1 tell an
  // opened window from a refused one by the body alone.
  function setup(status: number) {
    const { store } = signedInStore('personal')
    Object.assign(store, {
      GetUserInviteInfo: vi.fn(() => ok([{ id: 1, _company_id: 3, job_title: '软装设计师' }])),
    })
    const api = {
      apiOpenChatWindow: vi.fn(async () => ({ httpStatus: 200, body: { status, msg: '', data: null } })),
    }
    const router = { push: vi.fn(async () => undefined) }
    const { result } = run(() => useInterviewInvitation(store, api as never, router))
    return { result, api, router }
  }

  it('"立即沟通" opens the window, then the chat with the company', async () => {
    const { result, api, router } = setup(0)
    await flushPromises()
    await result.chat(result.rows.value[0])
    // opt_id takes the row's _company_id, 3, not the invitation's own id, 1; the chat route uses
    // the same 3.
    expect(api.apiOpenChatWindow).toHaveBeenCalledWith({ type: 'personal', opt_id: 3 })
    expect(router.push).toHaveBeenCalledWith('/chatting/3')
  })

  it('stays on the list when the window is refused', async () => {
    const { result, router } = setup(1)
    await flushPromises()
    await result.chat(result.rows.value[0])
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('the other lists', () => {
  it('asks for every received resume', async () => {
    const { store } = signedInStore('company')
    const GetReceiveResumes = vi.fn(() => ok([{ id: 5 }]))
    Object.assign(store, { GetReceiveResumes })
    const { result } = run(() => useReceivedResume(store))
    await flushPromises()
    expect(GetReceiveResumes).toHaveBeenCalledWith({ type: 'all', job_id: 0 })
    expect(result.rows.value).toEqual([{ id: 5 }])
  })

  // The second column names the spy that the kind must reach, and serves as the key into calls
  // below.
  it.each<['delivery' | 'collection', string]>([
    ['delivery', 'UserDeliveryJobRecords'],
    ['collection', 'UserCollectJobRecords'],
  ])('loads my %s list through %s', async (kind, action) => {
    const { store } = signedInStore('personal')
    const calls = {
      UserDeliveryJobRecords: vi.fn(() => ok([{ id: 1 }])),
      UserCollectJobRecords: vi.fn(() => ok([{ id: 2 }])),
    }
    Object.assign(store, calls)
    const { result } = run(() => useJobRecords(store, kind))
    await flushPromises()
    expect(calls[action as keyof typeof calls]).toHaveBeenCalledTimes(1)
    expect(result.rows.value).toHaveLength(1)
  })
})

describe('chat frame', () => {
  it('loads the notice for the user type, again when it changes, and marks "互动"', async () => {
    const { store } = signedInStore('personal')
    // Answers by user type: has_invited 1 for personal raises the mark, while the company's reply
    // has nothing set and clears it.
    const getUserNotice = vi.fn((fields?: { user_type?: string }) =>
      ok(
        fields?.user_type === 'personal'
          ? { has_browsed: 0, has_invited: 1, modified: 'x' }
          : { has_browsed: 0 },
      ),
    )
    Object.assign(store, { getUserNotice })
    const { result } = run(() => useChatLayout(store))
    await flushPromises()
    expect(getUserNotice).toHaveBeenCalledWith({ user_type: 'personal' })
    expect(result.interactionMark.value).toBe(true)
    store.SET_USER_TYPE('company')
    await nextTick()
    await flushPromises()
    expect(getUserNotice).toHaveBeenLastCalledWith({ user_type: 'company' })
    expect(result.interactionMark.value).toBe(false)
  })
})
