import { changeImg, changPic, getImgUrl } from '@/shell/filters'
import type { SchoolInfo, Student, StudentCollection, YearValue } from './campusTypes'

/** Students per page on both cards. */
export const STUDENT_PAGE = 8

/** A reply's students in key order: a list, or an object keyed by position; anything else is none. */
export function studentsOf(data: StudentCollection | null | undefined): Student[] {
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object') {
    return Object.keys(data)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => data[key])
  }
  return []
}

/** The options of the year filter: "全部" (empty value), then each year as its own text and value. */
export function yearOptions(years: YearValue[] | null | undefined): Array<{ text: string; value: string }> {
  const values = (Array.isArray(years) ? years : []).map((year) =>
    String(typeof year === 'object' && year !== null ? (year.value ?? '') : year),
  )
  return [{ text: '全部', value: '' }, ...values.filter((v) => v !== '').map((v) => ({ text: v, value: v }))]
}

/** The options of the major filter: "全部" (value "f"), then the chosen year's majors. */
export function majorOptions(majors: Array<{ id: number; name: string }>) {
  return [{ text: '全部', value: 'f' }, ...majors.map((m) => ({ text: m.name, value: String(m.id) }))]
}

/** All loaded once the page number reaches the number of pages (an unreadable count pages no further). */
export function allLoaded(page: number, totalPage: unknown): boolean {
  const pages = Number(totalPage)
  return !Number.isFinite(pages) || page >= pages
}

/** The carousel's three pictures, each a packaged default when missing. */
export function carouselPictures(info: SchoolInfo | null): string[] {
  if (!info) return []
  return [info.left_img, info.right1_img, info.right2_img].map((path) => {
    const picture = changPic(path)
    // A packaged default is shown from the app's own files, without the service origin.
    return path ? getImgUrl(picture) : picture
  })
}

/** A collapsed section keeps its first page of students. */
export function collapsed(students: Student[]): Student[] {
  return students.length > STUDENT_PAGE ? students.slice(0, STUDENT_PAGE) : students
}

/** A student's avatar: the packaged portrait when missing, otherwise through the image rule. */
export function avatarOf(path: string | null | undefined): string {
  return path ? getImgUrl(path) : changeImg(path)
}
