/*
 * Describes the shape of each table's rows to Kysely, at compile time only: nothing here creates
 * or alters a table, so a shape that drifts from the migrations still compiles. The Database
 * interface ties SQL table names to the shapes, and Row and NewRow derive from it what a query
 * returns and what an insert must supply. Whether a column may be left out of an insert follows
 * from its wrapper: Generated, Defaulted and nullable columns are optional, a plain type is
 * required, and a Computed one is rejected.
 */
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'

/**
 * Every table of the service as the repositories see it, on both engines. Flags are 0/1 integers,
 * times written by the database are TEXT `YYYY-MM-DD HH:MM:SS` (UTC), times written by the service are
 * unix milliseconds. A new migration that adds a table or column adds it here too.
 */

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>
/** A column the database computes; never written. */
type Computed<T> = ColumnType<T, never, never>

/**
 * Account and resume share one row. An insert needs only phone and password_hash, so a freshly
 * registered user already has a complete, mostly default resume.
 */
export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  base_name: Defaulted<string>
  base_gender: Defaulted<string>
  /**
   * Kysely treats a nullable column as optional on insert, so this one may be left out just like
   * the Defaulted month below; both can read back as null.
   */
  base_birth_year: number | null
  base_birth_month: Defaulted<number | null>
  base_degree: Defaulted<string>
  base_experience: Defaulted<string>
  base_logo: string | null
  base_email: string | null
  province: Defaulted<string>
  city: Defaulted<string>
  open_resume: Defaulted<number>
  expect_career: Defaulted<string>
  expect_city: Defaulted<string>
  expect_salary: Defaulted<string>
  school_id: number | null
  major_id: number | null
  graduate_year: number | null
  points: Defaulted<number>
  /** How complete the resume is (0-9), computed from its own fields. */
  resume_score: Computed<number>
  updated_at: Defaulted<string>
  created_at: Defaulted<string>
}

/**
 * As with users, only phone and password_hash are required. Ids are generated per table, so user 7
 * and company 7 can both exist.
 */
export interface CompaniesTable {
  id: Generated<number>
  phone: string
  password_hash: string
  name: Defaulted<string>
  brief_name: Defaulted<string>
  logo: string | null
  province: Defaulted<string>
  /**
   * The seed writes the same province name here and in province, and leaves one or both as an
   * empty string for two companies. Readers must cope with '' in either column; null is not
   * possible.
   */
  province_name: Defaulted<string>
  city: Defaulted<string>
  ad_url: Defaulted<string>
  verified: Defaulted<number>
  is_vip: Defaulted<number>
  xu: Defaulted<number>
  brief: Defaulted<string>
  big_pic: string | null
  small_pic_1: string | null
  small_pic_2: string | null
  honor: string | null
  ad_pic: string | null
  /**
   * The current total, kept beside its history: in the seeded data it equals the balance of the
   * company's last rmoney_movements row. Change the two together.
   */
  r_balance: Defaulted<number>
  updated_at: Defaulted<string>
  created_at: Defaulted<string>
}

export interface HrsTable {
  id: Generated<number>
  company_id: number
  hr_name: Defaulted<string>
  hr_position: Defaulted<string>
  hr_phone: Defaulted<string>
  hr_email: string | null
  hr_logo: string | null
}

/**
 * Nothing here has a default: the service supplies the id and both times. subject_id means nothing
 * without user_type, because users and companies number their rows separately.
 */
export interface SessionsTable {
  id: string
  user_type: 'personal' | 'company'
  subject_id: number
  created_at: number
  expires_at: number
}

/**
 * Keyed by a hash instead of a generated number. user_type is a plain string here, so the compiler
 * does not catch a misspelt value as it does in sessions.
 */
export interface ChatTokensTable {
  hash: string
  user_type: string
  subject_id: number
  expires_at: number
  session_id: string | null
}

export interface LoginRecordsTable {
  id: Generated<number>
  user_id: number
  day: string
}

