/** The form of an entry editor as handed over: the stored entry when it parses as an object, else the empty form. */
export function handedOver<T extends object>(text: string | null, empty: T): T {
  if (!text) return { ...empty }
  try {
    const entry: unknown = JSON.parse(text)
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { ...empty }
    return { ...empty, ...(entry as Partial<T>) }
  } catch {
    return { ...empty }
  }
}

/** "提交" needs every field of the form non-empty, the stored entry's own fields included. */
export function formComplete(form: object): boolean {
  return Object.values(form).every(
    (value) => value !== null && value !== undefined && String(value).trim() !== '',
  )
}

/** The leaving date picker starts at the entry date, or at 1 January 1970 while that is empty. */
export function leavingStart(from: string): Date {
  const [year, month, day] = from.split('-').map(Number)
  if (!year || !month || !day) return new Date(1970, 0, 1)
  return new Date(year, month - 1, day)
}
