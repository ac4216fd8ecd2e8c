import { Tabbar, TabbarItem } from 'vant'

/** Vant's tab bar, loaded once the first screen is idle (its styles are in the page with the frame's). */
export const tabbarKit = { Tabbar, TabbarItem }

export type TabbarKit = typeof tabbarKit
