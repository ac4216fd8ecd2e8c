/** The escaped text of a domain, so that its dots match only dots. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * A panorama link begins with "http" and holds the panorama service's domain followed by "/",
 * without regard to letter case.
 */
export function isPanoramaLink(link: string, domain: string): boolean {
  if (!domain) return false
  return new RegExp(`^http.*${literal(domain)}/`, 'i').test(link)
}

export interface WorkForm {
  surface_pic: string
  work_url: string
  title: string
  signedUrl: string
}

/** The refusal of a work form, in the order the checks run; empty text when it may be sent. */
export function workFormRefusal(form: WorkForm, domain: string): string {
  if (!form.surface_pic || !form.work_url || !form.title || !form.signedUrl) return '内容不能为空'
  if (!isPanoramaLink(form.work_url, domain)) return `请输入带有${domain}的域名`
  return ''
}
