import type { UserType } from '@/service/store'

/** A recent contact as the chat channel lists it. */
export interface Contact {
  id: number | string
  name?: string | null
  logo?: string | null
  province?: string | null
  city?: string | null
  count?: unknown
  hr_data?: { hr_position?: string | null; hr_name?: string | null }[] | null
  labels?: { id: number | string; label_name?: string | null }[] | null
}

export const UNREAD_SUFFIX = '条未读信息'

/** Unread count read as a leading decimal integer; the line shows for any such number but 0. */
export function unreadLine(count: unknown): string {
  const value = parseInt(String(count), 10)
  if (Number.isNaN(value) || value === 0) return ''
  return `${value}${UNREAD_SUFFIX}`
}

/** The first HR of a company contact as "position name"; empty when there is none. */
export function hrLine(contact: Pick<Contact, 'hr_data'>): string {
  const first = Array.isArray(contact.hr_data) ? contact.hr_data[0] : undefined
  if (!first) return ''
  return [first.hr_position ?? '', first.hr_name ?? ''].filter((part) => part !== '').join(' ')
}

/** At most the first three labels' names. */
export function shownLabels(contact: Pick<Contact, 'labels'>): string[] {
  return (Array.isArray(contact.labels) ? contact.labels : [])
    .slice(0, 3)
    .map((label) => label.label_name ?? '')
}

export function placeLine(contact: Pick<Contact, 'province' | 'city'>): string {
  return `${contact.province ?? ''}${contact.city ?? ''}`
}

/** The other party's detail: a company for a job seeker, a talent for a company. */
export function partyDetailPath(userType: UserType, id: number | string): string {
  return userType === 'company' ? `/talent/${id}` : `/company/${id}`
}

export function chattingPath(id: number | string): string {
  return `/chatting/${id}`
}
