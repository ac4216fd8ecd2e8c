/** The company card's texts. */
import type { CompanyRecord } from './useCompanyHome'

/** A company card's title: the short name, else the full name. */
export function companyTitle(company: CompanyRecord): string {
  return company.brief_name || company.name || ''
}

type PlaceFilter = (name: string | null | undefined) => string

/** A card's place line: the province and "，" when there is a province, then the city, both filtered. */
export function placeLine(
  province: string | null | undefined,
  city: string | null | undefined,
  filter: PlaceFilter,
): string {
  if (!province) return filter(city)
  return filter(province) + '，' + filter(city)
}

/** The province text a company card shows: its display name when given, and nothing without a province. */
export function companyProvince(company: CompanyRecord): string {
  if (!company.province) return ''
  return company.province_name || company.province
}

export function companyPlace(company: CompanyRecord, filter: PlaceFilter): string {
  return placeLine(companyProvince(company), company.city, filter)
}
