const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB']

/** A byte count as a short text with a 1024-based unit: "0 B", "512 MB", "1.5 GB". */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B'
  const exponent = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  const value = bytes / 1024 ** exponent
  return `${Number(value.toFixed(decimals))} ${units[exponent]}`
}