export interface JobNamesTable {
  id: Generated<number>
  job_name: string
}

export interface ProvincesTable {
  id: Generated<number>
  code: string
  name: string
  short_name: string
  mergername: string
  pinyin: Defaulted<string>
}

export interface CitiesTable {
  id: Generated<number>
  province_id: number
  code: string
  name: string
  short_name: string
  mergername: string
  pinyin: Defaulted<string>
}

/**
 * parent_id is never null, so a label without a parent holds the column's default number; a test
 * for null would find nothing. The owner is a nullable pair, and owner_id can only be read
 * together with owner_type.
 */
export interface LabelsTable {
  id: Generated<number>
  label_name: string
  label_type: number
  level: Defaulted<number>
  parent_id: Defaulted<number>
  owner_type: string | null
  owner_id: number | null
}

export interface SchoolsTable {
  id: Generated<number>
  name: string
  /**
   * Text, so the database compares it character by character: '10' comes before '9'. The sort of
   * recharge_packages is a number and does not behave this way.
   */
  sort: Defaulted<string>
  province: Defaulted<string>
  city: Defaulted<string>
  logo: string | null
  brief: Defaulted<string>
  supplies_interns: Defaulted<number>
  left_img: Defaulted<string | null>
  right1_img: Defaulted<string | null>
  right2_img: Defaulted<string | null>
}

/**
 * A major belongs to one school, so the same name at two schools is two rows with different ids.
 * Users and intern_offers store school_id beside major_id, and the types do not check that the two
 * agree.
 */
export interface MajorsTable {
  id: Generated<number>
  school_id: number
  name: string
}

export interface SchoolYearsTable {
  id: Generated<number>
  school_id: number
  year: number
}

export interface UserLabelsTable {
  /** Keeps the order in which the talent chose the labels. */
  id: Generated<number>
  user_id: number
  label_id: number
}

export interface ExperiencesTable {
  id: Generated<number>
  user_id: number
  company: Defaulted<string>
  title: Defaulted<string>
  /**
   * FROM and TO are SQL keywords. Kysely quotes column names in the queries it builds, but a raw
   * SQL fragment has to quote them itself.
   */
  from: Defaulted<string>
  to: Defaulted<string>
  description: Defaulted<string>
}

export interface EducationsTable {
  id: Generated<number>
  user_id: number
  school: Defaulted<string>
  degree: Defaulted<string>
  major: Defaulted<string>
  from: Defaulted<string>
  to: Defaulted<string>
}

export interface KuWorksTable {
  id: Generated<number>
  user_id: number
  title: Defaulted<string>
  surface: string | null
  work_url: Defaulted<string>
  viewing_count: Defaulted<number>
  created_at: Defaulted<string>
}

export interface JobsTable {
  id: Generated<number>
  company_id: number
  title: string
  job_name: Defaulted<string>
  min_salary: Defaulted<number>
  max_salary: Defaulted<number>
  province: Defaulted<string>
  city: Defaulted<string>
  location: Defaulted<string>
  experience: Defaulted<string>
  /**
   * Stored beside the shown text, not derived from it: the seed's code table pairs '1_3y' with
   * '1-3年'. An edit that changes one column must change the other, and the same holds for degree
   * and degree_code.
   */
  experience_code: Defaulted<string>
  degree: Defaulted<string>
  degree_code: Defaulted<string>
  description: Defaulted<string>
  welfare: Defaulted<string>
  status: Defaulted<number>
  weight: Defaulted<number>
  refreshed_at: Defaulted<string>
  /** The last edit or status change; null on rows written before it was kept. */
  modified: Defaulted<string | null>
  created_at: Defaulted<string>
}

/**
 * There is no id and no position column, so the order in which labels were attached is not kept,
 * unlike in user_labels.
 */
export interface JobLabelsTable {
  job_id: number
  label_id: number
}

export interface CompanyPicsTable {
  id: Generated<number>
  company_id: number
  kind: 'environment' | 'activity'
  pic: string
}

