/*
 * Loads one class of a college for display and adds further pages on demand. On creation it
 * fetches the college's info, and only if that succeeds the first page of students; nextPage then
 * requests the following ones. Call it inside an effect scope such as a component's setup, because
 * disposal of that scope is what makes late replies be dropped.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { CommonApi } from '@/service/catalogue'
import type { Student } from './campusTypes'
import { allLoaded, carouselPictures, STUDENT_PAGE, studentsOf } from './collegeRules'
import { useSchoolInfo } from './useSchoolInfo'

export interface ClassQuery {
  id: string
  major: string
  year: string
}

/** The class card: one major and year of one college, paged by 8. */
export function useClassCard(query: () => ClassQuery) {
  const { info, loadInfo } = useSchoolInfo()
  const pictures = computed(() => carouselPictures(info.value))
  // Shallow, so only replacing the array updates the view; pushing into it would not.
  const students = shallowRef<Student[]>([])
  const finished = ref(false)
  let page = 1
  let disposed = false

  const heading = computed(() => {
    const first = students.value[0]
    return first ? `${first.year ?? ''} ${first.base_major ?? ''}` : ''
  })

  async function loadPage(asked: number): Promise<void> {
    const { id, major, year } = query()
    try {
      const { body } = await CommonApi.apiDisplayStudent({
        school_id: id,
        _school_major_id: major,
        year,
        page: asked,
        limit: STUDENT_PAGE,
      })
      // Without data, the list and finished keep their values.
      if (disposed || body.data == null) return
      students.value = asked === 1 ? studentsOf(body.data) : students.value.concat(studentsOf(body.data))
      finished.value = allLoaded(asked, body.total_page)
    } catch {
      // Nothing more shown.
    }
  }

  async function enter(): Promise<void> {
    page = 1
    if (!(await loadInfo(query().id)) || disposed) return
    await loadPage(1)
  }

  function nextPage(): void {
    if (finished.value) return
    finished.value = false
    // Counted up before the request, so two quick calls ask for different pages.
    page += 1
    void loadPage(page)
  }

  onScopeDispose(() => {
    disposed = true
  })
  void enter()
  return { info, pictures, students, finished, heading, nextPage }
}
