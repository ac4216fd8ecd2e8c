/** A recharge package as the service offers it; shown and sent as it comes. */
export interface RechargePackage {
  id: number
  RMoney: number | string
  cash: number | string
}

/** The two package lists of `get_recharge_type`. */
export interface RechargeTypes {
  first_add?: RechargePackage[] | null
  recharge?: RechargePackage[] | null
}

/** The `add_type` of a payment. */
export type PackageKind = 'first_add' | 'recharge'

/** The first-recharge offer is opened with `type=first`; every other entry recharges at the usual prices. */
export function packageKind(type: unknown): PackageKind {
  return type === 'first' ? 'first_add' : 'recharge'
}

export function packagesOf(types: RechargeTypes, kind: PackageKind): RechargePackage[] {
  const list = types[kind]
  return Array.isArray(list) ? list : []
}

const UNRESERVED = /[A-Za-z0-9\-_.~]/

/**
 * Encodes a return address for a query: every byte of its UTF-8 form other than the ASCII letters, digits
 * and "-_.~" as %XX with upper-case digits, the space as "+".
 */
export function encodeReturnAddress(address: string): string {
  let out = ''
  for (const char of address) {
    if (char === ' ') out += '+'
    else if (UNRESERVED.test(char)) out += char
    else
      for (const byte of new TextEncoder().encode(char))
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

/** The web site's origin as the page addresses hang on it: with one trailing "/". */
export function siteBase(webSiteOrigin: string): string {
  return webSiteOrigin.replace(/\/+$/, '') + '/'
}

/** The service's Alipay page for a package; the selected id goes as it is, 0 included. */
export function aliPaymentAddress(
  webSiteOrigin: string,
  path: string,
  kind: PackageKind,
  packageId: number,
): string {
  return `${siteBase(webSiteOrigin)}${path}?add_type=${kind}&add_type_id=${packageId}`
}

/** The WeChat authorisation page, returning to the web site's recharge page. */
export function wxAuthAddress(webSiteOrigin: string, path: string): string {
  const base = siteBase(webSiteOrigin)
  return `${base}${path}?redirect_url=${encodeReturnAddress(base + 'changeMoney')}`
}

/** The successful result of the bridge's payment sheet. */
export const BRIDGE_PAY_OK = 'get_brand_wcpay_request:ok'
