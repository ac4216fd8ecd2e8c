import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const CAPTCHA_IDLE_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60

/**
 * The SMS captcha button: `captchaCountDown` shows 60 … 1 once a second, keeps the button disabled
 * meanwhile, and gives back "获取验证码" 60 s after the press.
 */
export function CaptchaCountdownMixin() {
  const captchaText = ref<string | number>(CAPTCHA_IDLE_TEXT)
  const captchaDisabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function captchaCountDown(): void {
    // A running countdown is never started twice: two timers would count down at double speed.
    if (timer !== undefined) return
    captchaText.value = COUNTDOWN_SECONDS
    captchaDisabled.value = true
    timer = setInterval(() => {
      const current = Number(captchaText.value)
      if (current <= 1) {
        captchaText.value = CAPTCHA_IDLE_TEXT
        captchaDisabled.value = false
        stop()
      } else {
        captchaText.value = current - 1
      }
    }, 1000)
  }

  // The timer must not outlive the screen that started it.
  if (getCurrentScope()) onScopeDispose(stop)

  return { captchaText, captchaDisabled, captchaCountDown }
}
