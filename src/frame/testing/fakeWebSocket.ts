/** Stands in for the browser's WebSocket; the test plays the daemon. */
export class FakeWebSocket {
  static all: FakeWebSocket[] = []
  readyState = 0
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  /** The frames the client sent, oldest first. */
  sent: Array<{ event: string; args: unknown[] }> = []
  closed = false
  constructor(readonly url: string) {
    FakeWebSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
  opens() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  daemon(event: string, ...args: unknown[]) {
    this.onmessage?.({ data: JSON.stringify(args.length ? { event, args } : { event }) } as MessageEvent)
  }
}
