import { describe, expect, it } from 'vitest'
import { chunkGroups } from '../../../build/chunkLayout'

const KIT = '/repo/node_modules/vant/es'
/** A module graph by static imports, as the bundler hands it to a chunk group. */
const GRAPH: Record<string, string[]> = {
  '/app/main.ts': ['/app/shell/routes.ts', `${KIT}/index.mjs`],
  '/app/shell/routes.ts': [],
  '/app/market/HomeList.vue': ['/app/market/PosList.vue'],
  '/app/market/PosList.vue': [],
  '/app/market/PositionView.vue': [
    '/app/market/PosList.vue',
    '/app/shell/DetailHeader.vue',
    '/app/shell/safeHtml.ts',
    `${KIT}/index.mjs`,
    `${KIT}/button/style/index.mjs`,
  ],
  '/app/market/CompanyDetail.vue': ['/app/shell/DetailHeader.vue', '/app/shell/safeHtml.ts'],
  '/app/market/TalentDetail.vue': ['/app/shell/DetailHeader.vue', '/app/market/payToContact.ts'],
  '/app/chat/ChatLayout.vue': [],
  '/app/chat/ChatList.vue': [
    '/app/market/payToContact.ts',
    '/app/service/chatChannel.ts',
    `${KIT}/index.mjs`,
  ],
  '/app/mine/MineHub.vue': [`${KIT}/button/style/index.mjs`],
  '/app/shell/DetailHeader.vue': [`${KIT}/button/style/index.mjs`],
  '/app/shell/safeHtml.ts': [],
  '/app/market/payToContact.ts': [],
  '/app/service/chatChannel.ts': ['/app/service/channelRequests.ts'],
  '/app/service/channelRequests.ts': [],
  [`${KIT}/index.mjs`]: [`${KIT}/button/index.mjs`, `${KIT}/field/index.mjs`],
  [`${KIT}/button/style/index.mjs`]: [],
  [`${KIT}/button/index.mjs`]: [`${KIT}/button/Button.mjs`],
  [`${KIT}/button/Button.mjs`]: [],
  [`${KIT}/field/index.mjs`]: [],
}

const groups = chunkGroups({
  appRoot: '/app',
  entry: ['main.ts', 'market/HomeList.vue'],
  firstScreens: {
    PositionView: ['market/PositionView.vue'],
    TalentDetail: ['market/TalentDetail.vue'],
    CompanyDetail: ['market/CompanyDetail.vue'],
    ChatList: ['chat/ChatLayout.vue', 'chat/ChatList.vue'],
    MineHub: ['mine/MineHub.vue'],
  },
  early: ['service/chatChannel.ts'],
})
const ctx = {
  getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null),
}
/** The chunk the bundler is told to put a module in: the first group by priority that names it. */
const chunkOf = (id: string) =>
  [...groups]
    .sort((a, b) => b.priority - a.priority)
    .map((group) => group.name(id, ctx))
    .find(Boolean) ?? null

describe('chunkGroups', () => {
  it.each([
    ['the start-up', '/app/main.ts', 'home'],
    ['the home list starts the entry', '/app/market/HomeList.vue', 'home'],
    // The entry's group takes what they import; the first screens' walk leaves it alone.
    ['what the home list shares with a screen', '/app/market/PosList.vue', null],
    ['a screen', '/app/market/PositionView.vue', 'PositionView'],
    ['two screens of one address', '/app/chat/ChatLayout.vue', 'ChatList'],
    ['what two screens share', '/app/shell/safeHtml.ts', 'PositionView-CompanyDetail'],
    ['what three screens share', '/app/shell/DetailHeader.vue', 'firstScreens'],
    // Reached through the kit's index by the style module the resolver imports beside the component.
    ['a component of the kit that three screens draw', `${KIT}/button/Button.mjs`, 'firstScreens'],
    ['a component of the kit no screen draws', `${KIT}/field/index.mjs`, null],
    ['the kit index itself', `${KIT}/index.mjs`, null],
    // Loaded by the entry on a session, it must not take the chat list's chunk along.
    ['a lazy module the entry loads early', '/app/service/chatChannel.ts', null],
    ['what that module imports', '/app/service/channelRequests.ts', null],
  ])('places %s', (_case, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('names each module in one group only', () => {
    for (const id of Object.keys(GRAPH))
      expect(groups.filter((group) => group.name(id, ctx) !== null).length).toBeLessThanOrEqual(1)
  })
})
