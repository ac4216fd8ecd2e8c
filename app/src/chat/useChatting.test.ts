/*
 * Drives the conversation logic of useChatting over a simulated channel: a test makes the channel
 * ready, feeds it service frames with receive and compares the frames sent back. A message is
 * followed from the editor text through the waiting slot or the list of unconfirmed messages until
 * a history reply settles it. Order matters throughout, since a reply means something different
 * depending on how many history requests went out before the message. socket() hands out the
 * current connection, so tests that reconnect keep the old one in a variable to tell the two
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { faceUrl } from '@/service/clients'
import { channelReady, framesAfterLogin, restoreChannel, setupChatting as setup } from './chatTesting'
import { faceMarkup } from './messageContent'
import { REFUSAL_RECHECK_MS } from './useChatting'

afterEach(restoreChannel)

const history12 = { cmd: 'getUserHistory', to: '12' }

describe('chatting screen, entry', () => {
  it('stores its history request and loads once the channel is ready', async () => {
    const { store, socket, calls } = setup()
    expect(store.wssHistoryInit).toBe(JSON.stringify(history12))
    expect(framesAfterLogin(socket())).toEqual([])
    expect(calls.GetReplys).not.toHaveBeenCalled()

    channelReady(socket())
    await nextTick()
    expect(framesAfterLogin(socket())).toEqual([history12])
    // HR and phrases follow once the screen has painted.
    expect(calls.GetHrs).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(calls.GetHrs).toHaveBeenCalledWith({ _company_id: '12' }))
    // loadHr and loadPhrases start in the same callback, HR first, so once GetHrs has been seen
    // GetReplys has been called too and needs no wait of its own.
    expect(calls.GetReplys).toHaveBeenCalledWith({ type: 1 })
  })

  it('fills the conversation from the history reply and shows the other party on the left', async () => {
    const { socket, chat } = setup('personal')
    channelReady(socket())
    socket().receive({
      cmd: 'getHistory',
      history: [
        { id: 1, from_user_type: 'company', content: '您好' },
        { id: 2, from_user_type: 'personal', content: '在的' },
      ],
      to_info: { name: '木语家居', logo: '/c/1.png' },
    })
    expect(chat.history.value.map((entry) => chat.isMine(entry))).toEqual([false, true])
    expect(chat.info.value.name).toBe('木语家居')
    expect(chat.otherPicture.value).toMatch(/\/c\/1\.png$/)
    expect(chat.ownPicture.value).toMatch(/\/u\/1\.png$/)
  })

  it('loads the conversation again after a reconnection', async () => {
    const { store, socket, calls } = setup()
    channelReady(socket())
    const before = socket()
    before.finishClose()
    await vi.waitFor(() => expect(socket()).not.toBe(before))
    expect(store.wssStatus).toBe(0)
    const after = socket()
    after.open()
    channelReady(after)
    expect(framesAfterLogin(after)).toEqual([history12])
    // A second call proves the reload. loadConversation cancels side loads that are still pending,
    // so the count reaches 2 only because those of the first channel had run before the
    // reconnection.
    await vi.waitFor(() => expect(calls.GetReplys).toHaveBeenCalledTimes(2))
  })

  it('asks a company for its phrases of type 2 and no HR', async () => {
    const { socket, calls, chat } = setup('company')
    channelReady(socket())
    await vi.waitFor(() => expect(calls.GetReplys).toHaveBeenCalledWith({ type: 2 }))
    expect(calls.GetHrs).not.toHaveBeenCalled()
    expect(chat.showHr.value).toBe(false)
  })

  it('keeps the last HR and phrases when their loads fail', async () => {
    const { store, socket, calls, chat } = setup()
    channelReady(socket())
    await vi.waitFor(() => expect(chat.phrases.value).toContain('我的作品在邮箱里'))
    expect(chat.hr.value).toEqual({ hr_position: '人事经理', hr_name: '王敏' })
    calls.GetHrs.mockImplementation(() => Promise.reject('企业不存在'))
    calls.GetReplys.mockImplementation(() => Promise.reject('请先登录'))
    // Both changes happen within one tick, so the reload depends on readiness being noticed at
    // once; a batched watcher would compare 1 with 1 and stay still.
    store.WSS_CONNECT_STATUS(0)
    store.WSS_CONNECT_STATUS(1)
    await vi.waitFor(() => expect(calls.GetHrs).toHaveBeenCalledTimes(2))
    // Gives the rejected loads time to reach their catch blocks, which leave the refs alone;
    // checking earlier would pass without proving that.
    await nextTick()
    await Promise.resolve()
    expect(calls.GetReplys).toHaveBeenCalledTimes(2)
    expect(chat.hr.value).toEqual({ hr_position: '人事经理', hr_name: '王敏' })
    expect(chat.phrases.value).toContain('我的作品在邮箱里')
  })
})

describe('chatting screen, sending', () => {
  it('sends the message, then the history request, and clears the text', () => {
    const { socket, chat } = setup()
    channelReady(socket())
    socket().sent.length = 0
    chat.messageText.value = '您好&lt;'
    chat.send()
    // The history request comes second so that its reply can already contain the message and
    // confirm it. The editor text is markup already, hence the escaped sign goes out unchanged.
    expect(socket().sent.map((text) => JSON.parse(text))).toEqual([
      { to: '12', cmd: 'message', content: '您好&lt;' },
      history12,
    ])
    expect(chat.messageText.value).toBe('')
  })

  it.each(['', '<br>', ' &nbsp; '])('sends nothing for the empty text %j', (text) => {
    const { socket, chat } = setup()
    channelReady(socket())
    socket().sent.length = 0
    chat.messageText.value = text
    chat.send()
    expect(socket().sent).toEqual([])
  })

  it('sends nothing while the channel is not ready, keeps the text and sends it once the channel is', () => {
    const { socket, chat } = setup()
    chat.messageText.value = '您好'
    chat.send()
    expect(framesAfterLogin(socket())).toEqual([])
    expect(chat.messageText.value).toBe('您好')

    channelReady(socket())
    // loadConversation asks for the history first, then finds the waiting text equal to the
    // editor's and sends it with a second request. The first request went before the message, so
    // its reply cannot confirm it.
    expect(framesAfterLogin(socket())).toEqual([
      history12,
      { to: '12', cmd: 'message', content: '您好' },
      history12,
    ])
    expect(chat.messageText.value).toBe('')
  })

  it('sends nothing on a channel the service is closing, and sends it on the next one', async () => {
    const { socket, chat } = setup()
    channelReady(socket())
    const closing = socket()
    closing.sent.length = 0
    // 2 is CLOSING in the WebSocket standard. A browser silently discards what is sent in that
    // state, so the send has to fail here for the text to be kept as waiting.
    closing.readyState = 2
    chat.messageText.value = '在吗'
    chat.send()
    expect(closing.sent).toEqual([])

    closing.finishClose(1012)
    await vi.waitFor(() => expect(socket()).not.toBe(closing))
    socket().open()
    channelReady(socket())
    expect(framesAfterLogin(socket())).toEqual([
      history12,
      { to: '12', cmd: 'message', content: '在吗' },
      history12,
    ])
  })

  describe('a message written as the service drops the channel', () => {
    const mine = (id: number, content: string) => ({ id, from_user_type: 'personal', content })
    const message = (content: string) => ({ to: '12', cmd: 'message', content })

    /** Sends `text` on a ready channel whose history holds `before`; the channel then drops. */
    async function sendThenDrop(text: string, before = [mine(1, '早')]) {
      const set = setup()
      const { socket, chat } = set
      channelReady(socket())
      // With the default history, 1 becomes the newest known id, so the message sent next is
      // recorded with after = 1 and an entry needs a higher id to confirm it.
      socket().receive({ cmd: 'getHistory', history: before })
      chat.messageText.value = text
      chat.send()
      const dropped = socket()
      dropped.finishClose(1012)
      await vi.waitFor(() => expect(socket()).not.toBe(dropped))
      socket().open()
      channelReady(socket())
      return set
    }

    it("goes again when the next channel's history lacks it, then waits for its own confirmation", async () => {
      const { socket } = await sendThenDrop('还在吗')
      socket().receive({ cmd: 'getHistory', history: [mine(1, '早')] })
      // The entry with id 1 is neither the same text nor newer, and the message belongs to the
      // dropped channel, so it counts as lost: it is sent again, followed by a request whose reply
      // confirms it below.
      expect(framesAfterLogin(socket())).toEqual([history12, message('还在吗'), history12])
      socket().receive({ cmd: 'getHistory', history: [mine(1, '早'), mine(2, '还在吗')] })
      expect(framesAfterLogin(socket())).toHaveLength(3)
    })

    it('is not sent twice when it was tapped while the channel was away', async () => {
      const { socket, chat } = setup()
      chat.messageText.value = '等等我'
      chat.send()
      channelReady(socket())
      // The reply to the history request that went before the message.
      socket().receive({ cmd: 'getHistory', history: [] })
      // The message went after one request, so the empty reply proved nothing about it. It also
      // belongs to the current channel, which keeps the reconnection check from sending it again;
      // this second reply confirms it.
      socket().receive({ cmd: 'getHistory', history: [mine(1, '等等我')] })
      expect(framesAfterLogin(socket())).toEqual([history12, message('等等我'), history12])
    })

    it('does not go again when the service had stored it', async () => {
      const { socket } = await sendThenDrop('还在吗')
      socket().receive({ cmd: 'getHistory', history: [mine(1, '早'), mine(2, '还在吗')] })
      expect(framesAfterLogin(socket())).toEqual([history12])
    })

    it('is not taken for an older message of the same text', async () => {
      const { socket, chat } = setup()
      channelReady(socket())
      // The same words twice in a row; the second is lost as the channel drops, before any history came.
      chat.messageText.value = '好的'
      chat.send()
      chat.messageText.value = '好的'
      chat.send()
      socket().receive({ cmd: 'getHistory', history: [mine(5, '好的')] })
      const dropped = socket()
      dropped.finishClose(1012)
      await vi.waitFor(() => expect(socket()).not.toBe(dropped))
      socket().open()
      channelReady(socket())
      // Both messages were recorded with after = 0, so id 5 could match either. The first claimed
      // it in the earlier reply; the second therefore stays unconfirmed and is the one that goes
      // again.
      socket().receive({ cmd: 'getHistory', history: [mine(5, '好的')] })
      expect(framesAfterLogin(socket())).toEqual([history12, message('好的'), history12])
    })
  })

  describe('a message the service refuses', () => {
    const mine = (id: number, content: string) => ({ id, from_user_type: 'personal', content })
    // Carries no hint of which frame was refused, so the composable cannot give a message up on it
    // and lets a later history reply decide.
    const tooFast = { cmd: 'error', msg: '发送过于频繁，请稍后再试' }

    /** A ready conversation whose first history reply has come, then `text` sent. */
    function sent(text: string) {
      const set = setup()
      channelReady(set.socket())
      set.socket().receive({ cmd: 'getHistory', history: [mine(1, '早')] })
      set.chat.messageText.value = text
      set.chat.send()
      return set
    }

    it('says why and puts the text back once the history shows it was not stored', () => {
      const { socket, chat, deps } = sent('在吗')
      expect(chat.messageText.value).toBe('')
      socket().receive(tooFast)
      expect(deps.toast).toHaveBeenCalledWith('发送过于频繁，请稍后再试')
      // The message was sent with one request asked. This is the second answer, and as 1 is below
      // 2 it belongs to a request made after the message, so the missing entry shows it was not
      // stored.
      socket().receive({ cmd: 'getHistory', history: [mine(1, '早')] })
      expect(chat.messageText.value).toBe('在吗')
      // Given back, not sent again behind the user's back.
      expect(
        framesAfterLogin(socket()).filter((frame) => (frame as { cmd: string }).cmd === 'message'),
      ).toHaveLength(1)
    })

    it('asks again when its history request was refused too, keeping what was typed since after it', () => {
      vi.useFakeTimers()
      try {
        const { socket, chat } = sent('在吗')
        socket().receive(tooFast)
        // Finds the recheck timer of the first refusal running and starts no other, hence the
        // single request after the delay.
        socket().receive(tooFast)
        chat.messageText.value = '还有'
        socket().sent.length = 0
        vi.advanceTimersByTime(REFUSAL_RECHECK_MS)
        expect(socket().sent.map((text) => JSON.parse(text))).toEqual([history12])
        socket().receive({ cmd: 'getHistory', history: [mine(1, '早')] })
        expect(chat.messageText.value).toBe('在吗<br>还有')
      } finally {
        vi.useRealTimers()
      }
    })

    it.each([
      ['the reply to a request sent before it', []],
      ['the reply to the request the channel sent for a pushed message', [{ cmd: 'fromMsg' }]],
    ])('is not given back on %s', (_, before) => {
      const { socket, chat } = setup()
      channelReady(socket())
      // The channel answers a pushed message with the stored history request, so the message goes
      // out with 2 requests asked instead of 1.
      for (const frame of before) socket().receive(frame)
      chat.messageText.value = '在吗'
      chat.send()
      socket().receive(tooFast)
      // Answers the entry's request (and the pushed message's): both went before the message.
      for (let i = 0; i <= before.length; i++) socket().receive({ cmd: 'getHistory', history: [] })
      expect(chat.messageText.value).toBe('')
      // The message had been stored after all: id 2 is above the 0 recorded at sending, so it is
      // confirmed and later replies have nothing to give back.
      socket().receive({ cmd: 'getHistory', history: [mine(2, '在吗')] })
      socket().receive({ cmd: 'getHistory', history: [mine(2, '在吗')] })
      expect(chat.messageText.value).toBe('')
    })

    it('asks again a few times at most when no history comes back', () => {
      vi.useFakeTimers()
      try {
        const { socket } = sent('在吗')
        socket().sent.length = 0
        // Refusals one to three each start a timer and lead to one request; from the fourth on,
        // rechecks has reached 3 and only a history reply would reset it.
        for (let i = 0; i < 6; i++) {
          socket().receive({ cmd: 'error', msg: '联系人不存在' })
          vi.advanceTimersByTime(REFUSAL_RECHECK_MS)
        }
        expect(socket().sent).toHaveLength(3)
      } finally {
        vi.useRealTimers()
      }
    })

    it('tells nothing of a refusal while nothing the user wrote is waiting', () => {
      const { socket, deps } = setup()
      channelReady(socket())
      socket().receive(tooFast)
      expect(deps.toast).not.toHaveBeenCalled()
    })
  })

  it('forgets a waiting message that the user changed before the channel came back', () => {
    const { socket, chat } = setup()
    chat.messageText.value = '您好'
    chat.send()
    chat.messageText.value = '您好，请问'
    // The waiting text no longer equals the editor's, so loadConversation drops it instead of
    // sending words the user has since changed.
    channelReady(socket())
    expect(framesAfterLogin(socket())).toEqual([history12])
    expect(chat.messageText.value).toBe('您好，请问')
  })

  it('sends a tapped phrase, escaped, in place of the typed text', () => {
    const { socket, chat } = setup()
    channelReady(socket())
    socket().sent.length = 0
    chat.messageText.value = '打了一半'
    chat.sendPhrase('<b>作品</b>')
    expect(JSON.parse(socket().sent[0])).toEqual({
      to: '12',
      cmd: 'message',
      content: '&lt;b&gt;作品&lt;/b&gt;',
    })
    expect(chat.messageText.value).toBe('')
  })

  it('appends a face once its picture has loaded, closing the popup at once', async () => {
    let loaded!: () => void
    const loadPicture = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)))
    const { chat } = setup('personal', { loadPicture })
    chat.messageText.value = '好'
    chat.toggleFaces()
    // Not awaited yet: addFace runs up to its wait for the picture, so the popup is closed and
    // loadPicture called before control returns here.
    const adding = chat.addFace(5)
    expect(chat.facesOpen.value).toBe(false)
    expect(loadPicture).toHaveBeenCalledWith(faceUrl(5))
    expect(chat.messageText.value).toBe('好')
    loaded()
    await adding
    expect(chat.messageText.value).toBe(`好${faceMarkup(5)}`)
  })

  it('appends nothing when the face picture fails to load', async () => {
    const { chat } = setup('personal', { loadPicture: () => Promise.reject(new Error('404')) })
    await chat.addFace(5)
    expect(chat.messageText.value).toBe('')
  })
})
