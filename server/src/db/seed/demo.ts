/** The demo accounts that the seed creates and `npm start` prints. Passwords come from settings when given. */
export const demoAccounts = {
  seeker: {
    type: 'personal',
    phone: '13800000001',
    password: process.env.DEMO_PASSWORD ?? 'morvela123',
    label: '求职者',
  },
  company: {
    type: 'company',
    phone: '13900000001',
    password: process.env.DEMO_PASSWORD ?? 'morvela123',
    label: '已认证企业',
  },
  unverified: {
    type: 'company',
    phone: '13900000002',
    password: process.env.DEMO_PASSWORD ?? 'morvela123',
    label: '未认证企业',
  },
} as const

export type DemoAccountName = keyof typeof demoAccounts

/** Row ids of the demo accounts in a freshly seeded database. */
export const demoIds = { seeker: 1, company: 1, unverified: 2 } as const

/** What the demo companies are called, for tests and screens that look for them. */
export const demoNames = {
  seeker: '林晓雨',
  company: '深圳木语家居有限公司',
  companyBrief: '木语家居',
  unverified: '佛山原舍家具有限公司',
  unverifiedBrief: '原舍家具',
} as const
