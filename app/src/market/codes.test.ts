/*
 * Checks the choice lists and small rules behind the search criteria, the lists and the forms as
 * plain functions, without mounting anything. Most cases are tables of input and expected result.
 * The job-name rule is also walked step by step, because its report feeds checkedJobNames, whose
 * result is the starting point of the next tap.
 */
import { describe, expect, it } from 'vitest'
import { ageFrom, experienceListText, experienceShortText, isComplete, otherNum } from './codes'
import { DEGREE_CODES, EXPERIENCE_CODES, SALARY_CODES, checkedJobNames, jobNameRule } from './filterCodes'
import { degreeChoices, shownDegree } from './formCodes'

describe('jobNameRule', () => {
  // Each step is the list the check-box group hands over after one tap on top of the previous report.
  it.each([
    { name: 'checking A while 全部 shows checked', tapped: ['', 'A'], position: ['A'], count: 1 },
    { name: 'checking B after A', tapped: ['A', 'B'], position: ['A', 'B'], count: 2 },
    { name: 'checking 全部 while A and B are chosen', tapped: ['A', 'B', ''], position: [], count: 0 },
    { name: 'unchecking the only job', tapped: [], position: [], count: 0 },
    { name: 'unchecking 全部 while it is the only box', tapped: [], position: [], count: 0 },
    { name: 'unchecking one of two jobs', tapped: ['B'], position: ['B'], count: 1 },
  ])('$name reports $position ($count)', ({ tapped, position, count }) => {
    // Where the empty code stands decides the result. First in the list, it was checked before the
    // tap and is dropped: ['', 'A'] gives ['A']. Last, it was just tapped and clears the rest:
    // ['A', 'B', ''] gives [].
    expect(jobNameRule(tapped)).toEqual({ position, positionNum: count })
  })

  it('walks A, then B, then 全部 as a user taps', () => {
    let shown = checkedJobNames([])
    expect(shown).toEqual([''])
    // `shown` is [''] here, so the rule receives ['', 'A'], the same list as in the table's first
    // case.
    let report = jobNameRule([...shown, 'A'])
    shown = checkedJobNames(report.position)
    report = jobNameRule([...shown, 'B'])
    expect(report).toEqual({ position: ['A', 'B'], positionNum: 2 })
    report = jobNameRule([...checkedJobNames(report.position), ''])
    expect(report).toEqual({ position: [], positionNum: 0 })
    expect(checkedJobNames(report.position)).toEqual([''])
  })
})

describe('otherNum', () => {
  it.each([
    { degree: [''], experience: [''], salary: [''], n: 0 },
    { degree: ['undergradute'], experience: [''], salary: [''], n: 1 },
    { degree: ['high'], experience: ['1_3y'], salary: [''], n: 2 },
    { degree: ['doctor'], experience: ['graduate'], salary: ['3_6k'], n: 3 },
  ])('$degree / $experience / $salary counts $n', ({ degree, experience, salary, n }) => {
    // A list counts when it lacks the empty code: ['high'], ['1_3y'] and [''] give 2. The codes
    // themselves are not checked against the choice lists.
    expect(otherNum({ degree, experience, salary })).toBe(n)
  })
})

describe('isComplete', () => {
  it('marks count 25 complete after page 3 only', () => {
    // With the default page size of 10, 25 entries fill pages of 10, 10 and 5, so page 3 is the
    // last.
    expect([1, 2, 3].map((page) => isComplete(page, 25))).toEqual([false, false, true])
  })

  it('never marks a search without matches complete', () => {
    // The company list differs: useCompanyHome sets `finished` at once when the count is 0.
    expect([1, 2, 3, 10].some((page) => isComplete(page, 0))).toBe(false)
  })

  it('marks a single full page complete', () => {
    expect(isComplete(1, 10)).toBe(true)
    // The eleventh entry needs a second page.
    expect(isComplete(1, 11)).toBe(false)
  })
})

describe('experience texts', () => {
  it.each([
    { value: '0', list: '应届毕业生', short: '应届毕业生' },
    { value: '1', list: '1年以下经验', short: '一年以内' },
    { value: '2', list: '1-3年经验', short: '1-3年' },
    { value: 3, list: '3-5年经验', short: '3-5年' },
    { value: '4', list: '5-10年经验', short: '5-10年' },
    { value: 7, list: '7年经验', short: '' },
    { value: '12', list: '12年经验', short: '' },
    { value: '', list: '', short: '' },
    { value: null, list: '', short: '' },
  ])('$value reads "$list" in lists and "$short" short', ({ value, list, short }) => {
    // Values are parsed as integers, so 3 and '3' read alike. From 5 up no entry matches: 7
    // becomes 7年经验 in lists and an empty short text.
    expect(experienceListText(value)).toBe(list)
    expect(experienceShortText(value)).toBe(short)
  })
})

describe('ageFrom', () => {
  // Months count from 0, so this is 1 June 2026. Only the year enters the age: 2026 - 2000 = 26,
  // whatever the birthday.
  const now = new Date(2026, 5, 1)
  it.each([
    { born: 2026, age: 0 },
    { born: '2000', age: 26 },
    { born: 1990, age: 36 },
    { born: null, age: '' },
  ])('born $born is $age', ({ born, age }) => {
    expect(ageFrom(born, now)).toBe(age)
  })

  it('gives 0 for someone born this calendar year', () => {
    expect(ageFrom(new Date().getFullYear())).toBe(0)
  })
})

describe('search filter codes', () => {
  it.each([
    ['degree', DEGREE_CODES],
    ['experience', EXPERIENCE_CODES],
    ['salary', SALARY_CODES],
  ])('%s begins with 全部 and the empty code', (_name, list) => {
    // otherNum recognises "not narrowed" by this empty code, so it must stay the value of 全部.
    expect(list[0]).toEqual({ label: '全部', value: '' })
  })

  it('keeps "其他" as code high', () => {
    expect(DEGREE_CODES.find((c) => c.label === '其他')?.value).toBe('high')
  })
})

describe('degree storage', () => {
  it.each([
    { where: 'registration', other: '无' },
    { where: 'insertJob', other: '无' },
    { where: 'resume', other: '其他' },
  ] as const)('$where stores 其他 as $other', ({ where, other }) => {
    const choices = degreeChoices(where)
    expect(choices.map((c) => c.label)).toEqual(['大专', '本科', '硕士', '博士', '其他'])
    // The label is 其他 everywhere, but the two forms that store 无 need the value kept apart from
    // the label.
    expect(choices[4].value).toBe(other)
    expect(choices[1].value).toBe('本科')
  })

  it('shows a stored 无 as 其他 in the registrations and unchanged in /insert-job', () => {
    // The stored value alone is not enough to display it: the same 无 reads differently depending
    // on the form, so callers must pass the right one.
    expect(shownDegree('无', 'registration')).toBe('其他')
    expect(shownDegree('无', 'insertJob')).toBe('无')
    expect(shownDegree('本科', 'registration')).toBe('本科')
  })
})
