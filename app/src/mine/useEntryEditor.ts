import { computed, onScopeDispose, ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { formComplete, handedOver } from './entryEditorRules'

export interface EntryCalls<T> {
  add(form: T): Promise<unknown>
  change(id: string, form: T): Promise<unknown>
  remove(id: string): Promise<unknown>
}

/**
 * A work or education entry editor: the form starts as the entry handed over under `key` (or empty),
 * every call returns to the resume screen on success, and the hand-over key goes when the editor closes.
 */
export function useEntryEditor<T extends object>(
  router: Router,
  key: string,
  empty: T,
  id: string | undefined,
  calls: EntryCalls<T>,
  storage: Storage = localStorage,
) {
  const form = ref(handedOver(storage.getItem(key), empty)) as Ref<T>
  const complete = computed(() => formComplete(form.value))
  const busy = ref(false)
  onScopeDispose(() => storage.removeItem(key))

  async function run(call: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await call()
    } catch {
      return // The client has shown the service's message; the editor keeps its values.
    } finally {
      busy.value = false
    }
    await router.push('/resumeinfo')
  }

  const submit = () => {
    if (!complete.value) return Promise.resolve()
    return run(() => (id ? calls.change(id, form.value) : calls.add(form.value)))
  }
  const remove = () => (id ? run(() => calls.remove(id)) : Promise.resolve())

  return { form, complete, busy, submit, remove }
}
