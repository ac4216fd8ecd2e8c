import { computed, ref } from 'vue'
import { showToast } from '@/service/toastKit'
import { useAppStore } from '@/service/store'
import type { LabelsDraft } from './drafts'
import { CUSTOM_LIMIT_TEXT, mayCreateCustom, toggleCustom, toggleStandard } from './registerRules'

import type { Label } from '@/market/codes'

export interface LabelChooserOptions {
  /** What `GetLabel` is asked for. */
  query: { label_type: number; level: number; parent_id: number | 'all' }
  /** The label type that labels made here are stored as. */
  customType: number
  /** Which labels of the reply become chips. */
  shows?: (label: Label) => boolean
  /** Loads the chips at once; off for a caller that loads them itself (through `load`). */
  autoload?: boolean
}

/** Standard label chips (five at most), custom labels made on this visit (three at most), and their ids. */
export function useLabelChooser({
  query,
  customType,
  shows = () => true,
  autoload = true,
}: LabelChooserOptions) {
  const store = useAppStore()
  const standard = ref<Label[]>([])
  const custom = ref<Label[]>([])
  const chosen = ref<number[]>([])
  const chosenCustom = ref<number[]>([])
  const prompting = ref(false)
  const newName = ref('')

  async function load(): Promise<void> {
    try {
      const list = (await store.GetLabel(query))?.data
      if (Array.isArray(list)) standard.value = list.filter(shows)
    } catch {
      // The client has shown the message; no chips.
    }
  }

  function toggle(id: number): void {
    chosen.value = toggleStandard(chosen.value, id)
  }

  function toggleMine(id: number): void {
    chosenCustom.value = toggleCustom(chosenCustom.value, id)
  }

  function askNew(): void {
    if (!mayCreateCustom(custom.value.length)) {
      showToast(CUSTOM_LIMIT_TEXT)
      return
    }
    newName.value = ''
    prompting.value = true
  }

  async function create(): Promise<void> {
    const label_name = newName.value
    let id: unknown
    try {
      id = (await store.PostLabel({ label_type: customType, label_name, level: 2, parent_id: 0 }))?.data
    } catch {
      return
    }
    const labelId = Number.parseInt(String(id), 10)
    if (!Number.isInteger(labelId)) return
    custom.value = [...custom.value, { id: labelId, label_name }]
    chosenCustom.value = [...chosenCustom.value, labelId]
  }

  async function remove(id: number): Promise<void> {
    try {
      const env = await store.deleteLabel({ id })
      if (!env) return
    } catch {
      return
    }
    custom.value = custom.value.filter((label) => label.id !== id)
    chosenCustom.value = chosenCustom.value.filter((one) => one !== id)
  }

  const draft = computed<LabelsDraft>(() => ({ ability: [...chosen.value], custom: [...chosenCustom.value] }))
  const ready = computed(() => chosen.value.length > 0)

  if (autoload) void load()

  return {
    load,
    standard,
    custom,
    chosen,
    chosenCustom,
    prompting,
    newName,
    toggle,
    toggleMine,
    askNew,
    create,
    remove,
    draft,
    ready,
  }
}
