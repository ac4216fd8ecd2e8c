/*
 * Holds the state of the ability editor, where a job seeker picks standard labels and manages
 * custom ones. enter fills the lists and must be called by the screen, as nothing loads by itself.
 * Creating and deleting custom labels reaches the service at once, while choices stay local until
 * save sends them together. The custom list and the chosen custom ids are separate, so a label can
 * exist without being chosen.
 */
import { computed, onScopeDispose, ref } from 'vue'
import type { Router } from 'vue-router'
import { showToast } from '@/service/toastKit'
import { useAppStore } from '@/service/store'
import type { AbilityLabel } from './mineTypes'
import { MAX_CUSTOM, isCustom, labelIds, splitUserLabels, toggleStandard } from './abilityRules'

export function useAbilityEdit(router: Router) {
  const store = useAppStore()
  const standard = ref<AbilityLabel[]>([])
  const chosenStandard = ref<number[]>([])
  const custom = ref<AbilityLabel[]>([])
  const chosenCustom = ref<number[]>([])
  // Custom labels alone are not enough to save; at least one standard label must be chosen.
  const canSave = computed(() => chosenStandard.value.length > 0)
  // Replies can arrive after the screen has closed; this flag stops them from writing state.
  let live = true
  onScopeDispose(() => {
    live = false
  })

  async function enter(): Promise<void> {
    // allSettled lets either list appear when the other request fails.
    const [all, mine] = await Promise.allSettled([
      store.GetLabel({ label_type: 1, level: 2, parent_id: 'all' }),
      store.loginUserGetLabels(),
    ])
    if (!live) return
    if (all.status === 'fulfilled' && Array.isArray(all.value?.data))
      standard.value = all.value.data.filter((label) => !isCustom(label))
    if (mine.status === 'fulfilled' && Array.isArray(mine.value?.data)) {
      const split = splitUserLabels(mine.value.data)
      chosenStandard.value = split.standardIds
      custom.value = split.custom
      // The user's custom labels all start out chosen.
      chosenCustom.value = split.custom.map((label) => label.id)
    }
  }

  function toggle(id: number): void {
    chosenStandard.value = toggleStandard(chosenStandard.value, id)
  }

  function toggleCustom(id: number): void {
    chosenCustom.value = chosenCustom.value.includes(id)
      ? chosenCustom.value.filter((other) => other !== id)
      : [...chosenCustom.value, id]
  }

  /** The prompt for a new label's name. */
  const prompting = ref(false)
  const draft = ref('')

  function create(): void {
    if (custom.value.length >= MAX_CUSTOM) {
      showToast('自定义标签最多3个')
      return
    }
    draft.value = ''
    prompting.value = true
  }

  async function confirmCreate(): Promise<void> {
    const name = draft.value
    prompting.value = false
    // The limit is tested again because the list may have grown while the prompt was open, for
    // example when enter's reply came late.
    if (name.trim() === '' || custom.value.length >= MAX_CUSTOM) return
    try {
      const reply = await store.PostLabel({ label_type: 1, label_name: name.trim(), level: 2, parent_id: 0 })
      const id = Number(reply?.data)
      // Without a positive whole id the label could be neither chosen nor deleted, so it is not
      // added.
      if (!live || !Number.isInteger(id) || id <= 0) return
      custom.value = [...custom.value, { id, label_name: name.trim(), parent_id: 0 }]
      chosenCustom.value = [...chosenCustom.value, id]
    } catch {
      // The client has shown the service's message.
    }
  }

  async function removeCustom(id: number): Promise<void> {
    try {
      await store.deleteLabel({ id })
    } catch {
      return
    }
    // Runs only after the service has deleted the label, so a failed call leaves it on screen.
    custom.value = custom.value.filter((label) => label.id !== id)
    // The id must leave the choice too, or save would still send a deleted label.
    chosenCustom.value = chosenCustom.value.filter((other) => other !== id)
  }

  async function save(): Promise<void> {
    if (!canSave.value) return
    try {
      await store.setUserLabels({ label_ids: labelIds(chosenStandard.value, chosenCustom.value) })
    } catch {
      return
    }
    await router.push('/resumeinfo')
  }

  return {
    standard,
    chosenStandard,
    custom,
    chosenCustom,
    canSave,
    prompting,
    draft,
    enter,
    toggle,
    toggleCustom,
    create,
    confirmCreate,
    removeCustom,
    save,
  }
}
