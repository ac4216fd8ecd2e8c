/**
 * Every service operation, one row each: name, method, path, how the argument travels, who offers it,
 * and the types of its argument and reply. Store actions (`Store`), the raw functions of `CommonApi` and
 * `WalletApi` and the session actions' requests are all made from this one table, typed by it. The rows
 * the start-up sends are written in startupOperations.ts, which comes with the first screen, and stand here
 * in their places; this table loads with the first screen that needs one of the others.
 *
 * A row reads `action.get<Request, Reply, Extra>(path)`: `Request` is the argument (left out: any fields,
 * optional), `Reply` what the reply carries under `data`, `Extra` its further top-level fields (`count`).
 */
import { rawServiceClient, type RawResponse, type RawServiceClient } from './clients'
import {
  committing,
  endingSession,
  family,
  rawFunctions,
  type NamesIn,
  type PathPiece,
  type RawOp,
  type StoreOp,
} from './operations'
import { startupOperations as startup, type AnyQuery, type Counted } from './startupOperations'
import type { UserInfo } from './store'
import type { City, Label } from '@/market/codes'
import type { PositionItem } from '@/market/homeListRules'
import type { CompanyCard, CompanyPictures } from '@/market/useCompanyDetail'
import type { CompanyPageData } from '@/market/useCompanyHome'
import type { HrRecord, PositionRecord } from '@/market/usePositionView'
import type { ContactRecord, InvitableJob, Resume, TalentLabel } from '@/market/talentDetailRules'
import type {
  AbilityLabel,
  InvitePoster,
  InviteStatus,
  PortfolioWork,
  RBalance,
  ResumeData,
  StudentAccount,
  SurfaceUpload,
} from '@/mine/mineTypes'
import type { SignStatus } from '@/mine/signRules'
import type { WorkForm } from '@/mine/workLinkRule'
import type {
  CaptchaFields,
  LoginFields,
  MajorEntry,
  NewLabelFields,
  RegisterFields,
  SchoolBinding,
  SortedColleges,
  YearEntry,
} from '@/account/accountTypes'
import type {
  Invitation,
  ModifyNoticeBody,
  NoticeFlags,
  OwnPhrase,
  ReceivedResume,
  Viewer,
} from '@/chat/chatTypes'
import type {
  CollegeEntry,
  MajorOption,
  OrderComment,
  OrderListQuery,
  ProposedResume,
  SchoolInfo,
  StartRecord,
  StudentCollection,
  StudentQuery,
  SupplyingCollege,
  TalentComment,
  TalentOrder,
  TalentOrderRequest,
  YearValue,
} from '@/campus/campusTypes'
import type {
  BillingQuery,
  BillRecord,
  JobChoice,
  MonthOverview,
  RechargeTypes,
  WxPaymentData,
  WxPaymentExtra,
  WxPaymentFields,
} from '@/wallet/walletTypes'
import type {
  AuthApplication,
  CompanyCardFields,
  CompanyJob,
  HrEntry,
  JobFormFields,
  JobListQuery,
  JobStatusChange,
  OwnPictures,
  VerifiedRecord,
} from '@/recruiting/recruitingTypes'

/**
 * Builder for rows that become store actions. Its methods fix the HTTP method, and a last argument
 * of `'none'` keeps the caller's fields out of query and body; fields named in the path are still
 * read. GetUserAll called with `{ id: 5, page: 2 }` therefore asks for `/api/v1/users/5?detail=1`
 * and drops `page`.
 */
const action = family('store')
/**
 * Builder for rows that become raw functions of CommonApi. These resolve to the HTTP status
 * together with the whole body, so the caller has to look at `body.status` or `body.msg` itself
 * before trusting `data`.
 */
const common = family('CommonApi')
/**
 * Builder for rows that belong to WalletApi alone. A row made with it is absent from CommonApi, in
 * the types as well as at run time.
 */
const wallet = family('WalletApi')
/**
 * Builder for rows offered by both objects under the same name. Writing such a row once keeps its
 * path and types equal on both sides; `apiWxPayment`, for instance, can be called on CommonApi and
 * on WalletApi.
 */
const shared = family('CommonApi', 'WalletApi')

