// Stand-in for the phone application's bridge (push permission, token, taps; keyboard events).
// Exposed as window.AppShell (PushNotifications, Keyboard); tests drive it through
// window.AppShell.__sandbox (permission, token, registerFails, emit(event, data)).
;(function () {
  var listeners = {}
  function on(event, cb) {
    ;(listeners[event] = listeners[event] || []).push(cb)
    return Promise.resolve({
      remove: function () {
        listeners[event] = (listeners[event] || []).filter(function (x) {
          return x !== cb
        })
      },
    })
  }
  function emit(event, data) {
    ;(listeners[event] || []).slice().forEach(function (cb) {
      cb(data)
    })
  }
  var control = {
    permission: 'granted',
    token: 'sandbox-device-token-1',
    registerFails: false,
    emit: emit,
    calls: [],
  }
  window.AppShell = {
    PushNotifications: {
      requestPermissions: function () {
        control.calls.push('requestPermissions')
        return Promise.resolve({ receive: control.permission })
      },
      register: function () {
        control.calls.push('register')
        setTimeout(function () {
          if (control.registerFails) emit('registrationError', { error: 'registration failed' })
          else emit('registration', { value: control.token })
        }, 0)
        return Promise.resolve()
      },
      addListener: on,
    },
    // Events: keyboardWillShow, keyboardWillHide.
    Keyboard: { addListener: on },
    __sandbox: control,
  }
})()
