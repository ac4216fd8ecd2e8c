/**
 * The rows of the catalogue that the start-up and the home list send: the session checks, the chat token
 * and the two searches. They come with the first screen; the rest of the table (catalogue.ts, which lists
 * these too, in their places) loads with the first screen that needs it.
 */
import { family } from './operations'
import type { UserInfo } from './store'
import type { PositionItem, TalentItem } from '@/market/homeListRules'

const action = family('store')
const session = family('session')

const V2 = '/api/v2/company/'

/** A query of fields the caller composes (search criteria and the like). */
export type AnyQuery = Record<string, unknown> | undefined
/** A search's count of matches beside its page. */
export type Counted = {
  count?: number | string
}

export const startupOperations = {
  Current: session.get<undefined, UserInfo>('/api/v1/users/current', 'none'),
  CurrentCompany: action.get<undefined, UserInfo | null>(V2 + 'current_company', 'none'),
  RecordUserLogin: action.get<undefined>(V2 + 'record_user_login', 'none'),
  getChatToken: action.post<{ type: 'personal' | 'company' }, { hash?: string } | null>(
    V2 + 'get_chat_token',
  ),
  JobSearch: action.get<AnyQuery, PositionItem[], Counted>(V2 + 'job_search'),
  ResumeSearch: action.get<AnyQuery, TalentItem[], Counted>(V2 + 'resume_search'),
}
