// The headers every file of a build is served with, made from the build settings when the
// client is built (vite.config.ts writes them to `_headers` in the build folder).
// Scripts come only from the client's own origin and the configured vendors, so an injected
// inline script or eval is refused. Styles may be inline: the terminal, the editor and the
// charts inject style elements.

export type BuildSettings = Readonly<Record<string, string | undefined>>

/** One policy source as written in a setting; a ";" or "," would start another directive. */
const sourcePattern = /^[^\s;,']+$/

function checked(name: string, source: string): string {
  if (!sourcePattern.test(source)) throw new Error(`${name}: "${source}" is not a policy source`)
  return source
}

/** The origin of an absolute address; nothing for a path on the client's own origin or no address. */
function originOf(settings: BuildSettings, name: string): string[] {
  const address = settings[name]?.trim()
  if (!address || !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return []
  const { origin } = new URL(address)
  if (origin === 'null') throw new Error(`${name}: "${address}" has no origin`)
  return [checked(name, origin)]
}

/** A setting that lists policy sources, separated by spaces. */
function sourcesOf(settings: BuildSettings, name: string): string[] {
  return (settings[name] ?? '').split(/\s+/).filter(Boolean).map((source) => checked(name, source))
}

export function contentSecurityPolicy(settings: BuildSettings): string {
  const captcha = originOf(settings, 'VITE_CAPTCHA_SCRIPT_URL')
  // The analytics tag loads only with a project id.
  const analytics = settings.VITE_CLARITY_ID
    ? [...originOf(settings, 'VITE_CLARITY_SCRIPT_URL'), ...sourcesOf(settings, 'VITE_CLARITY_HOSTS')]
    : []
  const offerwalls = ['ADGEM', 'AYET', 'LOOTABLY'].flatMap((name) => originOf(settings, `VITE_OFFERWALL_${name}_URL`))
  const directives: Array<[string, string[]]> = [
    ['script-src', ["'self'", ...captcha, ...analytics]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", ...originOf(settings, 'VITE_API_ENDPOINT'), ...sourcesOf(settings, 'VITE_NODE_HOSTS'), ...analytics]],
    ['frame-src', ["'self'", ...captcha, ...offerwalls]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

/** The headers a host must send with every file of the build. */
export function pageHeaders(settings: BuildSettings): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(settings), 'X-Content-Type-Options': 'nosniff' }
}

/** The headers as a `_headers` file: every path, one "Name: value" line each. */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n')
}
