/**
 * Styles that no first screen draws with, loaded once it has loaded: the dialogs that screens call as
 * functions (a screen that opens one at once imports its style itself), and the classes of the icons beyond
 * the first screens' few (see vite.config.ts).
 */
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'virtual:vant-icon-classes.css'
