// Local stand-in for the captcha vendor script, with the same global API
// (`turnstile.render`, `reset`, `remove`, `getResponse`). Each challenge passes
// after a short pause with a fresh one-time token that the local service accepts.
// Tests switch the outcome with localStorage "kelvora-captcha-mode":
// "pass" (default), "error" or "unsupported".
;(function () {
  const modeKey = 'kelvora-captcha-mode'
  const tokenPrefix = 'local-captcha.'
  const pauseMs = 150
  const widgets = new Map()
  let lastId = 0

  function mode() {
    try {
      return window.localStorage.getItem(modeKey) || 'pass'
    } catch {
      return 'pass'
    }
  }

  function freshToken() {
    const bytes = new Uint8Array(12)
    window.crypto.getRandomValues(bytes)
    return tokenPrefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  }

  function show(widget, state, text) {
    widget.box.dataset.state = state
    widget.label.textContent = text
  }

  function challenge(widget) {
    clearTimeout(widget.timer)
    widget.token = ''
    show(widget, 'checking', 'Checking your browser…')
    widget.timer = setTimeout(() => {
      const outcome = mode()
      if (outcome === 'unsupported') {
        show(widget, 'unsupported', 'Browser not supported')
        widget.params['unsupported-callback']?.()
      } else if (outcome === 'error') {
        show(widget, 'error', 'Verification failed')
        widget.params['error-callback']?.()
      } else {
        widget.token = freshToken()
        show(widget, 'passed', 'Verified')
        widget.params.callback?.(widget.token)
      }
    }, pauseMs)
  }

  function widgetOf(id) {
    return id === undefined ? widgets.values().next().value : widgets.get(id)
  }

  window.turnstile = {
    render(container, params = {}) {
      const parent = typeof container === 'string' ? document.querySelector(container) : container
      if (!parent) return undefined
      lastId += 1
      const id = `local-${lastId}`
      const box = document.createElement('div')
      box.className = 'local-captcha'
      box.dataset.captchaWidget = id
      box.dataset.sitekey = String(params.sitekey ?? '')
      box.dataset.action = String(params.action ?? '')
      box.dataset.theme = String(params.theme ?? 'auto')
      box.style.cssText =
        'display:inline-flex;align-items:center;gap:.5rem;padding:.5rem .75rem;border:1px solid #555;border-radius:4px;font:14px sans-serif;color:#ddd;background:#2b2f38'
      const label = document.createElement('span')
      box.appendChild(label)
      parent.appendChild(box)
      const widget = { id, params, box, label, token: '', timer: undefined }
      widgets.set(id, widget)
      challenge(widget)
      return id
    },
    reset(id) {
      const widget = widgetOf(id)
      if (widget) challenge(widget)
    },
    remove(id) {
      const widget = widgetOf(id)
      if (!widget) return
      clearTimeout(widget.timer)
      widget.box.remove()
      widgets.delete(widget.id)
    },
    getResponse(id) {
      return widgetOf(id)?.token ?? ''
    },
  }
})()
