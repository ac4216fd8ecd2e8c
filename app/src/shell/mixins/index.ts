export { TipsMixin, PasswordTipsMixin } from './tips'
export { CaptchaCountdownMixin, CAPTCHA_IDLE_TEXT } from './captchaCountdown'
export { FiltersMixin } from './filters'
