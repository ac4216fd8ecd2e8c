/*
 * Collects the job seeker's basic data and hands it to the later wizard steps through local
 * storage. The choice lists are turned into picker slots, and the chosen values are turned back
 * into labels for display. Age is derived from the birthday, and the button depends on it in place
 * of the birthday itself. Submitting checks the email, writes the draft and moves to the school
 * step.
 */
import { computed, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { showToast } from '@/service/toastKit'
import type { ExperienceNumber } from '@/market/codes'
import { EXPERIENCE_CHOICES, GENDERS, degreeChoices, shownDegree, type Gender } from '@/market/formCodes'
import { writeDraft } from './drafts'
import {
  EMAIL_REFUSED,
  ageOfBirthday,
  allFilled,
  birthParts,
  holdsEmail,
  latestBirthday,
} from './registerRules'

/**
 * Wraps the choices as a single picker column, with the label shown and the value kept.
 */
const slotOf = (choices: readonly { label: string; value: string }[]) => [
  { values: choices.map((choice) => ({ name: choice.label, value: choice.value })) },
]

/** Step one of the job seeker's wizard: basic data, kept as the `info` draft. */
export function usePersonalInfo() {
  const router = useRouter()
  const form = reactive({
    logo: '',
    name: '',
    gender: '' as Gender | '',
    birthday: '',
    degree: '',
    experience: '' as ExperienceNumber | '',
    email: '',
  })
  // Counts calendar years only: 2000-05-17 gives 24 on any day of 2024. An empty or invalid day
  // gives an empty text, which keeps the step from being ready.
  const age = computed(() => (form.birthday ? ageOfBirthday(form.birthday) : ''))
  const lastBirthday = latestBirthday()

  const genderSlots = slotOf(GENDERS)
  const degreeSlots = slotOf(degreeChoices('registration'))
  const experienceSlots = slotOf(EXPERIENCE_CHOICES)
  const genderText = computed(() => GENDERS.find((g) => g.value === form.gender)?.label ?? '')
  const degreeText = computed(() => shownDegree(form.degree, 'registration'))
  const experienceText = computed(
    () => EXPERIENCE_CHOICES.find((e) => e.value === form.experience)?.label ?? '',
  )

  const ready = computed(() =>
    allFilled([form.logo, form.name, form.gender, age.value, form.degree, form.experience, form.email]),
  )

  async function submit(): Promise<void> {
    if (!holdsEmail(form.email)) {
      showToast(EMAIL_REFUSED)
      return
    }
    // The birthday is not stored whole; 2000-05-17 becomes birth_year 2000 and birth_month 05,
    // beside the age.
    writeDraft('info', {
      logo: form.logo,
      name: form.name,
      gender: form.gender,
      age: age.value,
      degree: form.degree,
      experience: form.experience,
      email: form.email,
      ...birthParts(form.birthday),
    })
    await router.push('/register-personal/school')
  }

  return {
    form,
    lastBirthday,
    genderSlots,
    degreeSlots,
    experienceSlots,
    genderText,
    degreeText,
    experienceText,
    ready,
    submit,
  }
}
