/** The rules of both talent order request forms. */

export const PHONE_MESSAGE = '手机号必须以13,14,15,18,19开始的格式'
export const INCOMPLETE_MESSAGE = '数据未填写或填写数据不正确'

export interface OrderFields {
  num: string
  city: string
  address: string
  phone: string
  contactor: string
  note: string
}

/** "1", then 3, 4, 5, 8 or 9, then nine digits. */
export function isOrderPhone(phone: string): boolean {
  return /^1[34589]\d{9}$/.test(phone)
}

/**
 * Complete: a college id of 0 or more, a count above 0 (an empty count is 0; text that is no number
 * passes and is sent as typed) and every contact field filled.
 */
export function isOrderComplete(schoolId: string | number, fields: OrderFields): boolean {
  if (Number(schoolId) < 0) return false
  if (Number(fields.num || 0) <= 0) return false
  return [fields.city, fields.address, fields.phone, fields.contactor].every((value) => value !== '')
}

/** The first failed check's message, phone first; null when the order may be sent. */
export function orderRefusal(schoolId: string | number, fields: OrderFields): string | null {
  if (!isOrderPhone(fields.phone)) return PHONE_MESSAGE
  if (!isOrderComplete(schoolId, fields)) return INCOMPLETE_MESSAGE
  return null
}
