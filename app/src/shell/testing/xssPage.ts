// Entry of the page on which the Chromium run checks the sanitiser with the browser's own parser.
import { sanitizeHtml } from '../safeHtml'
import { XSS_PAYLOADS, dangers } from './xssCases'

export interface XssVerdict {
  name: string
  raw: string[]
  clean: string[]
}

function judge(): XssVerdict[] {
  return XSS_PAYLOADS.map(([name, payload]) => ({
    name,
    raw: dangers(payload),
    clean: dangers(sanitizeHtml(payload)),
  }))
}

;(window as unknown as { judgeXss: typeof judge }).judgeXss = judge
