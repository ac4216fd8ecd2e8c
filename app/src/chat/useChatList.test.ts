import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon, showConfirmDialog } from 'vant'
import { COST_CONFIRM_TEXT } from '@/market/payToContact'
import { channelReady, framesAfterLogin, ok, restoreChannel, signedInStore } from './chatTesting'
import ContactItem from './ContactItem.vue'
import { useChatList } from './useChatList'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
}))
const confirmDialog = vi.mocked(showConfirmDialog)

beforeEach(() => confirmDialog.mockReset())
afterEach(restoreChannel)

const contact = {
  id: 7,
  name: '林晓雨',
  logo: '/u/7.png',
  province: '广东',
  city: '深圳',
  count: '2',
  labels: [],
}

function setup(type: 'personal' | 'company', hasCost = false) {
  const { store, socket } = signedInStore(type)
  const calls = {
    JudgeHasCost: vi.fn(() => ok({ has_cost: hasCost })),
    GetContactReduceRmoney: vi.fn(() => ok(null)),
  }
  Object.assign(store, calls)
  const router = { push: vi.fn(async () => undefined) }
  const scope = effectScope()
  const list = scope.run(() => useChatList(store, router))!
  return { store, socket, calls, router, list, scope }
}

describe('chat list', () => {
  it('asks for the recent contacts each time the channel becomes ready while shown', () => {
    const { store, socket, scope } = setup('personal')
    channelReady(socket(), [contact])
    expect(framesAfterLogin(socket())).toEqual([{ cmd: 'getRencentUserlist' }])
    store.WSS_CONNECT_STATUS(0)
    channelReady(socket(), [contact])
    expect(framesAfterLogin(socket())).toEqual([{ cmd: 'getRencentUserlist' }, { cmd: 'getRencentUserlist' }])
    scope.stop()
    store.WSS_CONNECT_STATUS(0)
    channelReady(socket(), [contact])
    expect(framesAfterLogin(socket())).toHaveLength(2)
  })

  it('shows the contacts in the order received', () => {
    const { socket, list } = setup('personal')
    channelReady(socket(), [contact, { ...contact, id: 8 }])
    expect(list.contacts.value.map((c) => c.id)).toEqual([7, 8])
  })

  it('opens the chat at once for a job seeker', async () => {
    const { calls, router, list } = setup('personal')
    await list.openChat(contact)
    expect(router.push).toHaveBeenCalledWith('/chatting/7')
    expect(calls.JudgeHasCost).not.toHaveBeenCalled()
  })

  it('takes a company that paid earlier straight to the chat, without a dialog', async () => {
    const { calls, router, list } = setup('company', true)
    await list.openChat(contact)
    expect(calls.JudgeHasCost).toHaveBeenCalledWith({ type: 'get_mes', get_id: 7 })
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(router.push).toHaveBeenCalledWith('/chatting/7')
  })

  it('charges a company after "需要扣取20R币", then opens the chat', async () => {
    confirmDialog.mockResolvedValueOnce('confirm')
    const { calls, router, list } = setup('company')
    await list.openChat(contact)
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: COST_CONFIRM_TEXT }))
    expect(calls.GetContactReduceRmoney).toHaveBeenCalledWith({ type: 'get_mes', get_id: 7 })
    expect(router.push).toHaveBeenCalledWith('/chatting/7')
  })

  it('keeps a company that cancels on the list with no charge', async () => {
    confirmDialog.mockRejectedValueOnce('cancel')
    const { calls, router, list } = setup('company')
    await list.openChat(contact)
    expect(calls.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('does not open the chat when the charge fails', async () => {
    confirmDialog.mockResolvedValueOnce('confirm')
    const { calls, router, list } = setup('company')
    calls.GetContactReduceRmoney.mockImplementation(() => Promise.reject('R币余额不足'))
    await list.openChat(contact)
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each<['personal' | 'company', string]>([
    ['personal', '/company/7'],
    ['company', '/talent/7'],
  ])('a %s user’s picture tap opens %s and never charges', (type, path) => {
    const { calls, router, list } = setup(type)
    list.openDetail(contact)
    expect(router.push).toHaveBeenCalledWith(path)
    expect(calls.JudgeHasCost).not.toHaveBeenCalled()
  })
})

describe('contact item', () => {
  const mountItem = (c: object) =>
    mount(ContactItem, { props: { contact: c as typeof contact }, global: { components: { VanIcon: Icon } } })

  it('tells a tap on the picture from a tap on the item', async () => {
    const item = mountItem(contact)
    await item.find('.contact-item__picture').trigger('click')
    expect(item.emitted('open-detail')).toHaveLength(1)
    expect(item.emitted('open')).toBeUndefined()
    await item.find('.contact-item__name').trigger('click')
    expect(item.emitted('open')).toHaveLength(1)
  })

  it('shows name, place, the first HR, three labels and the unread line', () => {
    const labels = ['手绘', 'CAD', '3D', '软装', 'PS'].map((label_name, id) => ({ id, label_name }))
    const item = mountItem({
      ...contact,
      count: 3,
      labels,
      hr_data: [{ hr_position: '人事经理', hr_name: '王敏' }],
    })
    expect(item.text()).toContain('林晓雨')
    expect(item.text()).toContain('广东深圳')
    expect(item.text()).toContain('人事经理 王敏')
    expect(item.findAll('.contact-item__label').map((l) => l.text())).toEqual(['手绘', 'CAD', '3D'])
    expect(item.find('.contact-item__unread').text()).toBe('3条未读信息')
  })

  it('shows no unread line for the count "0"', () => {
    expect(
      mountItem({ ...contact, count: '0' })
        .find('.contact-item__unread')
        .exists(),
    ).toBe(false)
  })
})