/**
 * Ends in a slash, so rows append the bare operation name: `V2 + 'get_hrs'` gives
 * `/api/v2/company/get_hrs`. Operations under `/api/v1/` write their path out in full or use
 * `user` below.
 */
const V2 = '/api/v2/company/'
/**
 * Prefix of the school operations, with the same closing slash. It is used by store rows and by
 * shared raw rows, so a change here moves both.
 */
const V3 = '/api/v3/school/'
/**
 * Builds a path below one user. `field` names the argument field that holds the user's id, and
 * `rest` follows it unchanged: `user('userid', '/experience/', { field: 'id' })` called with `{
 * userid: 3, id: 7 }` gives `/api/v1/users/3/experience/7`. Field values are percent-encoded when
 * the path is filled in, so a slash inside an id stays within its segment. The leading slash of
 * the next piece has to be written by the row.
 */
const user = (field: string, ...rest: PathPiece[]): PathPiece[] => ['/api/v1/users/', { field }, ...rest]

/**
 * Ids may be numbers or text, as both give the same path segment or query value: 7 and `'7'` each
 * end up as `7`. Code that compares ids from different sources has to allow for the two forms.
 */
type Id = number | string
/**
 * Argument of rows whose path needs only the user's `id`. The index signature lets the form's
 * other fields through without listing them, so their names and values are not checked by the
 * compiler. In PutBase `{ id: 3, name: '李' }` goes to `/api/v1/users/3/base` with both fields in
 * the body.
 */
type UserPath = {
  id: Id
  [field: string]: unknown
}
/**
 * Argument of rows that address one record of one user: `userid` is the user and `id` the record.
 * This differs from UserPath, where `id` is the user, so an object made for one must not be passed
 * on as the other. Both being ids, the compiler cannot notice a swap.
 */
type RecordPath = {
  userid: Id
  id: Id
  [field: string]: unknown
}

/**
 * Shared by the job seekers' `apiUpdatePassword` and the companies' `apiCompanyEditPwd`, which
 * differ only in path. Renaming a field here changes what both of them post.
 */
type PasswordChange = {
  password: string
  new_password: string
}

/**
 * One argument type for JudgeHasCost and GetContactReduceRmoney, so a screen can hand the same
 * object to both and be sure they speak of the same item. `type` is a closed set: a misspelt value
 * fails to compile instead of reaching the service.
 */
type CostFields = {
  type: 'get_mes' | 'br_get_phone' | 'ir_get_phone'
  get_id: Id
}
/**
 * Every field is required, so the caller states order, filter and page on each request and nothing
 * falls back to a silent default. The page size is called `pagesize` here, while the company's own
 * job list takes `listrows`; the two queries are not interchangeable.
 */
type CompanyListQuery = {
  order_field: string
  order: string
  has_verified: boolean
  page: number
  pagesize: number
}
/** The number of orders beside a page of them. */
type OrderTotal = {
  /**
   * Passed as a row's third type, so it sits at the top level of the body beside `data`: it is
   * read as `body.total`, not `body.data.total`. It may be missing or arrive as text, so convert
   * it before doing sums; with `'20'`, `total + 1` would give `'201'`.
   */
  total?: number | string
}
/**
 * The search takes no order and no verified filter, but its reply has the same type as that of
 * `apiCompanys`, so one piece of code can read the pages of both.
 */
type CompanySearchQuery = {
  keyword: string
  page: number
  pagesize: number
}

/**
 * Left without a type annotation on purpose of inference: the names and the request and reply
 * types below are read from these very rows, and a general record type would erase them. A key is
 * the name callers use, so renaming one renames the function. One address may stand in two rows,
 * as with `Captcha` and `apiCaptcha`, because a store action and a raw function hand their reply
 * back differently. `committing` names the store method that goes with a reply, and
 * `endingSession` marks the two store rows that log out.
 */
