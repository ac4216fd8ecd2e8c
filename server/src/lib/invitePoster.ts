/** The address a friend opens to register through the user's invitation; the app keeps its query. */
export function invitationLink(origin: string, type: 'personal' | 'company', id: number): string {
  return `${origin}/#/?invite_type=${type}&invite_id=${id}`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The invitation poster: a picture with the app's name, the offer and the invitation link. */
export function posterSvg(link: string, type: 'personal' | 'company'): string {
  const offer = type === 'company' ? '邀请好友使用Morvela招聘牛人' : '邀请好友使用Morvela找到心仪的工作'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">
<rect width="750" height="1000" fill="#1989fa"/>
<text x="375" y="220" font-size="72" fill="#fff" text-anchor="middle" font-family="sans-serif">Morvela</text>
<text x="375" y="340" font-size="40" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(offer)}</text>
<rect x="75" y="460" width="600" height="300" rx="24" fill="#fff"/>
<text x="375" y="560" font-size="30" fill="#323233" text-anchor="middle" font-family="sans-serif">打开链接注册</text>
<text x="375" y="640" font-size="20" fill="#1989fa" text-anchor="middle" font-family="monospace">${escapeXml(link)}</text>
</svg>`
}
