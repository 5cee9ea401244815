export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  totalMilliseconds: number
  /** "1d 02:03:04" or "02:03:04". */
  text: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Splits a time in milliseconds into whole days, hours, minutes and seconds (rounded up). */
export function splitDuration(milliseconds: number): DurationParts {
  const total = Math.max(0, Math.ceil(milliseconds / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  const clock = `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`
  return {
    days,
    hours,
    minutes,
    seconds,
    totalMilliseconds: Math.max(0, milliseconds),
    text: days > 0 ? `${days}d ${clock}` : clock,
  }
}
