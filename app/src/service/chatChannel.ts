import type { AppStore } from './store'

// Placeholder: the channel (login frame, recent contacts, history, reconnection) lands next.
export function openChatChannel(store: AppStore): void {
  void store
}

export function closeChatChannel(store: AppStore): void {
  void store
}
