/*
 * Steps `LineWriter` through its cycle by hand: a push queues a flush, the flush writes chunks,
 * and the terminal's callbacks allow the next flush. One fake holds the queued flushes and the
 * other the write callbacks, so a test can stop between any two steps. The memory chart's series
 * helpers are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { addPoint, seedPoints, type MemoryPoint } from './memory'
import { LineWriter, type Soon } from './writer'

/** The end of the current task, when the test says so. */
function manualFrames() {
  const queued: Array<() => void> = []
  const frames: Soon = (run) => void queued.push(run)
  const runFrame = () => {
    // The queue is emptied before its entries run, so anything they queue waits for the next
    // `runFrame`.
    for (const run of queued.splice(0)) run()
  }
  return { frames, runFrame, count: () => queued.length }
}

/** A terminal that parses each write when `parse` is called. */
function slowTerminal() {
  // Writes are recorded at once but their callbacks are held, which keeps the writer's batch in
  // flight until `parse` is called.
  const writes: string[] = []
  const waiting: Array<() => void> = []
  return {
    writes,
    write(data: string, done?: () => void) {
      writes.push(data)
      if (done) waiting.push(done)
    },
    parse: () => waiting.splice(0).forEach((done) => done()),
  }
}

describe('line writer', () => {
  it('writes the lines of one task in one batch, each on a line of its own', () => {
    const { frames, runFrame, count } = manualFrames()
    const writer = new LineWriter(100, frames)
    const terminal = slowTerminal()
    writer.attach(terminal)
    writer.push('a')
    writer.push('b')
    expect(count()).toBe(1)
    expect(terminal.writes).toEqual([])
    runFrame()
    expect(terminal.writes).toEqual(['a\r\nb\r\n'])
    terminal.parse()
    expect(writer.written).toBe(2)
  })

  // Uses the writer's default microtask scheduling. The flush was queued before the test's own
  // await, so it has run by the time the test resumes. Pushing "c" queues nothing while a batch is
  // in flight; the callback run by `parse` does.
  it('writes each batch as soon as the task that brought it ends, without waiting for a frame', async () => {
    const writer = new LineWriter(100)
    const terminal = slowTerminal()
    writer.attach(terminal)
    writer.push('a')
    writer.push('b')
    expect(terminal.writes).toEqual([])
    await Promise.resolve()
    expect(terminal.writes).toEqual(['a\r\nb\r\n'])
    writer.push('c')
    await Promise.resolve()
    // Not while the terminal parses the last batch.
    expect(terminal.writes).toEqual(['a\r\nb\r\n'])
    terminal.parse()
    await Promise.resolve()
    expect(terminal.writes).toEqual(['a\r\nb\r\n', 'c\r\n'])
    writer.dispose()
  })

  // Without a terminal a push queues no flush, so the first `runFrame` has nothing to run;
  // attaching is what schedules the waiting line.
  it('keeps lines pushed before the terminal is attached', () => {
    const { frames, runFrame } = manualFrames()
    const writer = new LineWriter(100, frames)
    writer.push('early')
    runFrame()
    const terminal = slowTerminal()
    writer.attach(terminal)
    runFrame()
    expect(terminal.writes).toEqual(['early\r\n'])
  })

  // Each line is 98 characters plus CR LF, 100 in all. A chunk is sent once it reaches 16384,
  // which takes 164 lines or 16400 characters. Six such chunks hold 984 lines and a seventh the
  // last 16.
  it('waits for the terminal to parse a batch before the next, and splits a flood into short chunks', () => {
    const { frames, runFrame, count } = manualFrames()
    const writer = new LineWriter(100000, frames)
    const terminal = slowTerminal()
    writer.attach(terminal)
    const line = 'x'.repeat(98)
    for (let i = 0; i < 1000; i += 1) writer.push(line)
    runFrame()
    // 100 kB in chunks of about 16 kB.
    expect(terminal.writes.length).toBe(7)
    expect(Math.max(...terminal.writes.map((w) => w.length))).toBeLessThanOrEqual(16 * 1024 + 100)
    writer.push(line)
    // Seven writes are still in flight, so the new line queues nothing. Only the last of their
    // callbacks brings the count to zero and schedules the next flush.
    expect(count()).toBe(0)
    terminal.parse()
    expect(writer.written).toBe(1000)
    expect(count()).toBe(1)
    runFrame()
    expect(terminal.writes.at(-1)).toBe(`${line}\r\n`)
  })

  // With `keep` at 10, the 21st push exceeds twice that and drops the oldest 11, leaving 10. Four
  // more pushes make 14 lines, "11" to "24", and 14 plus 11 gives 25.
  it('holds back no more lines than the terminal could keep', () => {
    const { frames, runFrame } = manualFrames()
    const writer = new LineWriter(10, frames)
    for (let i = 0; i < 25; i += 1) writer.push(String(i))
    const terminal = slowTerminal()
    writer.attach(terminal)
    runFrame()
    const lines = terminal.writes.join('').split('\r\n').filter(Boolean)
    expect(lines.at(-1)).toBe('24')
    expect(lines.length + writer.dropped).toBe(25)
    expect(lines.length).toBeLessThanOrEqual(20)
  })

  // The flush is already queued when the writer is disposed; it still runs, but finds no terminal
  // and returns.
  it('writes nothing after it was disposed', () => {
    const { frames, runFrame } = manualFrames()
    const writer = new LineWriter(100, frames)
    const terminal = slowTerminal()
    writer.attach(terminal)
    writer.push('late')
    writer.dispose()
    runFrame()
    expect(terminal.writes).toEqual([])
  })
})

describe('memory series', () => {
  it('starts from ten zeros 10 ms apart', () => {
    expect(seedPoints(1000)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90].map((d) => [1000 + d, 0]))
  })

  // The ten seeds and one point make 11 without a drop; from then on each new point pushes out the
  // first.
  it('keeps at most 11 points, dropping the oldest', () => {
    let series: MemoryPoint[] = seedPoints(0)
    series = addPoint(series, [100, 1])
    expect(series).toHaveLength(11)
    expect(series[0]).toEqual([0, 0])
    series = addPoint(series, [200, 2])
    expect(series).toHaveLength(11)
    expect(series[0]).toEqual([10, 0])
    expect(series.at(-1)).toEqual([200, 2])
  })
})
