import {
  rawServiceClient,
  serviceClient,
  type Envelope,
  type Fields,
  type Method,
  type RawResponse,
  type RawServiceClient,
  type ServiceClient,
} from './clients'

/** How an operation's argument travels. */
export type Travel = 'query' | 'body' | 'form' | 'none'

/** A path: fixed text, or pieces of text and argument fields put in as segments. */
export type PathPiece = string | { field: string }

export interface OperationRow {
  method: Method
  path: string | readonly PathPiece[]
  fields: Travel
  /** Store mutation committed with the reply's `data`; the operation then completes without a value. */
  commits?: 'SET_JOB_LIST' | 'SET_ALL_PROVINCE'
}

const V2 = '/api/v2/company/'
const V3 = '/api/v3/school/'

const row = (method: Method, path: string | readonly PathPiece[], fields: Travel): OperationRow => ({
  method,
  path,
  fields,
})
const get = (path: string | readonly PathPiece[], fields: Travel = 'query') => row('GET', path, fields)
const post = (path: string | readonly PathPiece[], fields: Travel = 'body') => row('POST', path, fields)
const put = (path: string | readonly PathPiece[], fields: Travel = 'body') => row('PUT', path, fields)
const del = (path: string | readonly PathPiece[], fields: Travel = 'query') => row('DELETE', path, fields)
const user = (field: string, ...rest: PathPiece[]): PathPiece[] => ['/api/v1/users/', { field }, ...rest]

