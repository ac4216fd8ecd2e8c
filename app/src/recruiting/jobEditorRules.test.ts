/*
 * Checks the rules behind the two position editors: salary texts and the pairs read back from
 * them, the order in which empty fields are refused, the quick editor's salary check and answers,
 * and the plain text made from a stored description.
 */
import { describe, expect, it } from 'vitest'
import {
  SALARY_RANGE_TEXT,
  descriptionText,
  editorRefusal,
  editorSalaryText,
  quickAnswer,
  quickSalaryRefusal,
  salaryPair,
  type EditorCheck,
} from './jobEditorRules'

/**
 * A form that passes; the refusal tests blank single fields of it, so the message can come only
 * from what they changed.
 */
const filled: EditorCheck = {
  title: '室内设计师',
  salaryText: '3K-6K',
  degree: '本科',
  experience: '1年至3年',
  province: 19,
  city: '深圳市',
  location: '南山区',
  description: '负责方案',
  welfareIds: [1],
}

describe('the position editor’s salary', () => {
  // The upper-case K stays in the text, and parseFloat stops at it: "3K-6K" splits into "3K" and
  // "6K" and gives 3 and 6. A minimum of 1 is written as 0 and therefore comes back as 0.
  it.each([
    [1, 3, '0K-3K', [0, 3]],
    [3, 6, '3K-6K', [3, 6]],
    [10, 15, '10K-15K', [10, 15]],
  ])('%s and %s show %s and save %j', (min, max, text, pair) => {
    expect(editorSalaryText(min, max)).toBe(text)
    expect(salaryPair(text)).toEqual(pair)
  })

  it('reads the lower-case texts of the picker too', () => {
    expect(salaryPair('0-3k')).toEqual([0, 3])
  })
})

describe('editorRefusal', () => {
  it('names the first empty field in the form’s order', () => {
    expect(editorRefusal({ ...filled, title: '', location: '' })).toBe('岗位不能为空')
    expect(editorRefusal({ ...filled, province: '' })).toBe('工作城市不能为空')
  })

  // The city has an empty label in the table of required fields, so its message is the bare
  // ending.
  it.each([
    ['salaryText', '薪资水平不能为空'],
    ['degree', '学历不能为空'],
    ['experience', '工作经验不能为空'],
    ['city', '不能为空'],
    ['location', '详细地址不能为空'],
    ['description', '岗位描述不能为空'],
  ] as const)('an empty %s gives %s', (field, reason) => {
    expect(editorRefusal({ ...filled, [field]: '' })).toBe(reason)
  })

  it('asks for welfare labels last, and passes a full form', () => {
    expect(editorRefusal({ ...filled, welfareIds: [] })).toBe('福利待遇不能为空')
    expect(editorRefusal(filled)).toBeNull()
  })
})

describe('the quick editor', () => {
  // The maximum must be strictly greater, so 6.5 and 6.5 are refused while 6.5 and 6.6 pass. Empty
  // texts parse to NaN, and a comparison with NaN is false, which also refuses.
  it.each([
    [8, 15, null],
    ['6.5', '6.5', SALARY_RANGE_TEXT],
    [10, 8, SALARY_RANGE_TEXT],
    ['', '', SALARY_RANGE_TEXT],
    ['6.5', '6.6', null],
  ])('minimum %s and maximum %s', (min, max, expected) => {
    expect(quickSalaryRefusal(min, max)).toBe(expected)
  })

  it.each([
    ['Missing ‘title’ parameters', { reason: '”职位“不能为空' }],
    ['Missing ‘description’ parameters', { reason: '”职位描述“不能为空' }],
    ['Missing ‘experience’ parameters', { reason: '请选择“工作经验”' }],
    ['Missing ‘degree’ parameters', { reason: '请选择“学历”' }],
    ['success', 'success'],
    ['请选择岗位', null],
  ])('the answer %s', (msg, shown) => {
    expect(quickAnswer(msg)).toEqual(shown)
  })
})

describe('descriptionText', () => {
  // The entities are decoded after the tags are told apart, so the angle brackets around 全屋
  // survive as text. A text without "<" or "&" comes back unparsed.
  it('turns paragraphs into lines and shows no markup', () => {
    expect(descriptionText('<p>负责&#60;全屋&#62;方案</p><p>与客户沟通</p>')).toBe(
      '负责<全屋>方案\n与客户沟通',
    )
    expect(descriptionText('纯文本')).toBe('纯文本')
  })
})
