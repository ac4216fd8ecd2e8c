/** Company authentication: its faces, the fields' validity marks, the answers and the upload limits. */

export type AuthFace = 'authenticated' | 'review' | 'form'
export type Mark = 'success' | 'warning'

export const MARK_DEBOUNCE_MS = 500
export const MAX_PICTURE_BYTES = 1_048_576
export const MAX_LOGO_BYTES = 61_440

/** 1 authenticated, 3 under review, anything else (or nothing) the form. */
export function faceOf(verified: unknown): AuthFace {
  const state = Number(verified)
  if (state === 1) return 'authenticated'
  if (state === 3) return 'review'
  return 'form'
}

/** A run of Latin letters right before "://". */
export const homePageMark = (text: string): Mark => (/[A-Za-z]+:\/\//.test(text) ? 'success' : 'warning')

/** Exactly 18 characters. */
export const codeMark = (text: string): Mark => ([...text].length === 18 ? 'success' : 'warning')

const REFUSALS: Record<string, string> = {
  'Missing ‘id’ parameters': '请填写公司信息',
  'Missing ‘credit_code’ parameters': '请正确填写”统一社会信息代码“',
  'Missing ‘logo’ parameters': '请上传公司LOGO',
  'Missing ‘license’ parameters': '请上传公司营业执照副本',
}

/** What a refused application shows after "失败...", or null for a message the screen does not know. */
export function refusalText(msg: unknown): string | null {
  return typeof msg === 'string' ? (REFUSALS[msg] ?? null) : null
}

export type UploadMode = 'logo' | 'personal' | undefined

/** Why a chosen picture is not sent: too large for the control's mode; any size in job-seeker mode. */
export function uploadRefusal(size: number, mode: UploadMode): string | null {
  if (mode === 'personal') return null
  if (size > MAX_PICTURE_BYTES) return '图片不能大于1M'
  if (mode === 'logo' && size > MAX_LOGO_BYTES) return 'logo图不能大于60KB'
  return null
}
