/*
 * Covers the resume screen and its composable at two levels. The first suite mounts the whole
 * screen and moves the store from an undecided session to a found user or to nobody. The second
 * runs `useResumeInfo` without a component and follows one field from edit to save, with the fake
 * service deciding whether the save goes through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import type { Router } from 'vue-router'
import { fakeService, ok, refused, type Final } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { fakeScreenTimers } from '@/testing/page'
import { useAppStore } from '@/service/store'
import ResumeInfo from './ResumeInfo.vue'
import { useResumeInfo } from './useResumeInfo'

const resume = {
  base: { logo: '', birth_year: 2000, birth_month: 5, degree: '本科', experience: '1' },
  _school_name: '东方设计学院',
  education: [],
  experience: [],
  expect: { career: '室内设计师', city: '杭州', salary: '3k-6k' },
}

let screen: MountedScreen | undefined

fakeScreenTimers()

afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
})

describe('ResumeInfo', () => {
  // An empty user type means detection is still running: neither a request nor the failure text
  // may appear until the type is set, and the id 7 then names the resume to load.
  it('waits for session detection and then loads the resume of the user it found', async () => {
    const service = fakeService({
      'GET /api/v1/users/7': ok(resume),
      'GET /api/v2/company/login_user_get_labels': ok([]),
    }).install()
    screen = await mountScreen(ResumeInfo, { route: '/resumeinfo', userType: '' })
    await flushPromises()
    expect(screen.text()).not.toContain('简历加载失败')
    expect(service.calls('GET /api/v1/users/7')).toHaveLength(0)

    screen.store.SET_USER_TYPE('personal')
    screen.store.SET_USER_INFO({ id: 7 })
    await vi.waitFor(() => expect(screen!.text()).toContain('已绑定院校：'))
    const shown = screen.wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)
    expect(shown).toEqual(expect.arrayContaining(['东方设计学院', '本科', '杭州', '3k-6k']))
    expect(service.calls('GET /api/v1/users/7')).toHaveLength(1)
  })

  // Unlike the empty type, 'none' is a finished detection, so waiting ends in the failure text.
  it('says the resume could not be loaded once detection found nobody', async () => {
    fakeService({ 'GET /api/v2/company/login_user_get_labels': refused('请先登录') }).install()
    screen = await mountScreen(ResumeInfo, { route: '/resumeinfo', userType: '' })
    screen.store.SET_USER_TYPE('none')
    await vi.waitFor(() => expect(screen!.text()).toContain('简历加载失败'))
  })
})

describe('useResumeInfo saving a base field', () => {
  // The fake service answers the same resume on every load, so a reload shows its degree again.
  it.each<[string, Final, number, string]>([
    ['shows the reloaded resume after a save', ok(null), 2, '本科'],
    ['keeps the value as edited when the save is refused', refused('学历无效'), 1, '博士'],
  ])('%s', async (_, answer, loads, shown) => {
    // No component installs Pinia here, so a fresh one must be active before `useAppStore` is
    // called.
    setActivePinia(createPinia())
    const store = useAppStore()
    store.SET_USER_TYPE('personal')
    store.SET_USER_INFO({ id: 7 })
    const service = fakeService({
      'GET /api/v1/users/7': ok(resume),
      'PUT /api/v1/users/7/base': answer,
      'GET /api/v2/company/login_user_get_labels': ok([]),
    }).install()
    // The scope takes the place of a component as owner of the composable's effects, and stopping
    // it at the end disposes of them.
    const scope = effectScope()
    const screenState = scope.run(() => useResumeInfo({ push: vi.fn() } as unknown as Router))!
    screenState.enter()
    await flushPromises()

    await screenState.setBase('degree', '博士')
    await flushPromises()
    // The save sends the whole base record with the one field replaced and the user id added, not
    // just the changed field.
    expect(service.calls('PUT /api/v1/users/7/base')[0]?.body).toEqual({
      ...resume.base,
      degree: '博士',
      id: 7,
    })
    expect(service.calls('GET /api/v1/users/7')).toHaveLength(loads)
    expect(screenState.resume.value?.base.degree).toBe(shown)
    scope.stop()
  })
})