/** Store actions: dispatched on the store, sent through `ServiceClient`. */
export const storeActionTable = {
  // job-seeker accounts and resumes
  LoginPersonalAPI: post('/api/v1/users/login'),
  Captcha: post('/api/v1/users/captcha'),
  Register: post('/api/v1/users/register'),
  PutBase: put(user('id', '/base')),
  PutExpect: put(user('id', '/expect')),
  GetUserAll: get(user('id', '?detail=1'), 'none'),
  GetBase: get(user('id', '/base'), 'none'),
  PostExperience: post(user('id', '/experience')),
  PutExperience: put(user('userid', '/experience/', { field: 'id' })),
  DelExperience: del(user('userid', '/experience/', { field: 'id' }), 'none'),
  PostEducation: post(user('userid', '/education')),
  PutEducation: put(user('userid', '/education/', { field: 'id' })),
  DelEducation: del(user('userid', '/education/', { field: 'id' }), 'none'),
  // session and company accounts
  LoginCompany: post(V2 + 'company_login'),
  GetCompanyCaptcha: post(V2 + 'get_company_captcha'),
  CompanyRegister: post(V2 + 'company_register'),
  CurrentCompany: get(V2 + 'current_company', 'none'),
  RecordUserLogin: get(V2 + 'record_user_login', 'none'),
  getChatToken: post(V2 + 'get_chat_token'),
  companyExit: get(V2 + 'company_exit', 'none'),
  EditUserfield: post(V2 + 'edit_userfield'),
  // reference data and labels
  GetJobList: { ...get(V2 + 'get_jobs', 'none'), commits: 'SET_JOB_LIST' },
  GetAllProvince: { ...get(V2 + 'get_all_province', 'none'), commits: 'SET_ALL_PROVINCE' },
  GetCityByProvince: get(V2 + 'get_citys_by_province'),
  GetSortColleges: get(V2 + 'all_sort_school', 'none'),
  GetLabel: get(V2 + 'get_label'),
  PostLabel: post(V2 + 'post_label'),
  deleteLabel: del(V2 + 'delete_label'),
  setJobLabels: post(V2 + 'set_job_labels'),
  setUserLabels: post(V2 + 'set_user_labels'),
  getJobLabels: get(V2 + 'job_labels'),
  loginUserGetLabels: get(V2 + 'login_user_get_labels'),
  touristGetLabels: get(V2 + 'tourist_get_labels'),
  getSchoolAllYear: get(V3 + 'get_all_year'),
  GetAllMajor: get(V3 + 'get_all_major'),
  UserBingingSchool: post(V3 + 'user_binging_school'),
  // search, details and company card
  JobSearch: get(V2 + 'job_search'),
  ResumeSearch: get(V2 + 'resume_search'),
  GetResumeDetail: get(V2 + 'get_resume_detail'),
  GetResumeDetailById: get(V2 + 'get_resume_detail_by_Id'),
  GetHrs: get(V2 + 'get_hrs'),
  GetCompanyPicTourist: get(V2 + 'get_company_pic_tourist'),
  SetCompanyInfoApi: post(V2 + 'set_company_info_api'),
  CompanyUpload: post(V2 + 'company_upload', 'form'),
  GetCompanyPic: get(V2 + 'get_company_pic'),
  PostCompanyPic: post(V2 + 'post_company_pic'),
  DeleteCompanyPic: post(V2 + 'delete_company_pic'),
  CompanyGetHrs: get(V2 + 'company_get_hrs', 'none'),
  PostHr: post(V2 + 'post_hr'),
  InsertJop: post(V2 + 'insert_jop'),
  // interactions, chat, paid contact and rewards
  UserCollectJobRecords: get(V2 + 'user_collect_job_records', 'none'),
  UserDeliveryJobRecords: get(V2 + 'user_delivery_job_records', 'none'),
  GetReceiveResumes: post(V2 + 'get_receive_resumes'),
  CompanyGetAllVisitor: get(V2 + 'company_get_all_visitor', 'none'),
  userGetAllVisitor: get(V2 + 'user_get_all_visitor'),
  companyModifyNotice: post(V2 + 'company_modify_notice'),
  userModifyNotice: post(V2 + 'user_modify_notice'),
  getUserNotice: get(V2 + 'get_user_notice'),
  GetUserInviteInfo: post(V2 + 'get_user_invite_info'),
  InviteInterview: post(V2 + 'invite_interview'),
  UserInvitedJobs: get(V2 + 'user_invited_jobs'),
  recordCompanyBrowseResume: post(V2 + 'record_company_browse_resume'),
  recordUserBrowseCompany: post(V2 + 'record_user_browse_company'),
  GetReplys: get(V2 + 'get_replys'),
  AddReply: post(V2 + 'add_reply'),
  OpenChatWindow: get(V2 + 'open_chat_window'),
  JudgeHasCost: get(V2 + 'judge_has_cost'),
  GetContactReduceRmoney: get(V2 + 'get_contact_reduce_rmoney'),
  GetCompanyIdentity: get(V2 + 'get_company_identity'),
  GetUserContactInfo: get(V2 + 'get_user_contact_info'),
  BrowseGetReward: get(V2 + 'browse_get_reward'),
  GetInviteReward: get(V2 + 'get_invite_reward'),
  GetKuWorkReward: get(V2 + 'get_ku_work_reward'),
  TouristGetKuworks: get(V2 + 'tourist_get_kuworks'),
  loginUserGetKuworks: get(V2 + 'login_user_get_kuworks'),
  addKuWork: post(V2 + 'add_ku_work'),
  uploadKuSurface: post(V2 + 'upload_ku_surface', 'form'),
  deleteKuWork: post(V2 + 'delete_ku_work'),
} as const satisfies Record<string, OperationRow>

const schoolRaw = {
  apiSchoolInfo: get(V3 + 'get_school_info'),
  apiAllYear: get(V3 + 'get_all_year'),
  apiAllMajor: get(V3 + 'get_all_major'),
  apiDisplayStudent: get(V3 + 'get_display_student'),
}

