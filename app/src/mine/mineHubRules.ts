import type { UserType } from '@/service/store'

/** Which view of the hub a user type sees: a visitor (or an undecided session) sees only an empty avatar. */
export type HubView = 'personal' | 'company' | 'none'

export function hubView(userType: UserType): HubView {
  return userType === 'personal' || userType === 'company' ? userType : 'none'
}

/** The resume switch is on only when the user record says the resume is visible. */
export function resumeShown(openResume: unknown): boolean {
  return Number(openResume) === 1
}

/** The job seeker's avatar: the account's picture, else the resume's. */
export function personalAvatar(logo: unknown, baseLogo: unknown): string {
  if (typeof logo === 'string' && logo) return logo
  return typeof baseLogo === 'string' ? baseLogo : ''
}

/**
 * The return address as the authorisation page expects it: every character except ASCII letters, digits
 * and "-_.~" percent-encoded from its UTF-8 bytes in upper-case hex, a blank written as "+".
 */
export function encodeReturnAddress(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => {
    const char = String.fromCharCode(byte)
    if (/[A-Za-z0-9\-_.~]/.test(char)) return char
    if (byte === 0x20) return '+'
    return '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }).join('')
}

/** Where the recharge tile leads: in WeChat's browser the service's authorisation page, else the app's screen. */
export function rechargeTarget(
  userAgent: string,
  serviceOrigin: string,
  authPath: string,
): { outside: string } | { route: string } {
  if (!userAgent.toLowerCase().includes('micromessenger')) return { route: '/changeMoney' }
  const back = encodeReturnAddress(`${serviceOrigin}/changeMoney`)
  return { outside: `${serviceOrigin}/${authPath}?redirect_url=${back}` }
}
