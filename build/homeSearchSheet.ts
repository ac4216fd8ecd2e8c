import { firstPaintSheet } from './firstPaintRules'

/** The home list's search field as its first paint draws it (app/src/market/HomeSearch.vue). */
export const homeSearchSheet = () =>
  firstPaintSheet(
    'virtual:home-search.css',
    ['vant/es/cell/index.css', 'vant/es/field/index.css', 'vant/es/search/index.css'],
    [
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
    ],
  )
