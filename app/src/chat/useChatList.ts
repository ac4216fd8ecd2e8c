import { computed } from 'vue'
import type { Router } from 'vue-router'
import { payToContact, type CostStore } from '@/market/payToContact'
import type { AppStore } from '@/service/store'
import { sendFrame, whenChannelReady } from './channelRequests'
import { chattingPath, partyDetailPath, type Contact } from './contactRules'

export type ChatListStore = Pick<
  AppStore,
  'wssStatus' | 'getWss' | 'getRencentList' | 'userType' | 'wssGetRencent'
> &
  CostStore

/**
 * The chat list: the recent contacts of the channel, asked for whenever the channel is (or becomes)
 * ready; a contact's picture opens its detail, the rest of the item the chat (a company pays first).
 */
export function useChatList(store: ChatListStore, router: Pick<Router, 'push'>) {
  const contacts = computed(() => store.getRencentList as unknown as Contact[])
  // Until the channel has answered, an empty list means nothing yet, not no contacts.
  const ready = computed(() => store.wssStatus === 1)

  whenChannelReady(store, () => {
    sendFrame(store, store.wssGetRencent)
  })

  function openDetail(contact: Contact): void {
    void router.push(partyDetailPath(store.userType, contact.id))
  }

  /** Opening a chat: a job seeker at once; a company after the pay-to-contact rule for a chat. */
  async function openChat(contact: Contact): Promise<void> {
    if (store.userType !== 'company') {
      await router.push(chattingPath(contact.id))
      return
    }
    await payToContact(store, 'get_mes', contact.id, () => router.push(chattingPath(contact.id)))
  }

  return { contacts, ready, openDetail, openChat }
}