export const catalogue = {
  // ---- session: sent by the session actions `Current` and `Logout` ------------------------------
  Current: startup.Current,
  Logout: endingSession(action.get<undefined>('/api/v1/users/logout', 'none')),

  // ---- store actions: job-seeker accounts and resumes -------------------------------------------
  LoginPersonalAPI: action.post<LoginFields>('/api/v1/users/login'),
  Captcha: action.post<CaptchaFields>('/api/v1/users/captcha'),
  Register: action.post<RegisterFields, { id: number }>('/api/v1/users/register'),
  PutBase: action.put<UserPath>(user('id', '/base')),
  PutExpect: action.put<UserPath>(user('id', '/expect')),
  GetUserAll: action.get<UserPath, ResumeData>(user('id', '?detail=1'), 'none'),
  GetBase: action.get<UserPath>(user('id', '/base'), 'none'),
  PostExperience: action.post<UserPath>(user('id', '/experience')),
  PutExperience: action.put<RecordPath>(user('userid', '/experience/', { field: 'id' })),
  DelExperience: action.del<RecordPath>(user('userid', '/experience/', { field: 'id' }), 'none'),
  PostEducation: action.post<Omit<RecordPath, 'id'>>(user('userid', '/education')),
  PutEducation: action.put<RecordPath>(user('userid', '/education/', { field: 'id' })),
  DelEducation: action.del<RecordPath>(user('userid', '/education/', { field: 'id' }), 'none'),

  // ---- store actions: session and company accounts ----------------------------------------------
  LoginCompany: action.post<LoginFields>(V2 + 'company_login'),
  GetCompanyCaptcha: action.post<CaptchaFields>(V2 + 'get_company_captcha'),
  CompanyRegister: action.post<RegisterFields, number>(V2 + 'company_register'),
  CurrentCompany: startup.CurrentCompany,
  RecordUserLogin: startup.RecordUserLogin,
  getChatToken: startup.getChatToken,
  companyExit: endingSession(action.get<undefined>(V2 + 'company_exit', 'none')),
  EditUserfield: action.post<{ field: string; value: unknown }>(V2 + 'edit_userfield'),

  // ---- store actions: reference data and labels -------------------------------------------------
  GetJobList: committing(action.get<undefined>(V2 + 'get_jobs', 'none'), 'SET_JOB_LIST'),
  GetAllProvince: committing(action.get<undefined>(V2 + 'get_all_province', 'none'), 'SET_ALL_PROVINCE'),
  GetCityByProvince: action.get<{ province_id: Id }, City[]>(V2 + 'get_citys_by_province'),
  GetSortColleges: action.get<undefined, SortedColleges>(V2 + 'all_sort_school', 'none'),
  GetLabel: action.get<{ label_type: number | 'all'; level?: number; parent_id?: number | 'all' }, Label[]>(
    V2 + 'get_label',
  ),
  PostLabel: action.post<NewLabelFields, number>(V2 + 'post_label'),
  deleteLabel: action.del<{ id: Id }>(V2 + 'delete_label'),
  setJobLabels: action.post<{ _jobs_id: Id; label_ids: Id[] }>(V2 + 'set_job_labels'),
  setUserLabels: action.post<{ label_ids: Id[] }>(V2 + 'set_user_labels'),
  getJobLabels: action.get<{ _jobs_id: Id }, Label[] | null>(V2 + 'job_labels'),
  loginUserGetLabels: action.get<undefined, AbilityLabel[]>(V2 + 'login_user_get_labels', 'none'),
  touristGetLabels: action.get<{ _users_id: Id }, TalentLabel[]>(V2 + 'tourist_get_labels'),
  getSchoolAllYear: action.get<{ school_id: Id }, YearEntry[]>(V3 + 'get_all_year'),
  GetAllMajor: action.get<{ school_id: Id; year: string }, MajorEntry[]>(V3 + 'get_all_major'),
  UserBingingSchool: action.post<SchoolBinding>(V3 + 'user_binging_school'),

  // ---- store actions: search, details and company card ------------------------------------------
  JobSearch: startup.JobSearch,
  ResumeSearch: startup.ResumeSearch,
  GetResumeDetail: action.get(V2 + 'get_resume_detail'),
  GetResumeDetailById: action.get<{ id: Id }, Resume>(V2 + 'get_resume_detail_by_Id'),
  GetHrs: action.get<{ _company_id: Id }, HrRecord[]>(V2 + 'get_hrs'),
  GetCompanyPicTourist: action.get<{ _company_id: Id }, CompanyPictures | null>(
    V2 + 'get_company_pic_tourist',
  ),
  SetCompanyInfoApi: action.post<CompanyCardFields>(V2 + 'set_company_info_api'),
  CompanyUpload: action.upload<{ url?: string | null } | null>(V2 + 'company_upload'),
  GetCompanyPic: action.get<undefined, OwnPictures | null>(V2 + 'get_company_pic', 'none'),
  PostCompanyPic: action.post<{ type: 1 | 2; pic: string }>(V2 + 'post_company_pic'),
  DeleteCompanyPic: action.post<{ id: Id }>(V2 + 'delete_company_pic'),
  CompanyGetHrs: action.get<undefined, HrEntry[] | null>(V2 + 'company_get_hrs', 'none'),
  PostHr: action.post<HrEntry>(V2 + 'post_hr'),
  InsertJop: action.post<AnyQuery, number>(V2 + 'insert_jop'),

  // ---- store actions: interactions, chat, paid contact and rewards ------------------------------
  UserCollectJobRecords: action.get<undefined, PositionItem[]>(V2 + 'user_collect_job_records', 'none'),
  UserDeliveryJobRecords: action.get<undefined, PositionItem[]>(V2 + 'user_delivery_job_records', 'none'),
  GetReceiveResumes: action.post<{ type: 'all'; job_id: Id }, ReceivedResume[]>(V2 + 'get_receive_resumes'),
  CompanyGetAllVisitor: action.get<undefined, Viewer[]>(V2 + 'company_get_all_visitor', 'none'),
  userGetAllVisitor: action.get<AnyQuery, Viewer[]>(V2 + 'user_get_all_visitor'),
  companyModifyNotice: action.post<ModifyNoticeBody, null>(V2 + 'company_modify_notice'),
  userModifyNotice: action.post<ModifyNoticeBody, null>(V2 + 'user_modify_notice'),
  getUserNotice: action.get<{ user_type: string }, NoticeFlags | null>(V2 + 'get_user_notice'),
  GetUserInviteInfo: action.post<AnyQuery, Invitation[]>(V2 + 'get_user_invite_info'),
  InviteInterview: action.post<{ job_id: Id; user_id: Id }>(V2 + 'invite_interview'),
  UserInvitedJobs: action.get<{ user_id: Id }, InvitableJob[]>(V2 + 'user_invited_jobs'),
  recordCompanyBrowseResume: action.post<{ _browsed_user_id: Id }>(V2 + 'record_company_browse_resume'),
  recordUserBrowseCompany: action.post<{ _browsed_company_id: Id; _browsed_job_id: Id }>(
    V2 + 'record_user_browse_company',
  ),
  GetReplys: action.get<{ type: 1 | 2 }, OwnPhrase[]>(V2 + 'get_replys'),
  AddReply: action.post<{ content: string; type: 1 | 2 }, OwnPhrase | null>(V2 + 'add_reply'),
  OpenChatWindow: action.get<{ type: string; opt_id: Id }>(V2 + 'open_chat_window'),
  JudgeHasCost: action.get<CostFields, { has_cost?: boolean } | null>(V2 + 'judge_has_cost'),
  GetContactReduceRmoney: action.get<CostFields>(V2 + 'get_contact_reduce_rmoney'),
  GetCompanyIdentity: action.get<AnyQuery, { record_id?: Id | null } | null>(V2 + 'get_company_identity'),
  GetUserContactInfo: action.get<{ record_id: Id; user_id: Id }, ContactRecord | null>(
    V2 + 'get_user_contact_info',
  ),
  BrowseGetReward: action.get<{ browse_id: Id; type: 'student' | 'company' }>(V2 + 'browse_get_reward'),
  GetInviteReward: action.get(V2 + 'get_invite_reward'),
  GetKuWorkReward: action.get<{ ku_id: Id }>(V2 + 'get_ku_work_reward'),
  TouristGetKuworks: action.get<{ _users_id: Id }, PortfolioWork[]>(V2 + 'tourist_get_kuworks'),
  loginUserGetKuworks: action.get<undefined, PortfolioWork[]>(V2 + 'login_user_get_kuworks', 'none'),
  addKuWork: action.post<WorkForm & { ku_work_id?: Id }, { effect_row?: number } | null>(V2 + 'add_ku_work'),
  uploadKuSurface: action.upload<SurfaceUpload | null>(V2 + 'upload_ku_surface'),
  deleteKuWork: action.post<{ ku_work_id: Id }>(V2 + 'delete_ku_work'),

  // ---- raw functions of CommonApi --------------------------------------------------------------
  apiCaptcha: common.post<CaptchaFields>('/api/v1/users/captcha'),
  apiVerifyCaptcha: common.post<{ phone: string; captcha: string }>('/api/v1/users/verify_captcha'),
  apiResetPassword: common.post<{ phone: string; password: string }>('/api/v1/users/reset_password'),
  apiUpdatePassword: common.post<PasswordChange>('/api/v1/users/update_password'),
  apiLogout: common.get('/api/v1/users/logout', 'none'),
  apiCompanyCaptcha: common.post<CaptchaFields>(V2 + 'get_company_captcha'),
  apiCompanyVerifyVid: common.post<{ phone: string; captcha: string }>(V2 + 'company_verifyVID'),
  apiCompanyModifyPwd: common.post<{ phone: string; password: string }>(V2 + 'company_modify_pwd'),
  apiCompanyEditPwd: common.post<PasswordChange>(V2 + 'company_edit_pwd'),
  apiCompanyExit: common.get(V2 + 'company_exit', 'none'),
  apiAllProvince: common.get(V2 + 'get_all_province', 'none'),
  apiCitysByProvince: common.get(V2 + 'get_citys_by_province'),
  apiJobDetail: common.get<{ id: Id }, PositionRecord | null>(V2 + 'job_detail'),
  apiCollectJob: common.post<{ job_id: Id }>(V2 + 'user_collect_job'),
  apiCancelCollectJob: common.post<{ id: Id }>(V2 + 'user_cancel_collect_job'),
  apiDeliveryJob: common.post<{ job_id: Id; company_id?: Id | null }>(V2 + 'user_delivery_job'),
  apiOpenChatWindow: common.get<{ type: string; opt_id: Id }>(V2 + 'open_chat_window'),
  apiCompanys: common.get<CompanyListQuery, CompanyPageData | null>(V2 + 'get_companys'),
  apiSearchCompany: common.get<CompanySearchQuery, CompanyPageData | null>('/api/v1/search/company'),
  /** The argument is the company id itself. */
  apiCompanyDetail: common.get<Id, CompanyCard | null>(
    ['/api/v1/company/', { whole: true }, '?detail=1'],
    'none',
  ),
  apiJobWithCompany: common.get<{ company_id: Id }, PositionItem[]>(V2 + 'job_with_company'),
  apiCompanyJobList: common.get<JobListQuery, CompanyJob[] | null, { last_page?: number }>(
    V2 + 'get_company_job_list',
  ),
  apiUpdateJobStatus: common.get<JobStatusChange, null>(V2 + 'update_job_status'),
  apiCompanyVerified: common.post<AnyQuery, VerifiedRecord | null>(V2 + 'get_company_verified', 'none'),
  apiInsertJop: common.post<JobFormFields, number | null>(V2 + 'insert_jop'),
  apiEditJop: common.post<JobFormFields, null>(V2 + 'edit_jop'),
  apiApplyCompanyAuth: common.post<AuthApplication, null>(V2 + 'apply_company_auth'),
  apiJobsList: common.get<undefined, JobChoice[] | null>(V2 + 'get_jobs_list', 'none'),
  apiAllSchool: common.get<undefined, CollegeEntry[] | null>(V2 + 'all_school', 'none'),
  apiPartSchool: common.get<undefined, SupplyingCollege[] | null>(V2 + 'get_part_school', 'none'),
  apiAddTalentOrder: common.post<TalentOrderRequest>(V2 + 'add_talent_order'),
  apiCompanyTalentOrders: common.get<OrderListQuery, TalentOrder[] | null, OrderTotal>(
    V2 + 'get_company_talent_orders',
  ),
  apiOnboardTalents: common.get<OrderListQuery, TalentOrder[] | null, OrderTotal>(V2 + 'get_onboard_talents'),
  apiInternsTalents: common.get<OrderListQuery, TalentOrder[] | null, OrderTotal>(V2 + 'get_interns_talents'),
  apiSuccessTalent: common.get<OrderListQuery, TalentOrder[] | null, OrderTotal>(V2 + 'get_success_talent'),
  apiUpdateTalentOrderStatus: common.post<{ id: Id; status: 0 | 5 }>(V2 + 'update_talent_order_status'),
  /** The argument is the array of start records itself. */
  apiOrderTalentsOnBoard: common.post<StartRecord[]>(V2 + 'order_talents_on_board'),
  apiCommentOrder: common.post<OrderComment>(V2 + 'comment_order'),
  apiCommentTalent: common.post<TalentComment>(V2 + 'comment_talent'),
  apiResumeDetailByPhone: common.get<{ phone: string }, ProposedResume | null>(
    V2 + 'get_resume_detail_by_phone',
  ),
  apiCompanyIdentity: common.get<undefined, { record_id?: Id | null } | null>(
    V2 + 'get_company_identity',
    'none',
  ),
  apiUserContactInfo: common.get<{ record_id: Id; user_id: Id }, ContactRecord | null>(
    V2 + 'get_user_contact_info',
  ),

  // ---- raw functions of both CommonApi and WalletApi --------------------------------------------
  apiWxPayment: shared.post<WxPaymentFields, WxPaymentData, WxPaymentExtra>(V2 + 'wx_payment'),
  apiSchoolInfo: shared.get<{ school_id: Id }, SchoolInfo | null>(V3 + 'get_school_info'),
  apiAllYear: shared.get<{ school_id: Id }, YearValue[] | null>(V3 + 'get_all_year'),
  apiAllMajor: shared.get<{ year: Id; school_id: Id }, MajorOption[] | null>(V3 + 'get_all_major'),
  apiDisplayStudent: shared.get<StudentQuery, StudentCollection | null, { total_page?: number | string }>(
    V3 + 'get_display_student',
  ),

  // ---- raw functions of WalletApi ---------------------------------------------------------------
  apiCurrentUser: wallet.get<AnyQuery, UserInfo>('/api/v1/users/current'),
  apiCurrentCompany: wallet.get<AnyQuery, UserInfo | null>(V2 + 'current_company'),
  apiRBalance: wallet.get<undefined, RBalance | null>(V2 + 'get_r_balance', 'none'),
  apiSignStatus: wallet.get<undefined, SignStatus | null>(V2 + 'get_sign_status', 'none'),
  apiDailySign: wallet.get<undefined>(V2 + 'daily_sign', 'none'),
  apiStudentSignStatus: wallet.get<undefined, SignStatus | null>(V2 + 'student_get_sign_status', 'none'),
  apiStudentDailySign: wallet.get<undefined>(V2 + 'student_daily_sign', 'none'),
  apiStudentAccountInfo: wallet.get<undefined, StudentAccount | null>(
    V2 + 'student_get_account_info',
    'none',
  ),
  apiStudentResumeReward: wallet.get<undefined, { opt_result?: number } | null>(
    V2 + 'student_get_resume_reward',
    'none',
  ),
  apiNewcomerPackage: wallet.get<undefined, { msg_e?: string } | null>(V2 + 'newcomer_package', 'none'),
  apiCompanyInviteStatus: wallet.get<undefined, InviteStatus | null>(
    V2 + 'get_company_invite_status',
    'none',
  ),
  apiUserInviteStatus: wallet.get<undefined, InviteStatus | null>(V2 + 'get_user_invite_status', 'none'),
  apiCompanyImg: wallet.get<undefined, InvitePoster | null>(V2 + 'get_company_img', 'none'),
  apiUserImg: wallet.get<undefined, InvitePoster | null>(V2 + 'get_user_img', 'none'),
  apiRechargeType: wallet.get<AnyQuery, RechargeTypes | null>(V2 + 'get_recharge_type'),
  apiBillingDetails: wallet.get<BillingQuery, BillRecord[] | null, Counted>(V2 + 'billing_details'),
  apiRmoneyOverview: wallet.get<{ month: number | string }, MonthOverview | null>(V2 + 'get_rmoney_overview'),
  apiUpdateJobReduceRmoney: wallet.post<{ job_id: number }, null>(V2 + 'update_job_reduce_rmoney'),
  apiFixJob: wallet.post<{ job_id: number }, null>(V2 + 'fix_job'),
  apiUpdateCompanyReduceRmoney: wallet.post<undefined, null>(V2 + 'update_company_reduce_rmoney'),
  apiFixCompany: wallet.post<undefined, null>(V2 + 'fix_company'),
}

