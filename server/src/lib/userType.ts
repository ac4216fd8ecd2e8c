/** The two kinds of signed-in user: a job seeker or a company. */
export type UserType = 'personal' | 'company'
