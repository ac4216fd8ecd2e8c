/*
 * Mounts the upload field with a fake service client whose post answers as each test decides,
 * hands it a file through its file input, and checks the posted form and the signals given back.
 * The client reaches the component by injection, so no request leaves the test. A reply that names
 * a picture leads to an input signal and then a change signal; other endings lead to neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/service/settings'
import type { Envelope } from '@/service/clients'
import { vantKit } from '@/testing/kit'
import { ServiceClientKey } from '../injectionKeys'
import SUpload from './SUpload.vue'

/**
 * Besides an envelope, a call may resolve to undefined, which the field has to survive, or reject.
 */
type Reply = () => Promise<Envelope<unknown> | undefined>

/**
 * Tests vary only the data; status and message stay fixed.
 */
function envelope(data: unknown): Envelope<unknown> {
  return { status: 0, msg: '', data }
}

function mountUpload(reply: Reply, props: Record<string, unknown> = {}) {
  // Typing the mock's arguments lets a test take path and form from a recorded call without casts.
  const post = vi.fn<(path: string, form: FormData) => ReturnType<Reply>>(reply)
  const given: [string, unknown][] = []
  const wrapper = mount(SUpload, {
    props: {
      action: '/api/v2/company/company_pic_upload',
      // One shared list keeps the order between the two signals.
      onInput: (path: unknown) => given.push(['input', path]),
      onChange: (path: unknown) => given.push(['change', path]),
      ...props,
    },
    global: { plugins: vantKit, provide: { [ServiceClientKey as symbol]: { post } } },
  })
  return { wrapper, post, given }
}

async function choose(wrapper: ReturnType<typeof mountUpload>['wrapper'], file: File | undefined) {
  const input = wrapper.find('input[type="file"]')
  // The files of an input cannot be filled from a plain array, so the property is redefined on the
  // element. Being configurable, it can be redefined by a later choice.
  Object.defineProperty(input.element, 'files', { value: file ? [file] : [], configurable: true })
  await input.trigger('change')
  // Lets the promises of the upload settle before the caller looks at the result.
  await flushPromises()
}

const picture = () => new File(['png'], 'logo.png', { type: 'image/png' })

describe('s-upload', () => {
  it('shows the stored picture through the image rule', () => {
    const { wrapper } = mountUpload(async () => undefined, { value: '/static/upload/logo.png' })
    // A stored path starting with a slash gets the service's origin put in front.
    expect(wrapper.find('img').attributes('src')).toBe(`${settings.serviceOrigin}/static/upload/logo.png`)
    expect(wrapper.find('.s-upload__placeholder').exists()).toBe(false)
  })

  it('shows the avatar mark with the placeholder without a picture', () => {
    const { wrapper } = mountUpload(async () => undefined, { placeholder: '上传logo' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.s-upload__mark').exists()).toBe(true)
    expect(wrapper.find('.s-upload__placeholder').text()).toBe('上传logo')
  })

  it('limits the chooser to the accepted kinds', () => {
    const { wrapper } = mountUpload(async () => undefined, { accept: 'image/png,image/jpeg' })
    expect(wrapper.find('input[type="file"]').attributes('accept')).toBe('image/png,image/jpeg')
  })

  it('posts the file first, then each extra field in order, to its action', async () => {
    const { wrapper, post } = mountUpload(async () => envelope({ url: '/static/a.png' }), {
      data: { field: 'logo', type: 2 },
    })
    const file = picture()
    await choose(wrapper, file)
    expect(post).toHaveBeenCalledTimes(1)
    const [path, form] = post.mock.calls[0]
    expect(path).toBe('/api/v2/company/company_pic_upload')
    // The order of the keys counts here: the file leads, and the extra fields follow as they stand
    // in data.
    expect([...form.keys()]).toEqual(['file', 'field', 'type'])
    expect((form.get('file') as File).name).toBe('logo.png')
    expect(form.get('field')).toBe('logo')
    // Form data holds text, so the number 2 arrives as '2'.
    expect(form.get('type')).toBe('2')
  })

  it.each([
    ['the url', { url: '/static/upload/a.png', filename: 'a.png' }, '/static/upload/a.png'],
    ['the file name when the url is empty', { url: '', filename: 'a.png' }, 'a.png'],
    ['the file name when the reply holds only that', { filename: 'a.png' }, 'a.png'],
  ])('gives back %s, then the change signal', async (_name, data, expected) => {
    const { wrapper, given } = mountUpload(async () => envelope(data))
    await choose(wrapper, picture())
    expect(given).toEqual([
      ['input', expected],
      ['change', expected],
    ])
    // The v-model signal comes once, with the same path as the other two.
    expect(wrapper.emitted('update:value')).toEqual([[expected]])
  })

  it.each<[string, Reply]>([
    ['the upload fails', () => Promise.reject('文件过大')],
    ['the call ends without a value', async () => undefined],
    ['the reply names no picture', async () => envelope({ url: '', filename: '' })],
    ['the reply has no data', async () => envelope(null)],
  ])('gives nothing back when %s', async (_name, reply) => {
    const { wrapper, given } = mountUpload(reply)
    await choose(wrapper, picture())
    // An empty list covers both signals: a failed upload must not report a change either.
    expect(given).toEqual([])
  })

  it('uploads nothing when the chooser is closed without a file', async () => {
    // The client would answer with a picture, so the silence comes from the empty choice and not
    // from the reply.
    const { wrapper, post } = mountUpload(async () => envelope({ url: '/a.png' }))
    await choose(wrapper, undefined)
    expect(post).not.toHaveBeenCalled()
  })
})