/**
 * Taken from the value, so a row added, removed or retyped above changes every type below without
 * further edits.
 */
export type Catalogue = typeof catalogue
/**
 * All keys of the table, whichever family offers them. To index one family's functions use the
 * narrower names below, as this one also admits names that the family lacks.
 */
export type OperationName = keyof Catalogue
/**
 * Names of the rows offered to the store. `GetHrs` is one; `apiLogout` is not, though it requests
 * the same path as the store action `Logout`.
 */
export type StoreActionName = NamesIn<Catalogue, 'store'>
/**
 * Rows made with `common` or `shared`. `apiUploadPicture` is not among them, since it is no row of
 * the table, so `RawFunctionOf` cannot name it; its type has to be taken from `typeof CommonApi`.
 */
export type CommonApiName = NamesIn<Catalogue, 'CommonApi'>
/**
 * Rows made with `wallet` or `shared`. The two path functions that `createWalletApi` adds by hand
 * are left out for the same reason.
 */
export type WalletApiName = NamesIn<Catalogue, 'WalletApi'>

/** The type of one store action, for screens and helpers that take a few of them. */
export type StoreActionOf<K extends StoreActionName> = StoreOp<Catalogue[K]>
/** The type of one raw function. */
export type RawFunctionOf<K extends CommonApiName | WalletApiName> = RawOp<Catalogue[K]>

