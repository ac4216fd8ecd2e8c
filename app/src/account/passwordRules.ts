/** The masked phone of the password change: the first run of eleven digits as 138****5678. */
export function maskPhone(phone: string | number | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  return text.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}

export const PASSWORD_DEBOUNCE_MS = 500
