// Stand-in for the analytics counter: takes over the ym() queue and records every call.
;(function () {
  var script = document.currentScript
  var base = script ? new URL(script.src, location.href).origin : ''
  var calls = (window.__sandboxMetrika = window.__sandboxMetrika || [])
  function record(args) {
    var list = Array.prototype.slice.call(args)
    calls.push(list)
    try {
      var body = JSON.stringify(list)
      if (navigator.sendBeacon)
        navigator.sendBeacon(
          base + '/__sandbox/metrika/hit',
          new Blob([body], { type: 'application/json' }),
        )
    } catch (e) {
      // nothing to report when a call holds values that cannot be serialised
    }
  }
  var queued = (window.ym && window.ym.a) || []
  window.ym = function () {
    record(arguments)
  }
  window.ym.l = Date.now()
  for (var i = 0; i < queued.length; i++) record(queued[i])
})()
