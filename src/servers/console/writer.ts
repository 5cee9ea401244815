// Lines reach the terminal in batches, one batch at a time: what comes while the terminal
// parses a batch goes in the next, as soon as it is done. A flood of daemon lines costs the
// page a few long writes instead of one write a line, and nothing waits for a frame.

export interface TerminalSink {
  write(data: string, written?: () => void): void
}

/** Runs `run` once the current task is done: a microtask, unless a test says otherwise. */
export type Soon = (run: () => void) => void

/** Lines the terminal keeps above its screen; older ones go, so a long session stays light. */
export const consoleScrollback = 5000

/** The terminal parses one chunk at a time and yields between chunks; small chunks keep each task short. */
const chunkLength = 16 * 1024

export class LineWriter {
  /** Lines the terminal has taken in. */
  written = 0
  /** Lines dropped while the terminal was behind: older than anything its scrollback could keep. */
  dropped = 0
  /** Called each time the terminal has taken in a batch. */
  onWritten: (() => void) | null = null

  private pending: string[] = []
  private sink: TerminalSink | null = null
  private isQueued = false
  private inFlight = 0

  /** `keep`: the most lines worth holding back for the terminal (its scrollback and screen). */
  constructor(
    private readonly keep = 10000,
    private readonly soon: Soon = (run) => queueMicrotask(run),
  ) {}

  /** Lines wait for the terminal or are being parsed. */
  get isBusy(): boolean {
    return this.pending.length > 0 || this.inFlight > 0
  }

  /** Lines pushed before a terminal is attached wait for it. */
  attach(sink: TerminalSink): void {
    this.sink = sink
    this.schedule()
  }

  push(line: string): void {
    this.pending.push(`${line}\r\n`)
    // Trimmed in steps so a flood does not copy the list on every line.
    if (this.pending.length > 2 * this.keep) {
      const excess = this.pending.length - this.keep
      this.pending.splice(0, excess)
      this.dropped += excess
    }
    this.schedule()
  }

  dispose(): void {
    this.pending = []
    this.sink = null
  }

  // The next batch waits until the terminal has parsed the last one, and takes every line
  // that came in the same task.
  private schedule(): void {
    if (this.isQueued || !this.sink || this.inFlight > 0 || this.pending.length === 0) return
    this.isQueued = true
    this.soon(() => {
      this.isQueued = false
      this.flush()
    })
  }

  private flush(): void {
    const sink = this.sink
    if (!sink) return
    const lines = this.pending
    this.pending = []
    let chunk = ''
    let count = 0
    const send = () => {
      const lineCount = count
      this.inFlight += 1
      sink.write(chunk, () => {
        this.inFlight -= 1
        this.written += lineCount
        this.onWritten?.()
        this.schedule()
      })
      chunk = ''
      count = 0
    }
    for (const line of lines) {
      chunk += line
      count += 1
      if (chunk.length >= chunkLength) send()
    }
    if (count > 0) send()
  }
}