/** Raw functions of `CommonApi`, sent through `RawServiceClient`. */
export const commonApiTable = {
  apiCaptcha: post('/api/v1/users/captcha'),
  apiVerifyCaptcha: post('/api/v1/users/verify_captcha'),
  apiResetPassword: post('/api/v1/users/reset_password'),
  apiUpdatePassword: post('/api/v1/users/update_password'),
  apiLogout: get('/api/v1/users/logout', 'none'),
  apiCompanyCaptcha: post(V2 + 'get_company_captcha'),
  apiCompanyVerifyVid: post(V2 + 'company_verifyVID'),
  apiCompanyModifyPwd: post(V2 + 'company_modify_pwd'),
  apiCompanyEditPwd: post(V2 + 'company_edit_pwd'),
  apiCompanyExit: get(V2 + 'company_exit', 'none'),
  apiAllProvince: get(V2 + 'get_all_province', 'none'),
  apiCitysByProvince: get(V2 + 'get_citys_by_province'),
  apiJobDetail: get(V2 + 'job_detail'),
  apiCollectJob: post(V2 + 'user_collect_job'),
  apiCancelCollectJob: post(V2 + 'user_cancel_collect_job'),
  apiDeliveryJob: post(V2 + 'user_delivery_job'),
  apiOpenChatWindow: get(V2 + 'open_chat_window'),
  apiCompanys: get(V2 + 'get_companys'),
  apiSearchCompany: get('/api/v1/search/company'),
  apiJobWithCompany: get(V2 + 'job_with_company'),
  apiCompanyJobList: get(V2 + 'get_company_job_list'),
  apiUpdateJobStatus: get(V2 + 'update_job_status'),
  apiCompanyVerified: post(V2 + 'get_company_verified', 'none'),
  apiInsertJop: post(V2 + 'insert_jop'),
  apiEditJop: post(V2 + 'edit_jop'),
  apiApplyCompanyAuth: post(V2 + 'apply_company_auth'),
  apiJobsList: get(V2 + 'get_jobs_list', 'none'),
  apiWxPayment: post(V2 + 'wx_payment'),
  apiAllSchool: get(V2 + 'all_school', 'none'),
  ...schoolRaw,
  apiPartSchool: get(V2 + 'get_part_school', 'none'),
  apiAddTalentOrder: post(V2 + 'add_talent_order'),
  apiCompanyTalentOrders: get(V2 + 'get_company_talent_orders'),
  apiOnboardTalents: get(V2 + 'get_onboard_talents'),
  apiInternsTalents: get(V2 + 'get_interns_talents'),
  apiSuccessTalent: get(V2 + 'get_success_talent'),
  apiUpdateTalentOrderStatus: post(V2 + 'update_talent_order_status'),
  apiOrderTalentsOnBoard: post(V2 + 'order_talents_on_board'),
  apiCommentOrder: post(V2 + 'comment_order'),
  apiCommentTalent: post(V2 + 'comment_talent'),
  apiResumeDetailByPhone: get(V2 + 'get_resume_detail_by_phone'),
  apiCompanyIdentity: get(V2 + 'get_company_identity', 'none'),
  apiUserContactInfo: get(V2 + 'get_user_contact_info'),
} as const satisfies Record<string, OperationRow>

/** Raw functions of `WalletApi`, sent through `RawServiceClient`. */
export const walletApiTable = {
  apiCurrentUser: get('/api/v1/users/current'),
  apiCurrentCompany: get(V2 + 'current_company'),
  apiRBalance: get(V2 + 'get_r_balance'),
  apiSignStatus: get(V2 + 'get_sign_status'),
  apiDailySign: get(V2 + 'daily_sign'),
  apiStudentSignStatus: get(V2 + 'student_get_sign_status'),
  apiStudentDailySign: get(V2 + 'student_daily_sign'),
  apiStudentAccountInfo: get(V2 + 'student_get_account_info'),
  apiStudentResumeReward: get(V2 + 'student_get_resume_reward'),
  apiNewcomerPackage: get(V2 + 'newcomer_package'),
  apiCompanyInviteStatus: get(V2 + 'get_company_invite_status'),
  apiUserInviteStatus: get(V2 + 'get_user_invite_status'),
  apiCompanyImg: get(V2 + 'get_company_img'),
  apiUserImg: get(V2 + 'get_user_img'),
  apiRechargeType: get(V2 + 'get_recharge_type'),
  apiWxPayment: post(V2 + 'wx_payment'),
  apiBillingDetails: get(V2 + 'billing_details'),
  apiRmoneyOverview: get(V2 + 'get_rmoney_overview'),
  apiUpdateJobReduceRmoney: post(V2 + 'update_job_reduce_rmoney'),
  apiFixJob: post(V2 + 'fix_job'),
  apiUpdateCompanyReduceRmoney: post(V2 + 'update_company_reduce_rmoney'),
  apiFixCompany: post(V2 + 'fix_company'),
  ...schoolRaw,
} as const satisfies Record<string, OperationRow>