/**
 * One reply type for every upload address. The reply itself, `url` and `filename` can each be
 * null, and the two fields can be absent, so a caller has to check for a url before showing the
 * picture.
 */
type UploadReply = { url?: string | null; filename?: string | null } | null

/** Picture upload: the given path, else the avatar path of job seekers or the company picture path. */
function uploadPictureWith(client: RawServiceClient) {
  // Written by hand because the address depends on two further arguments and not on fields of the
  // form. A given `path` wins whatever the user type; without one, `'personal'` leads to the
  // avatar upload and any other value, `'none'` or undefined included, to the company picture
  // upload. The test is `||`, so an empty path counts as none given. The form is passed on as it
  // is.
  return (form: FormData, path?: string, userType?: string): Promise<RawResponse<UploadReply>> =>
    client.post<UploadReply>(
      path || (userType === 'personal' ? V2 + 'upload_user_avatar' : V2 + 'company_pic_upload'),
      form,
    )
}

/**
 * Makes the raw functions from the table and adds the upload, all bound to the same client.
 * Passing another client is how a test records requests without touching the shared one. The
 * upload stands after the spread, so a table row with the same name would be replaced by it.
 */
export function createCommonApi(client: RawServiceClient = rawServiceClient) {
  return {
    ...rawFunctions(catalogue, 'CommonApi', () => client),
    apiUploadPicture: uploadPictureWith(client),
  }
}

