/*
 * Checks the side panels of the chatting screen, the adding of a phrase and what is reset on
 * leaving. The tests call the composable's methods directly and bring the channel up just where
 * loads or pushed frames matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { channelReady, restoreChannel, setupChatting as setup } from './chatTesting'

afterEach(restoreChannel)

describe('chatting screen, panels and phrases', () => {
  it('opens one panel at a time', () => {
    const { chat } = setup()
    chat.toggleFaces()
    chat.togglePhrases()
    expect([chat.phrasesOpen.value, chat.facesOpen.value]).toEqual([true, false])
    chat.toggleFaces()
    expect([chat.phrasesOpen.value, chat.facesOpen.value]).toEqual([false, true])
    chat.toggleFaces()
    expect([chat.phrasesOpen.value, chat.facesOpen.value]).toEqual([false, false])
  })

  it('adds a phrase after the prompt, says "成功" and loads the phrases again', async () => {
    const { socket, calls, chat, deps } = setup()
    channelReady(socket())
    // Waits for the loads that follow the channel's readiness; otherwise they could still be
    // pending and the second call below would not be down to addPhrase.
    await vi.waitFor(() => expect(calls.GetReplys).toHaveBeenCalledTimes(1))
    await chat.addPhrase()
    expect(calls.AddReply).toHaveBeenCalledWith({ content: '新的常用语', type: 1 })
    expect(deps.toast).toHaveBeenCalledWith('成功')
    expect(calls.GetReplys).toHaveBeenCalledTimes(2)
    expect(chat.prompting.value).toBe(false)
  })

  it('sends nothing when the prompt is cancelled', async () => {
    const { calls, chat, deps } = setup('personal', { promptPhrase: async () => null })
    await chat.addPhrase()
    expect(calls.AddReply).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    // addPhrase clears prompting in a finally block, before it looks at the answer, so cancelling
    // resets it too.
    expect(chat.prompting.value).toBe(false)
  })

  it('shows no "成功" when the service refuses the phrase', async () => {
    const { calls, chat, deps } = setup()
    calls.AddReply.mockImplementation(() => Promise.reject('请输入常用语内容'))
    await chat.addPhrase()
    // The rejection is caught inside addPhrase, which returns before the toast and the reload.
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('chatting screen, leaving', () => {
  it('resets history, other party and the stored history request', () => {
    const { store, socket, scope } = setup()
    channelReady(socket())
    socket().receive({
      cmd: 'getHistory',
      history: [{ id: 1, from_user_type: 'company', content: 'x' }],
      to_info: { name: 'A' },
    })
    // Stopping the scope runs the composable's dispose hook, which writes the empty JSON texts
    // back to the store.
    scope.stop()
    expect([store.wssHistoryList, store.wssInfo, store.wssHistoryInit]).toEqual(['[]', '{}', '{}'])
    // A message pushed afterwards refreshes the recent contacts instead of this conversation.
    socket().sent.length = 0
    socket().receive({ cmd: 'fromMsg' })
    expect(socket().sent).toEqual([JSON.stringify({ cmd: 'getRencentUserlist' })])
  })
})