/** The path of one call: fixed text, argument fields put in as segments. */
export function buildPath(path: OperationRow['path'], fields: Fields | undefined): string {
  if (typeof path === 'string') return path
  return path
    .map((piece) => (typeof piece === 'string' ? piece : encodeURIComponent(String(fields?.[piece.field] ?? ''))))
    .join('')
}

type Argument = Fields | FormData | undefined

function payloadOf(travel: Travel, fields: Argument): Fields | FormData | undefined {
  if (travel === 'none') return undefined
  if (travel === 'form') return fields instanceof FormData ? fields : undefined
  return fields instanceof FormData ? undefined : fields
}

export function sendRow<C extends ServiceClient | RawServiceClient>(
  client: C,
  op: OperationRow,
  fields: Argument,
): ReturnType<C['request']> {
  const path = buildPath(op.path, fields instanceof FormData ? undefined : fields)
  return client.request(op.method, path, payloadOf(op.fields, fields)) as ReturnType<C['request']>
}

/** A store action: completes with the success envelope (or nothing), fails with the service's `msg`. */
export type StoreOperation = <T = unknown>(fields?: Argument) => Promise<Envelope<T> | undefined>
/** A raw function: completes with the HTTP status and body. */
export type RawOperation = <T = unknown>(fields?: Argument) => Promise<RawResponse<T>>

function rawFunctions<K extends string>(table: Record<K, OperationRow>, client: RawServiceClient) {
  const out = {} as Record<K, RawOperation>
  for (const name of Object.keys(table) as K[]) {
    out[name] = ((fields?: Argument) => sendRow(client, table[name], fields)) as RawOperation
  }
  return out
}

export type StoreActionName = keyof typeof storeActionTable

export interface ExtraCommonApi {
  /** GET /api/v1/company/{id}?detail=1: the argument is the company id itself. */
  apiCompanyDetail: <T = unknown>(id: string | number) => Promise<RawResponse<T>>
  /** Picture upload: the given path, else the avatar path of job seekers or the company picture path. */
  apiUploadPicture: <T = unknown>(form: FormData, path?: string, userType?: string) => Promise<RawResponse<T>>
}

export function createCommonApi(client: RawServiceClient) {
  const extra: ExtraCommonApi = {
    apiCompanyDetail: (id) =>
      client.get(`/api/v1/company/${encodeURIComponent(String(id))}?detail=1`),
    apiUploadPicture: (form, path, userType) =>
      client.post(path || (userType === 'personal' ? V2 + 'upload_user_avatar' : V2 + 'company_pic_upload'), form),
  }
  return { ...rawFunctions(commonApiTable, client), ...extra }
}

export function createWalletApi(client: RawServiceClient) {
  return {
    ...rawFunctions(walletApiTable, client),
    aliPaymentPath: () => 'api/v2/company/ali_payment',
    wxAuthPath: () => 'api/v2/company/wxauth',
  }
}

export const CommonApi = createCommonApi(rawServiceClient)
export const WalletApi = createWalletApi(rawServiceClient)

/** Sends one store action through the enveloping client. */
export function sendStoreAction<T = unknown>(
  name: StoreActionName,
  fields?: Argument,
  client: ServiceClient = serviceClient,
): Promise<Envelope<T> | undefined> {
  return sendRow(client, storeActionTable[name], fields) as Promise<Envelope<T> | undefined>
}
