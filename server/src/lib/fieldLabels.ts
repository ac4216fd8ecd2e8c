/**
 * Chinese names of the request fields, for refusals of bad input. A field missing here is named as the
 * app sends it, so the refusal still says which one is wrong.
 */
const LABELS: Record<string, string> = {
  phone: '手机号',
  password: '密码',
  remember: '记住登录',
  type: '类型',
  page: '页码',
  pagesize: '每页条数',
  pageRows: '每页条数',
  start: '页码',
  id: '编号',
  job_id: '职位编号',
  company_id: '企业编号',
  user_id: '人才编号',
  record_id: '身份记录编号',
  get_id: '人才编号',
  opt_id: '对方编号',
  browse_id: '浏览对象编号',
  province_id: '省份编号',
  _company_id: '企业编号',
  _users_id: '人才编号',
  _browsed_company_id: '企业编号',
  _browsed_job_id: '职位编号',
  _browsed_user_id: '人才编号',
  key_word: '关键词',
  keyword: '关键词',
  city: '城市',
  location: '地点',
  recommend: '排序方式',
  'position[]': '职位名称',
  'degree[]': '学历',
  'experience[]': '工作经验',
  'salary[]': '薪资',
  labels: '标签',
  label_type: '标签类型',
  level: '标签级别',
  parent_id: '上级标签',
  order_field: '排序字段',
  order: '排序方向',
  has_verified: '认证筛选',
  detail: '详情标记',
  field: '字段名',
  value: '字段值',
}

export function fieldLabel(name: string): string {
  return Object.hasOwn(LABELS, name) ? LABELS[name] : `参数 ${name} `
}
