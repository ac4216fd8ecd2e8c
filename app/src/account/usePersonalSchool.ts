/*
 * Leads from a school to a year to a major, each choice loading the list for the next. The
 * picker's indexes select a school out of the sorted colleges, confirming it loads the years, and
 * a year loads the majors. Years and majors stay null until their lists arrive, which is how their
 * selects remain hidden. Submitting writes both drafts and moves to the work step.
 */
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/service/store'
import { writeDraft, writeMajor } from './drafts'
import { CHOOSE, schoolColumns, type SortedColleges } from './schoolColumns'

import type { MajorEntry, YearEntry } from './accountTypes'

const NO_YEAR: YearEntry = { name: '暂无', value: '' }

/** Step two of the job seeker's wizard: school, year and major, kept as the `school` and `major` drafts. */
export function usePersonalSchool() {
  const store = useAppStore()
  const router = useRouter()
  const chosen = reactive({ _school_name: '', _school_id: '', _school_major_id: '' as number | string })

  const showPicker = ref(false)
  const colleges = ref<SortedColleges>({})
  const indexes = ref<number[]>([0, 0, 0])
  // Set before the request is awaited, so opening the picker again meanwhile does not ask twice.
  let collegesAsked = false

  const shown = computed(() => schoolColumns(colleges.value, indexes.value))
  // An entry's value is its position, with 0 for the "请选择" entry, which is why schoolColumns
  // subtracts one. Indexes [2, 1, 3] mean the second group, its first subgroup and the third
  // school there.
  const columns = computed(() => {
    const { groups, subs, schools } = shown.value
    const column = (texts: string[]) => [CHOOSE, ...texts].map((text, value) => ({ text, value }))
    return [column(groups), column(subs), column(schools.map((school) => school.school_name))]
  })

  const confirmedSchool = ref('')
  const years = ref<YearEntry[] | null>(null)
  const year = ref('')
  const majors = ref<MajorEntry[] | null>(null)

  const yearSlots = computed(() => [
    { values: (years.value ?? []).map((y) => ({ name: y.name, value: y.value })) },
  ])
  const majorSlots = computed(() => [
    { values: (majors.value ?? []).map((m) => ({ name: m.name, value: m.id })) },
  ])
  // Ids are compared as text, since a select may hand back "12" where the list holds 12.
  const majorName = computed(
    () => majors.value?.find((major) => String(major.id) === String(chosen._school_major_id))?.name ?? '',
  )
  // The major is compared with the empty text instead of tested for truth, so an id of 0 would
  // still count as chosen.
  const ready = computed(() =>
    Boolean(chosen._school_name && chosen._school_id && chosen._school_major_id !== ''),
  )

  async function openPicker(): Promise<void> {
    showPicker.value = true
    if (collegesAsked) return
    collegesAsked = true
    try {
      const data = (await store.GetSortColleges())?.data
      if (data && typeof data === 'object') colleges.value = data
    } catch {
      // The client has shown the message; the picker stays empty.
    }
  }

  function changed({
    columnIndex,
    selectedIndexes,
  }: {
    columnIndex: number
    selectedIndexes: number[]
  }): void {
    const [first = 0, second = 0, third = 0] = selectedIndexes
    // A higher column's change starts the lower ones again at their top.
    indexes.value =
      columnIndex === 0 ? [first, 0, 0] : columnIndex === 1 ? [first, second, 0] : [first, second, third]
    // Reading the computed value here already reflects the indexes just set. Turning the first or
    // second column therefore clears the school until one is picked again in the third.
    const school = shown.value.school
    chosen._school_id = school ? String(school.school_id) : ''
    chosen._school_name = school ? school.school_name : ''
  }

  // Years and majors belong to one school, so all of them are dropped before the new years are
  // asked for. Confirming without a school stops after that reset and leaves both selects hidden.
  async function confirmPicker(): Promise<void> {
    showPicker.value = false
    majors.value = null
    chosen._school_major_id = ''
    year.value = ''
    years.value = null
    confirmedSchool.value = chosen._school_name
    if (!chosen._school_id) return
    try {
      const list = (await store.getSchoolAllYear({ school_id: chosen._school_id }))?.data
      if (!Array.isArray(list)) return
      // A school without years still gets a select, holding the single "暂无" entry.
      years.value = list.length > 0 ? list : [NO_YEAR]
    } catch {
      // The year select stays hidden.
    }
  }

  // The year's name is kept for display, while its value is what the major list is asked with.
  async function chooseYear(value: unknown): Promise<void> {
    const entry = years.value?.find((y) => String(y.value) === String(value))
    year.value = entry?.name ?? ''
    if (value === '' || value === null || value === undefined) return
    try {
      const list = (await store.GetAllMajor({ school_id: chosen._school_id, year: String(value) }))?.data
      if (Array.isArray(list)) majors.value = list
    } catch {
      // The major select stays hidden.
    }
  }

  function chooseMajor(value: unknown): void {
    chosen._school_major_id = value as number | string
  }

  async function submit(): Promise<void> {
    // The name goes in its own draft because the mobile step posts it with the basic data, while
    // the major's id travels with the school.
    writeMajor(majorName.value)
    writeDraft('school', { ...chosen })
    await router.push('/register-personal/work')
  }

  return {
    chosen,
    showPicker,
    columns,
    indexes,
    confirmedSchool,
    years,
    year,
    majors,
    yearSlots,
    majorSlots,
    majorName,
    ready,
    openPicker,
    changed,
    confirmPicker,
    chooseYear,
    chooseMajor,
    submit,
  }
}
