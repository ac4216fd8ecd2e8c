import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from 'vant'
import { fakeService, ok } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { button, fakeScreenTimers } from '@/testing/page'
import ProductOperating from './ProductOperating.vue'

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

const work = {
  surface_pic: '/static/uploads/a.png',
  work_url: 'https://www.kujiale.com/pano/1',
  title: '客厅',
  signedUrl: 'http://svc/static/uploads/a.png',
}

describe('ProductOperating', () => {
  it('changes a work from the address values and asks for no reward', async () => {
    const service = fakeService({ [`POST ${V2}add_ku_work`]: ok({ effect_row: 7 }) }).install()
    screen = await mountScreen(ProductOperating, {
      route: `/product-operating/7?${new URLSearchParams(work).toString()}`,
      userType: 'personal',
    })
    button('保存作品').click()
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.path).toBe('/product'))
    expect(service.calls(`POST ${V2}add_ku_work`)[0]?.body).toEqual({ ku_work_id: '7', ...work })
    await flushPromises()
    expect(service.calls(`GET ${V2}get_ku_work_reward`)).toHaveLength(0)
  })

  it('adds a work after a cover upload and asks for its reward', async () => {
    const service = fakeService({
      [`POST ${V2}upload_ku_surface`]: ok({ fkey: work.surface_pic, signedUrl: work.signedUrl }),
      [`POST ${V2}add_ku_work`]: ok({ effect_row: 12 }),
      [`GET ${V2}get_ku_work_reward`]: ok(null),
    }).install()
    screen = await mountScreen(ProductOperating, { route: '/product-operating', userType: 'personal' })
    const input = screen.wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', {
      value: [new File(['x'], 'c.png', { type: 'image/png' })],
    })
    await input.trigger('change')
    await flushPromises()
    const sent = service.calls(`POST ${V2}upload_ku_surface`)[0]?.body as FormData
    expect(sent.get('qiniu_key')).toBe('ku_surface')
    expect(screen.wrapper.find('img').attributes('src')).toBe(work.signedUrl)
    await screen.wrapper.find('input[type="url"]').setValue(work.work_url)
    await screen.wrapper.findAll('input').at(-1)!.setValue(work.title)
    button('上传作品').click()
    await vi.waitFor(() => expect(service.calls(`GET ${V2}get_ku_work_reward`)).toHaveLength(1))
    expect(service.calls(`GET ${V2}get_ku_work_reward`)[0]?.query).toEqual([['ku_id', '12']])
    expect(screen.router.currentRoute.value.path).toBe('/product')
  })

  it.each([
    ['without a cover', { surface_pic: '', signedUrl: '' }, '内容不能为空'],
    [
      'with a link that does not begin with "http"',
      { work_url: 'www.kujiale.com/pano/1' },
      '请输入带有kujiale.com的域名',
    ],
  ])('sends nothing %s', async (_, change, toast) => {
    const service = fakeService({}).install()
    screen = await mountScreen(ProductOperating, {
      route: `/product-operating/7?${new URLSearchParams({ ...work, ...change }).toString()}`,
      userType: 'personal',
    })
    button('保存作品').click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(service.requests).toHaveLength(0)
  })
})