export interface EstatesTable {
  id: Generated<number>
  company_id: number
  name: string
  cover_pic: string | null
}

/**
 * Without an id, a row is addressed by its user and job together.
 */
export interface CollectsTable {
  user_id: number
  job_id: number
  created_at: Defaulted<string>
}

/**
 * company_id repeats what the job's own row already says, which lets a company's deliveries be
 * found without a join. The insert must supply it, and it has to match the job's company.
 */
export interface DeliveriesTable {
  id: Generated<number>
  user_id: number
  job_id: number
  company_id: number
  is_read: Defaulted<number>
  created_at: Defaulted<string>
}

/**
 * job_id is null for a visit that is not tied to a position, so a join to jobs must be an outer
 * join to keep those rows.
 */
export interface UserBrowseCompanyTable {
  id: Generated<number>
  user_id: number
  company_id: number
  job_id: number | null
  is_read: Defaulted<number>
  created_at: Defaulted<string>
}

export interface CompanyBrowseResumeTable {
  id: Generated<number>
  company_id: number
  user_id: number
  is_read: Defaulted<number>
  created_at: Defaulted<string>
}

export interface InterviewsTable {
  id: Generated<number>
  company_id: number
  job_id: number
  user_id: number
  is_read: Defaulted<number>
  created_at: Defaulted<string>
}

/**
 * The two browse tables number their rows independently, so a browse_id alone does not say which
 * of them it points into.
 */
export interface BrowseRewardsTable {
  id: Generated<number>
  actor_type: string
  actor_id: number
  browse_id: number
  day: string
  amount: number
}

export interface PointMovementsTable {
  id: Generated<number>
  user_id: number
  amount: number
  balance: number
  reason: string
  created_at: Defaulted<string>
}

/**
 * In the seed, balance is the running total after the row's own amount. An opening balance of 200
 * is stored as 50 with balance 50, then 150 with balance 200, so rows must be written in order.
 */
export interface RmoneyMovementsTable {
  id: Generated<number>
  company_id: number
  category: number
  amount: number
  balance: number
  note: Defaulted<string>
  created_at: Defaulted<string>
}

/**
 * Identified by company, user and type, since there is no id. movement_id may be null, so a
 * purchase can exist without a linked movement.
 */
export interface ContactPurchasesTable {
  company_id: number
  user_id: number
  type: string
  movement_id: number | null
  created_at: Defaulted<string>
}

/**
 * Has no id of its own: messages repeat the company and user pair, and that pair is what links
 * them to their window.
 */
export interface ChatWindowsTable {
  company_id: number
  user_id: number
  opened_by: string
  created_at: Defaulted<string>
}

/**
 * The row names both parties, and from_user_type tells which one wrote; the receiver is the other.
 * With a single receiver, one is_read flag is enough.
 */
export interface MessagesTable {
  id: Generated<number>
  company_id: number
  user_id: number
  from_user_type: 'personal' | 'company'
  content: string
  is_read: Defaulted<number>
  created_at: Defaulted<string>
}

export interface SignInsTable {
  id: Generated<number>
  actor_type: 'personal' | 'company'
  actor_id: number
  day: string
  sign_count: number
  amount: number
  created_at: Defaulted<string>
}

/**
 * ref_id cannot be null, so a claim that refers to nothing holds the column's default instead.
 */
export interface RewardClaimsTable {
  id: Generated<number>
  actor_type: 'personal' | 'company'
  actor_id: number
  kind: 'resume' | 'newcomer' | 'ku_work'
  ref_id: Defaulted<number>
  amount: number
  created_at: Defaulted<string>
}

/**
 * Each side is a type and id pair, and the types are independent: a personal user inviting a
 * company is as valid as two users.
 */
export interface InvitationsTable {
  id: Generated<number>
  inviter_type: 'personal' | 'company'
  inviter_id: number
  invitee_type: 'personal' | 'company'
  invitee_id: number
  reward: number
  created_at: Defaulted<string>
}

