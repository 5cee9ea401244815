import { decodeFrame, type Frame } from './protocol'

/** Consecutive frames of one event whose only argument is a text, such as a flood of console output. */
export interface FrameRun {
  event: string
  lines: string[]
}

/** A text that was no frame, with the reason. */
export interface InvalidFrame {
  invalid: string
}

export type Received = Frame | FrameRun | InvalidFrame

/**
 * The frames of one connection decoded in arrival order, runs of one-text frames joined, so
 * the page takes a flood in a few messages instead of one per frame.
 */
export class FrameBatch {
  private items: Received[] = []

  get size(): number {
    return this.items.length
  }

  add(text: string): void {
    let frame: Frame
    try {
      frame = decodeFrame(text)
    } catch (error) {
      this.items.push({ invalid: error instanceof Error ? error.message : String(error) })
      return
    }
    const { event, args } = frame
    if (args?.length !== 1 || typeof args[0] !== 'string') {
      this.items.push(frame)
      return
    }
    const last = this.items[this.items.length - 1]
    if (last && 'lines' in last && last.event === event) last.lines.push(args[0])
    else this.items.push({ event, lines: [args[0]] })
  }

  take(): Received[] {
    const items = this.items
    this.items = []
    return items
  }
}
