import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { Button, Icon, Image, NavBar, Picker, Popup, showToast, Swipe, SwipeItem, Tag } from 'vant'
import { useAppStore } from '@/service/store'
import TalentDetail from './TalentDetail.vue'
import type { KuWork, Resume } from './talentDetailRules'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

const vant = [Button, Icon, Image, NavBar, Picker, Popup, Swipe, SwipeItem, Tag]

function resume(info: Partial<Resume['user_info']> = {}): Resume {
  return {
    user_info: {
      base_name: '林晓',
      base_gender: 'female',
      base_birth_year: 2000,
      base_degree: '本科',
      base_experience: '2',
      _school_name: '华南理工大学',
      base_logo: null,
      expect_career: '室内设计师',
      expect_city: '深圳',
      expect_salary: '6k-10k',
      invite_num: 0,
      ...info,
    },
    user_experience: [],
    user_education: [],
  }
}

const ok = <T>(data: T) => Promise.resolve({ status: 0, msg: '', data })

interface Replies {
  resume?: Resume
  works?: KuWork[]
  worksFail?: boolean
  jobs?: { jobs_id: number; title: string }[]
}

/** The screen on a memory router, entered from the home list, with the store's calls answered by fakes. */
async function mountDetail(replies: Replies = {}) {
  setActivePinia(createPinia())
  const store = useAppStore()
  const fakes = {
    touristGetLabels: vi.fn(() => ok([{ id: 1, label_name: '手绘' }])),
    GetResumeDetailById: vi.fn(() => ok(replies.resume ?? resume())),
    TouristGetKuworks: vi.fn(() =>
      replies.worksFail ? Promise.reject('网络错误') : ok(replies.works ?? []),
    ),
    recordCompanyBrowseResume: vi.fn(() => ok(null)),
    BrowseGetReward: vi.fn(() => ok(null)),
    UserInvitedJobs: vi.fn(() => ok(replies.jobs ?? [])),
    InviteInterview: vi.fn(() => ok(null)),
  }
  Object.assign(store, fakes)
  store.SET_USER_TYPE('company')
  store.SET_USER_INFO({ id: 1, verified: 1 })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'position', component: { render: () => null } },
      { path: '/talent/:id(\\d+)', name: 'talent-detail', component: TalentDetail, props: true },
      { path: '/company-authen', name: 'Authen', component: { render: () => null } },
    ],
  })
  await router.push('/?keep=1')
  const wrapper = mount(
    { render: () => h(RouterView) },
    { global: { plugins: [router], components: componentsOf() } },
  )
  await router.push('/talent/12')
  await flushPromises()
  return { wrapper, router, fakes }
}

function componentsOf() {
  return Object.fromEntries(vant.map((component) => [component.name, component]))
}

describe('TalentDetail', () => {
  beforeEach(() => sessionStorage.clear())
  afterEach(() => vi.mocked(showToast).mockReset())

  it('loads the three parts with the talent id and records the visit', async () => {
    const { wrapper, fakes } = await mountDetail()
    expect(fakes.touristGetLabels).toHaveBeenCalledWith({ _users_id: '12' })
    expect(fakes.GetResumeDetailById).toHaveBeenCalledWith({ id: '12' })
    expect(fakes.TouristGetKuworks).toHaveBeenCalledWith({ _users_id: '12' })
    expect(fakes.recordCompanyBrowseResume).toHaveBeenCalledWith({ _browsed_user_id: '12' })
    expect(fakes.BrowseGetReward).toHaveBeenCalledWith({ browse_id: '12', type: 'company' })
    expect(wrapper.text()).toContain('林晓')
    expect(wrapper.text()).toContain('1-3年')
    expect(wrapper.text()).toContain('绑定院校：华南理工大学')
    expect(wrapper.text()).toContain('(深圳)')
    expect(wrapper.text()).toContain('手绘')
  })

  it('shows none of the three parts when one of them fails', async () => {
    const { wrapper } = await mountDetail({ worksFail: true })
    expect(wrapper.text()).not.toContain('林晓')
    expect(wrapper.text()).not.toContain('手绘')
  })

  it('shows no experience text for a number instead of the text "2"', async () => {
    const { wrapper } = await mountDetail({ resume: resume({ base_experience: 2 }) })
    expect(wrapper.text()).toContain('林晓')
    expect(wrapper.text()).not.toContain('1-3年')
  })

  it('shows the works heading without a carousel when there are no works', async () => {
    const { wrapper } = await mountDetail()
    expect(wrapper.text()).toContain('我的酷家乐作品')
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
  })

  it('disables the invitation once this company has invited the talent', async () => {
    const { wrapper } = await mountDetail({ resume: resume({ invite_num: 1 }) })
    const button = wrapper.findAll('button').find((b) => b.text() === '面试邀请已发送')
    expect(button?.attributes('disabled')).toBeDefined()
  })

  it('opens no picker and sends nothing when there is no position to invite for', async () => {
    const { wrapper, fakes } = await mountDetail({ jobs: [] })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发送面试邀请')!
      .trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalled()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(fakes.InviteInterview).not.toHaveBeenCalled()
  })

  it('invites for the first position and loads the resume again', async () => {
    const { wrapper, fakes } = await mountDetail({
      jobs: [
        { jobs_id: 31, title: '橱柜设计师' },
        { jobs_id: 32, title: '家装顾问' },
      ],
    })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发送面试邀请')!
      .trigger('click')
    await flushPromises()
    fakes.GetResumeDetailById.mockImplementation(() => ok(resume({ invite_num: 1 })))
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(fakes.InviteInterview).toHaveBeenCalledWith({ job_id: 31, user_id: '12' })
    expect(fakes.GetResumeDetailById).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('面试邀请已发送')
  })

  it('remembers the opener as routeName and its full path as the back link, and forgets it on leaving', async () => {
    const { wrapper, router } = await mountDetail()
    expect(sessionStorage.getItem('routeName')).toBe('position')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/?keep=1')
    expect(sessionStorage.getItem('routeName')).toBeNull()
  })
})