/** A user's own common phrase for the chat. */
export interface RepliesTable {
  id: Generated<number>
  owner_type: 'personal' | 'company'
  owner_id: number
  content: string
  created_at: Defaulted<string>
}

/**
 * Stores a digest of the code, not the code. The three nullable times are unix milliseconds and
 * stay null until their event happens, so they serve as both flag and timestamp.
 */
export interface CaptchasTable {
  id: string
  phone: string
  action: string
  user_type: string
  code_digest: string
  sent_at: number
  expires_at: number
  tries: Defaulted<number>
  used_at: number | null
  verified_at: number | null
  reset_at: number | null
}

export interface SmsOutboxTable {
  id: string
  phone: string
  action: string
  code: string
  sent_at: number
}

/** A row whose searched text changed since the keyword index last saw it. */
export interface SearchMarksTable {
  id: Generated<number>
  kind: 'job' | 'talent'
  /**
   * Read together with kind: job 5 and talent 5 are different items.
   */
  item_id: number
}

/** The keyword index: pieces of a position's or a talent's text (written through db/engine.ts only). */
export interface GramsTable {
  /**
   * Not Generated, so an insert has to supply it. The same number can occur in job_grams and in
   * talent_grams, which share this shape.
   */
  rowid: number
  grams: unknown
}

/** A company's latest authentication application. */
export interface CompanyAuthApplicationsTable {
  id: Generated<number>
  company_id: number
  url: string
  name: string
  credit_code: string
  logo: string
  license: string
  /** 3 under review, 2 refused, 1 passed. */
  state: number
  created_at: Defaulted<string>
}

/** A class of a college that currently supplies interns. */
export interface InternOffersTable {
  id: Generated<number>
  school_id: number
  major_id: number
  year: number
  time: Defaulted<string>
  num: Defaulted<number>
}

export interface TalentOrdersTable {
  id: Generated<number>
  sn: string
  company_id: number
  /**
   * Not nullable, so an order without a school row holds the default number. school_name is
   * required either way and can be shown without a lookup.
   */
  school_id: Defaulted<number>
  school_name: string
  num: number
  city: string
  address: string
  phone: string
  contactor: string
  note: Defaulted<string>
  /** 0 cancelled, 1 demand communication, 2 paid, 3 in service, 4 acceptance, 5 completed, 6 finished. */
  status: Defaulted<number>
  /**
   * Orders and their students call this column created, where the other tables say created_at;
   * shared query code cannot assume one name.
   */
  created: Defaulted<string>
}

/** A student proposed for an order; times are local 'YYYY-MM-DD HH:mm:ss' texts from the company's device. */
export interface OrderTalentsTable {
  id: Generated<number>
  order_id: number
  /**
   * Null when the student has no linked account. talent_mobile is then the one personal detail an
   * insert is sure to have, as the names fall back to defaults.
   */
  user_id: number | null
  school_name: Defaulted<string>
  talent_name: Defaulted<string>
  talent_mobile: string
  duty_time: Defaulted<string | null>
  on_board: Defaulted<number>
  on_board_time: Defaulted<string | null>
  working_status: Defaulted<number>
  working_status_modified_time: Defaulted<string | null>
  has_comment_at: Defaulted<string | null>
  expired_at: Defaulted<string | null>
  created: Defaulted<string>
}

export interface OrderCommentsTable {
  id: Generated<number>
  order_id: number
  talent_quality: number
  train_quality: number
  order_quality: number
  description: Defaulted<string>
  created_at: Defaulted<string>
}

/**
 * Attached to a student's place in one order, not to the user, so the same person in two orders is
 * rated separately.
 */
export interface TalentCommentsTable {
  id: Generated<number>
  order_talent_id: number
  /** 1 opinion feedback, 2 evaluation. */
  type: number
  study_ability: number
  work_ability: number
  team_ability: number
  description: Defaulted<string>
  created_at: Defaulted<string>
}

