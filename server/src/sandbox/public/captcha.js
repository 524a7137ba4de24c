// Stand-in for the invisible captcha: the subset of the vendor API the client calls.
;(function () {
  // Read now, because currentScript is no longer set when callbacks run later.
  var script = document.currentScript
  var src = script ? new URL(script.src, location.href) : null
  var base = src ? src.origin : ''
  var widgets = []

  // Without an id the newest widget is meant. destroy leaves null in its slot instead of removing
  // it, so other ids keep pointing at their widgets.
  function widget(id) {
    return widgets[id === undefined ? widgets.length - 1 : id] || null
  }

  window.smartCaptcha = {
    render: function (container, options) {
      widgets.push({ options: options || {}, token: '', container: container })
      return widgets.length - 1
    },
    execute: function (id) {
      var w = widget(id)
      if (!w) return
      fetch(base + '/__sandbox/captcha/token', { method: 'POST' })
        .then(function (r) {
          if (!r.ok) throw new Error('captcha check failed: ' + r.status)
          return r.json()
        })
        .then(function (body) {
          // Stored before the callback runs, so getResponse called from inside it already returns
          // the token.
          w.token = body.token
          if (typeof w.options.callback === 'function') w.options.callback(body.token)
        })
        .catch(function (e) {
          console.warn('[sandbox captcha]', e && e.message)
        })
    },
    getResponse: function (id) {
      var w = widget(id)
      return w ? w.token : ''
    },
    reset: function (id) {
      var w = widget(id)
      if (w) w.token = ''
    },
    destroy: function (id) {
      if (id !== undefined) widgets[id] = null
    },
  }

  // The page can name a global function in the script's onload parameter; the timeout runs it
  // after this script has finished.
  var onload = src && src.searchParams.get('onload')
  if (onload && typeof window[onload] === 'function') setTimeout(window[onload], 0)
})()
