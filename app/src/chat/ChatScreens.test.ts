// @vitest-environment jsdom
// DOMPurify needs a faithful DOM for the messages' v-html, which jsdom gives and happy-dom does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setChatChannelDeps } from '@/service/chatChannel'
import { FakeSocket } from '@/service/chatChannel.fake'
import type { AppStore } from '@/service/store'
import { fakeService, ok } from '@/testing/fakeService'
import { mountScreen } from '@/testing/mountScreen'
import Chatting from './Chatting.vue'
import InteractiveTabs from './InteractiveTabs.vue'

// Each test starts with no earlier fake sockets. The timer functions do nothing, so work the
// channel schedules through them never runs during a test.
beforeEach(() => {
  FakeSocket.reset()
  setChatChannelDeps({
    createSocket: (url) => new FakeSocket(url),
    setTimer: () => 0,
    clearTimer: () => undefined,
  })
})

// Puts back replaced channel functions and globals, so that nothing set up here reaches the next
// test.
afterEach(() => {
  setChatChannelDeps()
  vi.unstubAllGlobals()
})

/** Opens the store's channel on a fake socket and lets it answer its first recent-contacts request. */
function readyChannel(store: AppStore): FakeSocket {
  // The order matters: the login data is stored first, then opening creates the socket, and only
  // then can `FakeSocket.latest()` return it. The empty user list answers the channel's first
  // request.
  store.WSS_INIT_DATA({ cmd: 'login', type: 'personal', logintype: 'token', loginhash: 'h' })
  store.WSS_OPEN('personal')
  const socket = FakeSocket.latest()!
  socket.open()
  socket.receive({ cmd: 'getRencentUserlist', userlist: [] })
  return socket
}

describe('chatting screen', () => {
  async function open() {
    // Installed before mounting, since the screen starts asking for these two lists by itself.
    fakeService({
      'GET /api/v2/company/get_hrs': ok([{ hr_position: '人事经理', hr_name: '王敏' }]),
      'GET /api/v2/company/get_replys': ok([{ id: 1, content: '我的作品集在附件' }]),
    }).install()
    const screen = await mountScreen(Chatting, {
      route: '/chatting/12',
      userType: 'personal',
      userInfo: { id: 1, base_name: '林晓雨', base_logo: '' },
    })
    const socket = readyChannel(screen.store)
    // HR and phrases are asked for once the screen has painted.
    await vi.waitFor(() => expect(screen.text()).toContain('人事经理 王敏'))
    // Lets promises that are still pending settle, so tests begin with a quiet screen.
    await flushPromises()
    return { screen, socket }
  }

  it('shows received markup as text and faces only, nothing active', async () => {
    const { screen, socket } = await open()
    // The first message carries an `onerror` attribute and a script, the second markup that is
    // already escaped. They come from different sides, so the row alignment is tested as well.
    socket.receive({
      cmd: 'getHistory',
      history: [
        {
          id: 1,
          from_user_type: 'company',
          content: '<img src=x onerror="window.hit=1">您好<script>window.hit=2</script>',
        },
        { id: 2, from_user_type: 'personal', content: '在的&lt;b&gt;' },
      ],
      to_info: { name: '木语家居', logo: '/c/1.png' },
    })
    await flushPromises()
    const rows = screen.wrapper.findAll('.chatting__row')
    // The signed-in user is 'personal', so only the second message, sent by that type, counts as
    // their own.
    expect(rows.map((row) => row.classes().includes('chatting__row--mine'))).toEqual([false, true])
    // Checks the rendered HTML rather than the text, because a surviving attribute or tag would
    // not show up in `text()`.
    expect(rows[0].find('.chatting__content').html()).not.toMatch(/onerror|script|<img/)
    expect(rows[0].text()).toContain('您好')
    // Escaped markup must read as the literal characters <b>, neither turned into an element nor
    // shown as &lt;b&gt;.
    expect(rows[1].text()).toContain('在的<b>')
    expect(screen.text()).toContain('木语家居')
    expect(screen.text()).toContain('人事经理 王敏')
    screen.unmount()
  })

  it('sends what is typed, escaped, and a tapped phrase in place of it', async () => {
    const { screen, socket } = await open()
    // Empties the log in place, dropping the login and setup frames, so that `sent[0]` is the
    // message sent next.
    socket.sent.length = 0
    const editor = screen.wrapper.find('[role="textbox"]')
    ;(editor.element as HTMLElement).textContent = '<b>你好</b>'
    // Setting `textContent` from code fires no event; the screen learns of the typing through this
    // one.
    await editor.trigger('input')
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '发送')!
      .trigger('click')
    // The recipient is the text '12' from the route, and the typed angle brackets leave as
    // entities.
    expect(JSON.parse(socket.sent[0])).toEqual({
      to: '12',
      cmd: 'message',
      content: '&lt;b&gt;你好&lt;/b&gt;',
    })
    expect(editor.element.innerHTML).toBe('')

    // Second half: a phrase tapped over a half-typed message must go out alone and leave the
    // editor empty, so the draft is neither sent nor kept.
    socket.sent.length = 0
    ;(editor.element as HTMLElement).textContent = '打了一半'
    await editor.trigger('input')
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '常用语')!
      .trigger('click')
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '我的作品集在附件')!
      .trigger('click')
    expect(JSON.parse(socket.sent[0]).content).toBe('我的作品集在附件')
    expect(editor.element.innerHTML).toBe('')
    screen.unmount()
  })
})

describe('interaction tabs', () => {
  // The lists are compared whole, so a missing, extra or reordered tab fails. The 'none' user must
  // see no tabs.
  it.each<['personal' | 'company' | 'none', string[]]>([
    ['personal', ['看过我', '我的投递', '我的收藏', '收到面试邀请']],
    ['company', ['看过我', '收到的简历']],
    ['none', []],
  ])('a %s user sees the tabs %j', async (userType, texts) => {
    fakeService().install()
    const screen = await mountScreen(InteractiveTabs, { route: '/chat/interactive', userType })
    expect(screen.wrapper.findAll('.interactive-tabs__tab').map((tab) => tab.text())).toEqual(texts)
    screen.unmount()
  })

  it('marks a tab while its flag is 1', async () => {
    fakeService().install()
    const screen = await mountScreen(InteractiveTabs, { route: '/chat/interactive', userType: 'personal' })
    // Set after mounting, so the test also shows that the marks follow the store. The flag at 0
    // must leave its tab unmarked.
    screen.store.SET_NOTICE({ has_browsed: 0, has_invited: 1 })
    await flushPromises()
    const marked = screen.wrapper
      .findAll('.interactive-tabs__tab')
      .filter((tab) => tab.find('.van-badge--dot').exists())
      .map((tab) => tab.text())
    expect(marked).toEqual(['收到面试邀请'])
    screen.unmount()
  })
})