export interface RechargePackagesTable {
  id: Generated<number>
  kind: 'first_add' | 'recharge'
  rmoney: number
  /**
   * Money in fen, a hundredth of a yuan, which keeps amounts whole: 9900 is 99.00 yuan.
   */
  cash_fen: number
  sort: Defaulted<number>
}

/**
 * The outcome is unknown when an order is placed, so status, movement_id and settled_at can all be
 * left out of the insert. settled_at is text like created_at, not milliseconds.
 */
export interface PaymentOrdersTable {
  id: Generated<number>
  order_no: string
  company_id: number
  kind: 'first_add' | 'recharge' | 'vip'
  package_id: number | null
  channel: 'alipay' | 'wxpay'
  rmoney: Defaulted<number>
  cash_fen: number
  status: Defaulted<'pending' | 'paid' | 'cancelled'>
  movement_id: number | null
  created_at: Defaulted<string>
  settled_at: string | null
}

/**
 * movement_id is required, so the movement has to be inserted first to have an id. job_id is
 * nullable because two of the four kinds concern a company; the compiler does not check that a job
 * kind carries one.
 */
export interface PromotionsTable {
  id: Generated<number>
  company_id: number
  job_id: number | null
  kind: 'refresh_job' | 'fix_job' | 'refresh_company' | 'fix_company'
  movement_id: number
  created_at: Defaulted<string>
}

/**
 * The keys are the table names that end up in the SQL, so renaming one changes the queries. A
 * table absent from this map cannot be named in a typed query.
 */
export interface Database {
  users: UsersTable
  companies: CompaniesTable
  hrs: HrsTable
  sessions: SessionsTable
  chat_tokens: ChatTokensTable
  login_records: LoginRecordsTable
  job_names: JobNamesTable
  provinces: ProvincesTable
  cities: CitiesTable
  labels: LabelsTable
  schools: SchoolsTable
  majors: MajorsTable
  school_years: SchoolYearsTable
  user_labels: UserLabelsTable
  experiences: ExperiencesTable
  educations: EducationsTable
  ku_works: KuWorksTable
  jobs: JobsTable
  job_labels: JobLabelsTable
  company_pics: CompanyPicsTable
  estates: EstatesTable
  collects: CollectsTable
  deliveries: DeliveriesTable
  user_browse_company: UserBrowseCompanyTable
  company_browse_resume: CompanyBrowseResumeTable
  interviews: InterviewsTable
  browse_rewards: BrowseRewardsTable
  point_movements: PointMovementsTable
  rmoney_movements: RmoneyMovementsTable
  contact_purchases: ContactPurchasesTable
  chat_windows: ChatWindowsTable
  messages: MessagesTable
  sign_ins: SignInsTable
  reward_claims: RewardClaimsTable
  invitations: InvitationsTable
  replies: RepliesTable
  captchas: CaptchasTable
  sms_outbox: SmsOutboxTable
  search_marks: SearchMarksTable
  job_grams: GramsTable
  talent_grams: GramsTable
  company_auth_applications: CompanyAuthApplicationsTable
  intern_offers: InternOffersTable
  talent_orders: TalentOrdersTable
  order_talents: OrderTalentsTable
  order_comments: OrderCommentsTable
  talent_comments: TalentCommentsTable
  recharge_packages: RechargePackagesTable
  payment_orders: PaymentOrdersTable
  promotions: PromotionsTable
}

export type TableName = keyof Database
/**
 * The row as a select returns it: Row<'users'> includes resume_score as a number, and defaulted
 * columns are never undefined.
 */
export type Row<T extends TableName> = Selectable<Database[T]>
/**
 * The row as an insert accepts it: NewRow<'users'> demands phone and password_hash, makes the
 * other writable columns optional and drops resume_score altogether.
 */
export type NewRow<T extends TableName> = Insertable<Database[T]>
