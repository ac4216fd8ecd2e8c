import { computed, onScopeDispose, ref } from 'vue'
import { dayKey, dayReward, signColumns, streakOf, todayCount, type SignStatus } from './signRules'

/** How long the reward popup stays after a sign-in. */
export const POPUP_MS = 1500

/** The sign-in window of a hall: today's state, the streak strip and the reward popup. */
export function useSignWindow() {
  const status = ref<SignStatus | null>(null)
  const signedNow = ref(false)
  const popup = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const today = () => dayKey()
  const count = computed(() => todayCount(status.value, today()))
  const signed = computed(() => signedNow.value || count.value !== 0)
  const reward = computed(() => dayReward(count.value))
  const streak = computed(() => streakOf(status.value))
  const columns = computed(() => signColumns(status.value, today()))

  function take(next: SignStatus | null | undefined): void {
    if (next && typeof next === 'object') status.value = next
  }

  function celebrate(): void {
    signedNow.value = true
    popup.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      popup.value = false
    }, POPUP_MS)
  }

  onScopeDispose(() => clearTimeout(timer))

  return { status, signed, reward, streak, columns, popup, take, celebrate }
}
