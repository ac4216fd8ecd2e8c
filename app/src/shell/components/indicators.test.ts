/*
 * Checks what the two indicators draw for the pull, drop and loading states. Both show a bare
 * arrow while pulling, up for refreshing and down for loading more, and words for the other two.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreIndicator from './LoadMoreIndicator.vue'
import RefreshIndicator from './RefreshIndicator.vue'

describe('refresh-indicator', () => {
  it.each([
    ['pull', '↑'],
    ['drop', '释放更新'],
    ['loading', '更新中...'],
  ] as const)('reads %s as %j', (topStatus, text) => {
    expect(mount(RefreshIndicator, { props: { topStatus } }).text()).toBe(text)
  })
})

describe('load-more-indicator', () => {
  it.each([
    ['pull', '↓'],
    ['drop', '释放加载更多'],
    ['loading', '加载中...'],
  ] as const)('reads %s as %j', (bottomStatus, text) => {
    expect(mount(LoadMoreIndicator, { props: { bottomStatus } }).text()).toBe(text)
  })
})
