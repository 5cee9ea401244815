/** A point of the memory chart: time in ms, bytes. */
export type MemoryPoint = [number, number]

/** The series a visit starts from: ten zeros, 10 ms apart. */
export function seedPoints(now: number): MemoryPoint[] {
  return Array.from({ length: 10 }, (_, i): MemoryPoint => [now + i * 10, 0])
}

/** A new series with `point` last; it keeps at most 11 points. */
export function addPoint(series: readonly MemoryPoint[], point: MemoryPoint): MemoryPoint[] {
  const kept = series.length > 10 ? series.slice(1) : [...series]
  kept.push(point)
  return kept
}
