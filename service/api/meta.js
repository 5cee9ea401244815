// The service's own health answer, used by the tests to see it is up.
export function registerMeta(api) {
  api.get('/health', () => ({ ok: true, version: '5.3.0' }))
}
