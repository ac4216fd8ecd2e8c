/**
 * The catalogue beyond the start-up's rows (startupOperations.ts): the table itself, loaded once, and the
 * names of its store rows, which the store offers from the start.
 */
import type { StoreActionName } from './catalogue'
import type { NamesIn } from './operations'
import { lazyModule } from './lazyModule'
import type { startupOperations } from './startupOperations'

/**
 * Store rows already in the start-up table are taken out, so a row moved there stops being a valid
 * entry below.
 */
type LaterName = Exclude<StoreActionName, NamesIn<typeof startupOperations, 'store'>>

/**
 * `as const` keeps the literal names, without which the completeness check below would compare
 * against plain `string`. `satisfies` rejects an entry that is not a later store row.
 */
export const LATER_STORE_ACTIONS = [
  'Logout',
  'LoginPersonalAPI',
  'Captcha',
  'Register',
  'PutBase',
  'PutExpect',
  'GetUserAll',
  'GetBase',
  'PostExperience',
  'PutExperience',
  'DelExperience',
  'PostEducation',
  'PutEducation',
  'DelEducation',
  'LoginCompany',
  'GetCompanyCaptcha',
  'CompanyRegister',
  'companyExit',
  'EditUserfield',
  'GetJobList',
  'GetAllProvince',
  'GetCityByProvince',
  'GetSortColleges',
  'GetLabel',
  'PostLabel',
  'deleteLabel',
  'setJobLabels',
  'setUserLabels',
  'getJobLabels',
  'loginUserGetLabels',
  'touristGetLabels',
  'getSchoolAllYear',
  'GetAllMajor',
  'UserBingingSchool',
  'GetResumeDetail',
  'GetResumeDetailById',
  'GetHrs',
  'GetCompanyPicTourist',
  'SetCompanyInfoApi',
  'CompanyUpload',
  'GetCompanyPic',
  'PostCompanyPic',
  'DeleteCompanyPic',
  'CompanyGetHrs',
  'PostHr',
  'InsertJop',
  'UserCollectJobRecords',
  'UserDeliveryJobRecords',
  'GetReceiveResumes',
  'CompanyGetAllVisitor',
  'userGetAllVisitor',
  'companyModifyNotice',
  'userModifyNotice',
  'getUserNotice',
  'GetUserInviteInfo',
  'InviteInterview',
  'UserInvitedJobs',
  'recordCompanyBrowseResume',
  'recordUserBrowseCompany',
  'GetReplys',
  'AddReply',
  'OpenChatWindow',
  'JudgeHasCost',
  'GetContactReduceRmoney',
  'GetCompanyIdentity',
  'GetUserContactInfo',
  'BrowseGetReward',
  'GetInviteReward',
  'GetKuWorkReward',
  'TouristGetKuworks',
  'loginUserGetKuworks',
  'addKuWork',
  'uploadKuSurface',
  'deleteKuWork',
] as const satisfies readonly LaterName[]

/**
 * Checks the other direction: the later rows the list lacks, `never` when it is complete. Were
 * 'Captcha' dropped from the list, this would be 'Captcha', the condition below would give
 * `false`, and `Assert` would refuse it.
 */
type Unlisted = Exclude<LaterName, (typeof LATER_STORE_ACTIONS)[number]>
type Assert<T extends true> = T
/** Does not compile while a store row of the table is missing from the list above. */
export type EveryLaterRowListed = Assert<[Unlisted] extends [never] ? true : false>

/**
 * The imports above are types only and vanish at run time, so this dynamic import is what fetches
 * the table. `now()` stays undefined until a `load()` has completed.
 */
export const laterCatalogue = lazyModule(() => import('./catalogue').then(({ catalogue }) => catalogue))
