// The dialogs with their styles, as one piece fetched at the first dialog (shell/lazyDialogs.ts).
export { showConfirmDialog, showDialog } from './dialogs'
import 'vant/es/dialog/style'
