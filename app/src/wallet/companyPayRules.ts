/** One choice group of the VIP purchase: its options and the body field it fills. */
export interface ChoiceGroup {
  title: string
  field: 'pay_type' | 'num' | 'payment'
  options: { text: string; value: string }[]
}

export const VIP_GROUPS: readonly ChoiceGroup[] = [
  { title: '开通类型', field: 'pay_type', options: [{ text: 'VIP会员', value: '2' }] },
  { title: '套餐类型', field: 'num', options: [{ text: '￥1800.00/年', value: '12' }] },
  { title: '支付方式', field: 'payment', options: [{ text: '微信支付', value: 'wxpay' }] },
]

export interface VipBody {
  pay_type: string
  num: string
  payment: string
  user_type: 'new'
}

/** The request body once every group has a choice (in the groups' order), else null. */
export function vipBody(
  groups: readonly ChoiceGroup[],
  chosen: Readonly<Record<string, string>>,
): VipBody | null {
  const body: Partial<VipBody> = {}
  for (const group of groups) {
    const value = chosen[group.field]
    if (!value) return null
    body[group.field] = value
  }
  return { ...(body as Omit<VipBody, 'user_type'>), user_type: 'new' }
}

/** The system alert after the bridge answers: its three fields joined without separators. */
export function bridgeReport(result: { err_code?: string; err_desc?: string; err_msg?: string }): string {
  return `${result.err_code ?? ''}${result.err_desc ?? ''}${result.err_msg ?? ''}`
}
