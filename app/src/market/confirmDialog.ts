// The confirm dialog with its styles, loaded on first use.
export { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
