/** Header titles of the screens still to be built, by route name. */
const TITLES: Record<string, string> = {
  mine: '我的',
  product: '我的作品',
  productList: '作品列表',
  'product-add': '添加作品',
  'product-edit': '编辑作品',
  LoginType: '登录',
  login: '登录',
  'information-perfection': '完善企业信息',
  modifyPassword: '修改密码',
  Authen: '企业认证',
  'Post-Office': '职位列表',
  'Job-Manage': '职位管理',
  'Job-Add': '发布职位',
  'Job-Update': '编辑职位',
  'Job-Addwelfare': '福利标签',
  resumeinfo: '我的简历',
  'experience-Add': '工作经历',
  'experience-Edit': '工作经历',
  'education-Add': '教育经历',
  'education-Edit': '教育经历',
  'ability-Edit': '能力标签',
  InsertJob: '发布职位',
  EditJob: '编辑职位',
  'Forget-password': '找回密码',
  Pay: '购买VIP',
  recruitment: '招聘助手',
  missionHall: '任务大厅',
  missionHallC: '任务大厅',
  backInvited: '邀请记录',
  backInvitedS: '邀请记录',
  wcInvitedC: '邀请好友',
  wcInvitedS: '邀请好友',
  spendingDetail: '消费明细',
  changeMoney: '充值',
  paySuccess: '支付结果',
}

/**
 * Titles for route names that share a beginning. The pairs are tried in order and the first
 * matching prefix wins.
 */
const REGISTRATION: Array<[prefix: string, title: string]> = [
  ['register-personal', '个人注册'],
  ['register-company', '企业注册'],
]

/**
 * Shown for a route without a name, or with one that neither table covers.
 */
export const PENDING_FALLBACK_TITLE = '即将上线'

/**
 * Looks for the exact name first, then for a prefix. A name such as `register-company-2` is not a
 * key of TITLES, fails the first prefix and matches the second, giving 企业注册. A name that is not a
 * string, such as undefined or a symbol, gets the fallback at once.
 */
export function pendingTitle(routeName: unknown): string {
  if (typeof routeName !== 'string') return PENDING_FALLBACK_TITLE
  if (routeName in TITLES) return TITLES[routeName]
  const registration = REGISTRATION.find(([prefix]) => routeName.startsWith(prefix))
  return registration ? registration[1] : PENDING_FALLBACK_TITLE
}
