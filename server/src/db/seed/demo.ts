/** The demo accounts that the seed creates and `npm start` prints. Passwords come from settings when given. */
export const demoAccounts = {
  seeker: { type: 'personal', phone: '13800000001', password: process.env.DEMO_PASSWORD ?? 'morvela123', label: '求职者' },
  company: { type: 'company', phone: '13900000001', password: process.env.DEMO_PASSWORD ?? 'morvela123', label: '已认证企业' },
  unverified: { type: 'company', phone: '13900000002', password: process.env.DEMO_PASSWORD ?? 'morvela123', label: '未认证企业' },
} as const

export type DemoAccountName = keyof typeof demoAccounts
