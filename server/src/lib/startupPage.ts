/**
 * The app's page with the answers its start-up would ask for (the session checks and the home list's first
 * page) written into it, so that the first rows need no request after the page and its scripts.
 */

export const CURRENT_PATH = '/api/v1/users/current'
export const CURRENT_COMPANY_PATH = '/api/v2/company/current_company'

/** The home list's first page for each search, as the app asks it with its initial criteria. */
function firstPageQuery(page: 'start' | 'page'): string {
  const fields: Array<[string, string]> = [
    ['city', ''],
    [page, '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['location', ''],
    ['key_word', ''],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
    ['labels', ''],
  ]
  return new URLSearchParams(fields).toString()
}

export const FIRST_JOB_PAGE = `/api/v2/company/job_search?${firstPageQuery('start')}`
export const FIRST_RESUME_PAGE = `/api/v2/company/resume_search?${firstPageQuery('page')}`

/** The empty block of the built page that the service fills (see build/sessionChecks.ts). */
export const ANSWERS_BLOCK = '<script type="application/json" id="startup-answers"></script>'

export interface Envelope {
  status: number
  data?: unknown
}

export type Ask = (path: string) => Promise<Envelope | undefined>

/**
 * What the app's start-up would be answered, asked as it would ask: the job seeker's check, the company's
 * check, and the first page of the list that the session decided on. An answer that could not be had is left
 * out: the app then asks for it itself.
 */
export async function startupAnswers(ask: Ask): Promise<Record<string, Envelope>> {
  const [personal, company, jobs] = await Promise.all([
    ask(CURRENT_PATH),
    ask(CURRENT_COMPANY_PATH),
    ask(FIRST_JOB_PAGE),
  ])
  const answers: Record<string, Envelope> = {}
  if (personal) answers[CURRENT_PATH] = personal
  const isPersonal = personal?.status === 0 && personal.data !== null && personal.data !== undefined
  if (!isPersonal) {
    if (!personal || !company) return answers
    answers[CURRENT_COMPANY_PATH] = company
    // A refused company check decides nothing, so the app loads no list.
    if (company.status !== 0) return answers
    if (company.data !== null && company.data !== undefined) {
      const talents = await ask(FIRST_RESUME_PAGE)
      if (talents) answers[FIRST_RESUME_PAGE] = talents
      return answers
    }
  }
  if (jobs) answers[FIRST_JOB_PAGE] = jobs
  return answers
}

/**
 * JSON that stays data inside a script element: no `<` (so no `</script>` or `<!--`), no `>` or `&`, and
 * the two line separators that older script parsers took for line ends.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The page with the answers in its block; a page without the block is handed back as it is. */
export function pageWithAnswers(html: string, answers: Record<string, Envelope>): string {
  const at = html.indexOf(ANSWERS_BLOCK)
  if (at < 0) return html
  const filled = ANSWERS_BLOCK.replace('></script>', `>${scriptSafeJson(answers)}</script>`)
  return html.slice(0, at) + filled + html.slice(at + ANSWERS_BLOCK.length)
}
