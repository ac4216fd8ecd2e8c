/**
 * The province/city filter, kept apart from the other filters (like the image filter) so that the first
 * screen's rows do not carry their date library.
 */

/** The name without its first run of suffix characters: "广东省深圳市" gives "广东深圳市". */
export function filProvinceCity(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return ''
  return String(name).replace(/[市省区.*|]+/, '')
}
