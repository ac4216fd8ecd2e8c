import QRCode from 'qrcode'

/** The address a friend opens to register through the user's invitation; the app keeps its query. */
export function invitationLink(origin: string, type: 'personal' | 'company', id: number): string {
  return `${origin}/#/?invite_type=${type}&invite_id=${id}`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const QR_SIZE = 320
/** The written link fits the card: a monospace glyph is about 0.6 of its size wide. */
const linkFontSize = (link: string) => Math.max(8, Math.min(20, Math.floor(540 / (link.length * 0.6))))

/** The invitation link as a QR code, an SVG element placed at (x, y). */
async function qrCode(link: string, x: number, y: number): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return svg.replace('<svg ', `<svg x="${x}" y="${y}" width="${QR_SIZE}" height="${QR_SIZE}" `)
}

/**
 * The invitation poster: the app's name, the offer, the invitation link as a QR code to scan from a saved
 * picture, and the link written out.
 */
export async function posterSvg(link: string, type: 'personal' | 'company'): Promise<string> {
  const offer = type === 'company' ? '邀请好友使用Morvela招聘牛人' : '邀请好友使用Morvela找到心仪的工作'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
<rect width="750" height="1100" fill="#1989fa"/>
<text x="375" y="200" font-size="72" fill="#fff" text-anchor="middle" font-family="sans-serif">Morvela</text>
<text x="375" y="310" font-size="40" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(offer)}</text>
<rect x="75" y="400" width="600" height="580" rx="24" fill="#fff"/>
${await qrCode(link, 375 - QR_SIZE / 2, 440)}
<text x="375" y="830" font-size="30" fill="#323233" text-anchor="middle" font-family="sans-serif">扫码或打开链接注册</text>
<text x="375" y="900" font-size="${linkFontSize(link)}" fill="#1989fa" text-anchor="middle" font-family="monospace">${escapeXml(link)}</text>
</svg>`
}
