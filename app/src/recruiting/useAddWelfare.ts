import { computed, ref, watch, type Ref } from 'vue'
import { useLabelChooser } from '@/account/useLabelChooser'

/** The standard welfare labels (type 2) and the company's own ones (type 3). */
const WELFARE_QUERY = { label_type: 2, level: 2, parent_id: 0 } as const
const CUSTOM_WELFARE_TYPE = 3

export interface WelfareForm {
  welfare: number[]
  custom: number[]
}

/**
 * The welfare label editor inside the position editor. Rebuilt whenever the chosen ids change: the form
 * starts empty, the standard labels are asked again and those among the ids start chosen; custom labels
 * made on this visit stay listed, unchosen.
 */
export function useAddWelfare(chosenIds: Readonly<Ref<readonly number[]>>) {
  const chooser = useLabelChooser({ query: WELFARE_QUERY, customType: CUSTOM_WELFARE_TYPE, autoload: false })
  const show = ref(false)
  const title = ref('添加福利待遇')

  async function rebuild(): Promise<void> {
    chooser.chosen.value = []
    chooser.chosenCustom.value = []
    await chooser.load()
    const ids = new Set(chosenIds.value)
    chooser.chosen.value = chooser.standard.value
      .filter((label) => ids.has(label.id))
      .map((label) => label.id)
  }

  function open(): void {
    title.value = chosenIds.value.length === 0 ? '添加福利待遇' : '编辑福利待遇'
    show.value = true
  }

  const form = computed<WelfareForm>(() => ({
    welfare: [...chooser.draft.value.ability],
    custom: [...chooser.draft.value.custom],
  }))

  watch(chosenIds, () => void rebuild(), { immediate: true })

  return { chooser, show, title, open, close: () => (show.value = false), form }
}
