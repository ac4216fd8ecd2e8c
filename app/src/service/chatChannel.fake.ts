import type { ChatSocket } from './chatChannel'

/** A WebSocket stand-in that tests drive by hand: open, receive, close. */
export class FakeSocket implements ChatSocket {
  static created: FakeSocket[] = []

  static latest(): FakeSocket | undefined {
    return FakeSocket.created[FakeSocket.created.length - 1]
  }

  static reset(): void {
    FakeSocket.created = []
  }

  readyState = 0
  readonly sent: string[] = []
  onopen: ChatSocket['onopen'] = null
  onmessage: ChatSocket['onmessage'] = null
  onclose: ChatSocket['onclose'] = null
  onerror: ChatSocket['onerror'] = null

  constructor(readonly url: string) {
    FakeSocket.created.push(this)
  }

  send(text: string): void {
    this.sent.push(text)
  }

  /** Like a browser, closing by hand only starts the closing handshake; `finishClose` ends it. */
  close(): void {
    if (this.readyState < 2) this.readyState = 2
  }

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.onmessage?.({ data } as MessageEvent)
  }

  /** The close event: after `close()`, or the service or network dropping the channel. */
  finishClose(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code } as CloseEvent)
  }
}
