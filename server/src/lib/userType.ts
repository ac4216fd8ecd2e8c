/** The two kinds of signed-in account, as sessions, repositories and routes name them. */
export type UserType = 'personal' | 'company'
