// The confirm dialog with its styles, loaded on first use.
export { showConfirmDialog } from '@/shell/dialogs'
import 'vant/es/dialog/style'
