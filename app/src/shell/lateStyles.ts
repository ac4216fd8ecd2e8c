/**
 * Styles that no first screen draws with, loaded once it has loaded: the dialogs that screens call as
 * functions (a screen that opens one at once imports its style itself), and the classes of the icons beyond
 * the first screens' few (see build/iconFont.ts).
 */
// With the styles of the popup, overlay, buttons and loading mark that a dialog stands on, in that order.
import 'vant/es/dialog/style'
import 'virtual:vant-icon-classes.css'
