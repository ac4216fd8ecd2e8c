/** A recent contact as the chat channel lists it; only its unread count matters here. */
export interface UnreadEntry {
  count?: unknown
}

/** Unread messages over all recent contacts; NaN as soon as one count is not a leading decimal integer. */
export function unreadSum(contacts: readonly UnreadEntry[]): number {
  return contacts.reduce((sum, contact) => sum + parseInt(String(contact.count), 10), 0)
}

/** Whether the "消息" tab carries its mark: a readable sum other than zero. */
export function hasUnreadMark(contacts: readonly UnreadEntry[]): boolean {
  const sum = unreadSum(contacts)
  return !Number.isNaN(sum) && sum !== 0
}
