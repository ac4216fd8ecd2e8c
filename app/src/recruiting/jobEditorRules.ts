/** The position editors' own rules: salary texts and pairs, their checks and the service's answers. */

/** 3K-6K: the editor's salary text of a stored pair, a minimum below 3 written as 0. */
export function editorSalaryText(min: unknown, max: unknown): string {
  const low = Number(min)
  return `${low < 3 ? 0 : low}K-${Number(max)}K`
}

/** "10K-15K" gives 10 and 15: lower-case k removed, split at "-", each read as a decimal number. */
export function salaryPair(text: string): number[] {
  return text
    .replace(/k/g, '')
    .split('-')
    .map((part) => Number.parseFloat(part))
}

export interface EditorCheck {
  title: string
  salaryText: string
  degree: string
  experience: string
  province: number | ''
  city: string
  location: string
  description: string
  welfareIds: readonly number[]
}

const REQUIRED: Array<[keyof EditorCheck, string]> = [
  ['title', '岗位'],
  ['salaryText', '薪资水平'],
  ['degree', '学历'],
  ['experience', '工作经验'],
  ['province', '工作城市'],
  ['city', ''],
  ['location', '详细地址'],
  ['description', '岗位描述'],
]

/** The reason the position editor refuses to save (shown after "失败..."), or null. */
export function editorRefusal(form: EditorCheck): string | null {
  for (const [field, label] of REQUIRED) {
    const value = form[field]
    if (value === '' || value === null || value === undefined) return `${label}不能为空`
  }
  if (form.welfareIds.length === 0) return '福利待遇不能为空'
  return null
}

export const SALARY_RANGE_TEXT = '请正确填写薪资范围'

/** The quick editor's one check of its own: the maximum above the minimum, as numbers. */
export function quickSalaryRefusal(min: unknown, max: unknown): string | null {
  const low = Number.parseFloat(String(min))
  const high = Number.parseFloat(String(max))
  return high > low ? null : SALARY_RANGE_TEXT
}

const QUICK_MESSAGES: Record<string, string> = {
  'Missing ‘title’ parameters': '”职位“不能为空',
  'Missing ‘description’ parameters': '”职位描述“不能为空',
  'Missing ‘experience’ parameters': '请选择“工作经验”',
  'Missing ‘degree’ parameters': '请选择“学历”',
}

/** What the quick editor shows for the service's answer: 'success', a reason, or nothing. */
export function quickAnswer(msg: unknown): 'success' | { reason: string } | null {
  if (msg === 'success') return 'success'
  const reason = typeof msg === 'string' ? QUICK_MESSAGES[msg] : undefined
  return reason ? { reason } : null
}

/** The stored rich text as the text area shows it: one line a paragraph, no markup. */
export function descriptionText(html: string): string {
  if (!/[<&]/.test(html)) return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const blocks = Array.from(doc.body.querySelectorAll('p, li, div'))
  const lines =
    blocks.length > 0 ? blocks.map((block) => block.textContent ?? '') : [doc.body.textContent ?? '']
  return lines.join('\n')
}
