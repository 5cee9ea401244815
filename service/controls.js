// Switches the browser tests use to bend the service's answers.

export function createControls() {
  const controls = {
    requests: [],
    overrides: [],
    maintenance: false,
    forceUpdate: false,
    delay: 0,
    dropNext: 0,
    /** The first queued override for this call, if any; used once. */
    takeOverride(method, path) {
      const index = controls.overrides.findIndex(
        (o) => (!o.method || o.method === method) && (!o.path || o.path === path),
      )
      if (index < 0) return null
      const [override] = controls.overrides.splice(index, 1)
      return override
    },
    reset() {
      controls.requests.length = 0
      controls.overrides.length = 0
      controls.maintenance = false
      controls.forceUpdate = false
      controls.delay = 0
      controls.dropNext = 0
    },
  }
  return controls
}

export function registerControls(router, { controls }) {
  // Queue an answer: {method?, path?, status, body, headers}; the next matching call gets it.
  router.post('/__control/next', ({ body }) => {
    controls.overrides.push(body ?? {})
  })
  router.post('/__control/maintenance', ({ body }) => {
    controls.maintenance = Boolean(body?.on)
  })
  router.post('/__control/force-update', ({ body }) => {
    controls.forceUpdate = Boolean(body?.on)
  })
  router.post('/__control/delay', ({ body }) => {
    controls.delay = Number(body?.ms) || 0
  })
  router.post('/__control/drop', ({ body }) => {
    controls.dropNext = Number(body?.count ?? 1)
  })
  router.get('/__control/requests', () => controls.requests.map(({ headers, ...rest }) => ({ ...rest, headers })))
  router.post('/__control/reset', () => {
    controls.reset()
  })
}
