/** What the service's interaction and chat calls answer, as the chat screens read it. */

/** A viewer: a company (for a job seeker) or a job seeker (for a company). */
export interface Viewer {
  _viewer_id?: number | string
  user_id?: number | string
  name?: string | null
  base_name?: string | null
  logo?: string | null
  base_logo?: string | null
  province?: string | null
  city?: string | null
  hr_position?: string | null
  hr_name?: string | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: unknown
  modified?: string | null
}

export interface Invitation {
  id?: number | string
  _company_id: number | string
  job_title?: string | null
  company_logo?: string | null
  company_name?: string | null
  job_city?: string | null
  job_experience?: string | null
  job_degree?: string | null
}

export interface ReceivedResume {
  id: number | string
  base_name?: string | null
  base_logo?: string | null
  base_birth_year?: number | string | null
  base_degree?: string | null
  base_experience?: unknown
  delivery_time?: string | null
  job_title?: string | null
}

/** The user's own phrase as the service keeps it. */
export interface OwnPhrase {
  id: number | string
  content: string
}

/** The unread flags of the interaction lists. */
export interface NoticeFlags {
  has_browsed?: number
  has_invited?: number
  has_deliveried?: number
  modified?: unknown
  [field: string]: unknown
}

export type NoticeField = 'has_browsed' | 'has_invited' | 'has_deliveried'

export interface ModifyNoticeBody {
  modified_field: NoticeField
  modified_value: 0 | 1
}
