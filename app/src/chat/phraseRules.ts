import type { UserType } from '@/service/store'

import type { OwnPhrase } from './chatTypes'

export type { OwnPhrase }

const BUILT_IN: Record<'personal' | 'company', readonly string[]> = {
  personal: ['您好，请问贵司招聘应届毕业生吗？', '您好，我还没有毕业，贵司有实习生需求吗？'],
  company: [
    '您好，我觉得你很适合我们公司的要求，有兴趣了解一下吗？',
    '您好，如果方便的话，麻烦您发送一些个人的作品到我邮箱',
    '对不起，我们公司暂时没有招聘实习生的需求',
  ],
}

export function builtInPhrases(userType: UserType): readonly string[] {
  return userType === 'personal' || userType === 'company' ? BUILT_IN[userType] : []
}

/** The phrase type the service files phrases under: 1 for a job seeker, 2 for a company. */
export function phraseTypeCode(userType: UserType): 1 | 2 {
  return userType === 'company' ? 2 : 1
}

/** The phrases panel: the built-in phrases of the user's type, then the user's own. */
export function phraseRows(userType: UserType, own: readonly OwnPhrase[]): string[] {
  return [...builtInPhrases(userType), ...own.map((phrase) => phrase.content)]
}

/** A reply list of own phrases, or nothing usable. */
export function ownPhrasesOf(data: unknown): OwnPhrase[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(
    (entry): entry is OwnPhrase =>
      typeof entry === 'object' && entry !== null && typeof (entry as OwnPhrase).content === 'string',
  )
}
