import { firstPaintSheet } from './firstPaintRules'

const SHEETS = ['vant/es/cell/index.css', 'vant/es/field/index.css', 'vant/es/search/index.css']
const HOME_CLASSES = [
  'van-search',
  'van-search__content',
  'van-search__content--square',
  'van-cell',
  'van-cell--borderless',
  'van-field',
  'van-field--label-left',
  'van-search__field',
  'van-cell__value',
  'van-field__value',
  'van-field__body',
  'van-field__control',
  'van-field__clear',
  'van-field__right-icon',
  'van-icon',
]

/**
 * The light search field as its first paint draws it (app/src/market/HomeSearch.vue): the home list's in the
 * page, and the magnifier on the left that the company list's adds, in a small sheet of that screen's own.
 */
export const homeSearchSheet = () => [
  firstPaintSheet('virtual:home-search.css', SHEETS, HOME_CLASSES),
  firstPaintSheet('virtual:search-icon.css', SHEETS, [...HOME_CLASSES, 'van-field__left-icon'], HOME_CLASSES),
]
