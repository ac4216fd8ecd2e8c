import { Search } from 'vant'
import 'vant/es/search/style/index'

/** Vant's search field, loaded once the home list has drawn its first rows (its styles are in the page). */
export const searchField = Search