/**
 * The counterpart for the wallet, with its own client argument. Rows made with `shared` are built
 * here a second time, so when the two objects are given different clients, each sends such a row
 * through its own.
 */
export function createWalletApi(client: RawServiceClient = rawServiceClient) {
  return {
    ...rawFunctions(catalogue, 'WalletApi', () => client),
    // Answers a path as text and sends no request, so it needs no client. Unlike the rows it has
    // no leading slash: whoever uses it must join it to a base that ends in one. Used alone as an
    // address, it would resolve against the folder of the current page, so from `/a/b` it would
    // become `/a/api/v2/company/ali_payment`.
    aliPaymentPath: () => 'api/v2/company/ali_payment',
    // Spelt out instead of built from `V2`, whose leading slash would change the text; a base
    // ending in a slash would then be followed by a second one.
    wxAuthPath: () => 'api/v2/company/wxauth',
  }
}

/**
 * Built while the module loads, on the shared client, and used as the default `api` by screens
 * such as job management and the post office. The call reads `catalogue` at once, so this line has
 * to stay below the table: a `const` read before its declaration has run throws.
 */
export const CommonApi = createCommonApi()
/**
 * The wallet's shared instance, bound to the same default client as CommonApi and tied to the same
 * order of declaration.
 */
export const WalletApi = createWalletApi()
