/** Records and requests of the campus screens, as the service names their fields. */
import type { OrderFields } from './orderFormRules'

/**
 * A student attached to an order. Most fields are optional, so readers supply their own fallback:
 * withWorkLabels compares on_board and working_status with 1 through Number, and a missing value
 * reads as not on duty and no longer working.
 */
export interface OrderTalent {
  id: number
  order_id: number
  school_name?: string
  created?: string
  talent_name?: string
  talent_mobile?: string
  /**
   * The planned start from which startRecords derives every time it sends; a student with null,
   * empty or unparsable text here blocks the whole confirmation.
   */
  duty_time?: string | null
  on_board?: number
  on_board_time?: string | null
  working_status?: number
  working_status_modified_time?: string | null
  has_comment_at?: string | null
  company_name?: string
  /** Set on the device for the "服务中" tab. */
  onDutyLabel?: string
  workingLabel?: string
}

/**
 * An order row. status is looked up in ORDER_STATES, where an unknown code gives an empty label,
 * and a missing order_talents is turned into an empty list by withWorkLabels.
 */
export interface TalentOrder {
  id: number
  sn?: string
  status: number
  contactor?: string
  phone?: string
  num?: number | string
  created?: string
  orders_comment_id?: number
  order_talents?: OrderTalent[]
  talent_mobile?: string
  talent_name?: string
  school_name?: string
}

export interface OrderListQuery {
  listRows: number
  status: 'all' | 5
  page: number
}

/** The talent order request; every value travels as text. */
export type TalentOrderRequest = OrderFields & { school_id: string; school_name: string }

/**
 * What confirms one student's start. All times come from the same duty_time: with 2026-06-01
 * 00:00:00, on_board_time is that moment, has_comment_at is 28 days later (2026-06-29) and
 * expired_at 31 days later (2026-07-02).
 */
export interface StartRecord {
  expired_at: string
  order_id: number
  order_talents_id: number
  on_board: 1
  on_board_time: string
  working_status: 1
  working_status_modified_time: string
  talent_mobile: string
  has_comment_at: string
}

export interface OrderComment {
  content: { talent_quality: number; train_quality: number; order_quality: number; description: string }
  order_id: number
  talent_mobile?: string
  talent_name?: string
  school_name?: string
}

export interface TalentComment {
  content: { study_ability: number; work_ability: number; team_ability: number; description: string }
  company_name?: string
  talent_mobile?: string
  talent_name?: string
  school_name?: string
  order_talent_id: number
  type: 1 | 2
}

/**
 * Each section and field may be absent; basicCells puts a fixed text in place of a missing value,
 * and the age needs both birth year and birth month.
 */
export interface ProposedResume {
  user_info?: {
    id: number
    base_logo?: string | null
    base_name?: string
    base_gender?: string
    base_birth_year?: number | string | null
    base_birth_month?: number | string | null
    base_major?: string | null
    base_experience?: string | number | null
    expect_career?: string | null
    expect_city?: string | null
  }
  user_education?: Array<{ from?: string; to?: string; school?: string; degree?: string; major?: string }>
  user_experience?: Array<{
    from?: string
    to?: string
    company?: string
    title?: string
    description?: string
  }>
  user_work?: Array<{ type?: string; url?: string; picture?: string; description?: string }>
}

export interface CollegeEntry {
  school_id: number
  school_name: string
  school_logo?: string | null
  school_province?: string
  school_city?: string
}

/**
 * The three pictures become the carousel in the order left, right1, right2; null, empty or missing
 * ones show the packaged default.
 */
export interface SchoolInfo {
  name?: string
  logo?: string | null
  province?: string
  city?: string
  left_img?: string | null
  right1_img?: string | null
  right2_img?: string | null
  description?: string
}

/** A year of the year filter: the plain value, or the picker entry of the registration (`value`). */
export type YearValue = number | string | { name?: string; value?: number | string }

export interface MajorOption {
  id: number
  name: string
}

/**
 * The class card builds its heading from year and base_major of the first student loaded.
 */
export interface Student {
  id: number
  base_logo?: string | null
  base_name?: string | null
  base_gender?: string | null
  year?: number | string | null
  base_major?: string | null
}

/** The students of a reply: a list, or an object keyed by position. */
export type StudentCollection = Student[] | Record<string, Student>

/**
 * Pages count from 1. Ids and years may be text because route parameters and filter options are
 * strings.
 */
export interface StudentQuery {
  school_id: number | string
  _school_major_id?: number | string
  year?: number | string
  page?: number
  limit?: number
}

export interface SupplyingCollege {
  id: number
  major_id: number
  year: number | string
  time?: string
  num?: number | string
  school_info?: {
    school_logo?: string | null
    school_name?: string
    school_province?: string
    school_city?: string
  }
}
