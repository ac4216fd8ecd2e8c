/*
 * Loads a college and keeps the state its card shows: information, year and major choices, a paged
 * student list and per-major sections. On setup the information is fetched first, then years and
 * the first student page side by side. Choosing a year swaps the paged list for sections, and
 * clearing it starts the entry load again. The view changes share one counter, `generation`: a
 * request remembers its value, and a student, year or major reply that comes back under another
 * value is ignored.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { confirmNotCertified, isCertified } from '@/market/notCertified'
import { CommonApi } from '@/service/catalogue'
import { useAppStore } from '@/service/store'
import type { MajorOption, Student, StudentQuery, YearValue } from './campusTypes'
import {
  allLoaded,
  carouselPictures,
  collapsed,
  majorOptions,
  STUDENT_PAGE,
  studentsOf,
  yearOptions,
} from './collegeRules'
import { useSchoolInfo } from './useSchoolInfo'

export interface MajorSection {
  major: MajorOption
  students: Student[]
  expanded: boolean
}

/**
 * `students` is null when the reply has no data, which callers tell apart from an empty list: on
 * null they leave what is shown untouched.
 */
async function studentsFor(query: StudentQuery) {
  const { body } = await CommonApi.apiDisplayStudent(query)
  return { students: body.data == null ? null : studentsOf(body.data), totalPage: body.total_page }
}

/**
 * The college card: the college, its students paged by 8 until a year is chosen, then one section per
 * major of that year; the major filter only hides sections.
 */
export function useCollageCard(schoolId: () => string) {
  const store = useAppStore()
  const router = useRouter()
  const { info, loadInfo } = useSchoolInfo()
  const pictures = computed(() => carouselPictures(info.value))
  const years = shallowRef<YearValue[]>([])
  const majors = shallowRef<MajorOption[]>([])
  const students = shallowRef<Student[]>([])
  // A deep `ref`, unlike the shallow ones above: sections are changed in place (`expanded`,
  // `students`), and a shallow ref would not redraw for that.
  const sections = ref<MajorSection[]>([])
  const filter = reactive({ year: '', major: 'f' })
  const finished = ref(false)
  let page = 1
  let totalPage: unknown = 0
  // Replies of a view the user has already left are dropped.
  let generation = 0
  let disposed = false

  const perMajor = computed(() => filter.year !== '')
  const yearChoices = computed(() => yearOptions(years.value))
  const majorChoices = computed(() => majorOptions(majors.value))
  // 'f' means no major filter. Ids are compared as strings because the filter holds text: major id
  // 7 matches '7'.
  const shownSections = computed(() =>
    filter.major === 'f' ? sections.value : sections.value.filter((s) => String(s.major.id) === filter.major),
  )
  // True while the scope lives and no newer view has begun. Check it after an await, before
  // writing state.
  const current = (mine: number) => !disposed && mine === generation

  async function enter(): Promise<void> {
    const mine = ++generation
    page = 1
    info.value = null
    // Information that fails to load ends the entry here, so neither years nor students are
    // requested.
    if (!(await loadInfo(schoolId())) || !current(mine)) return
    // Not awaited, so a slow or failed year list does not hold back the students.
    void CommonApi.apiAllYear({ school_id: schoolId() })
      .then(({ body }) => {
        if (current(mine) && Array.isArray(body.data)) years.value = body.data
      })
      .catch(() => undefined)
    try {
      const reply = await studentsFor({ school_id: schoolId(), page: 1, limit: STUDENT_PAGE })
      if (!current(mine) || reply.students === null) return
      students.value = reply.students
      totalPage = reply.totalPage
      finished.value = allLoaded(page, totalPage)
    } catch {
      // Nothing shown; the loading indicator has told the user.
    }
  }

  function nextPage(): void {
    // Paging belongs to the view without a year; with a year chosen the students sit in sections.
    if (finished.value || perMajor.value) return
    const mine = generation
    page += 1
    // `page` may move on before this reply comes. If page 2 answers when `page` is already 3, the
    // end of the list must still be judged for 2.
    const asked = page
    studentsFor({ school_id: schoolId(), page: asked, limit: STUDENT_PAGE })
      .then((reply) => {
        if (!current(mine) || reply.students === null) return
        students.value = students.value.concat(reply.students)
        totalPage = reply.totalPage
        finished.value = allLoaded(asked, totalPage)
      })
      .catch(() => undefined)
  }

  async function loadMajors(year: string): Promise<MajorOption[] | null> {
    try {
      const { body } = await CommonApi.apiAllMajor({ year, school_id: schoolId() })
      return Array.isArray(body.data) ? body.data : null
    } catch {
      return null
    }
  }

  async function chooseYear(year: string): Promise<void> {
    filter.year = year
    filter.major = 'f'
    majors.value = []
    sections.value = []
    if (year === '') {
      // `enter` takes a new generation itself, so section replies still on their way are dropped.
      finished.value = false
      await enter()
      return
    }
    // Taken before the majors are requested: with two quick choices, the first year's majors
    // arrive under an old number and are ignored.
    const mine = ++generation
    finished.value = true
    const list = await loadMajors(year)
    if (!current(mine) || list === null) return
    majors.value = list
    sections.value = list.map((major) => ({ major, students: [], expanded: false }))
    // Iterates `sections.value`, not `list`, so that `section` is the reactive proxy and the later
    // assignment to `section.students` redraws. Majors load in parallel, and one failure leaves
    // just that section empty.
    for (const section of sections.value) {
      studentsFor({ school_id: schoolId(), _school_major_id: section.major.id, year, limit: STUDENT_PAGE })
        .then((reply) => {
          if (current(mine) && reply.students !== null) section.students = reply.students
        })
        .catch(() => undefined)
    }
  }

  async function chooseMajor(major: string): Promise<void> {
    filter.major = major
    if (major !== 'f') return
    // The generation is read, not raised: the sections stay the same, so their pending replies
    // must still land.
    const mine = generation
    const list = await loadMajors(filter.year)
    if (current(mine) && list !== null) majors.value = list
  }

  async function toggle(section: MajorSection): Promise<void> {
    if (section.expanded) {
      section.expanded = false
      section.students = collapsed(section.students)
      return
    }
    section.expanded = true
    const mine = generation
    try {
      // Sent without `limit`, unlike the first load of the section, which asked for at most
      // STUDENT_PAGE students.
      const reply = await studentsFor({
        school_id: schoolId(),
        _school_major_id: section.major.id,
        year: filter.year,
      })
      // The section may have been closed again while the request ran; without the `expanded` check
      // the late reply would undo the collapse.
      if (current(mine) && reply.students !== null && section.expanded) section.students = reply.students
    } catch {
      // The section keeps what it shows.
    }
  }

  async function openStudent(student: Student): Promise<void> {
    if (!isCertified(store.userInfo)) return confirmNotCertified(router)
    await router.push(`/talent/${student.id}`)
  }

  onScopeDispose(() => {
    disposed = true
  })
  void enter()

  return {
    info,
    pictures,
    students,
    finished,
    filter,
    perMajor,
    yearChoices,
    majorChoices,
    shownSections,
    nextPage,
    chooseYear,
    chooseMajor,
    toggle,
    openStudent,
  }
}
