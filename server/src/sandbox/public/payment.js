// Stand-in for the payment widget: cp.CloudPayments().pay(scheme, options, callbacks) opens an
// overlay where the payment succeeds or fails; a success is confirmed to the server first.
;(function () {
  var script = document.currentScript
  var base = script ? new URL(script.src, location.href).origin : ''

  // Text goes in through textContent, so a description from the caller shows literally and is not
  // parsed as HTML.
  function el(tag, css, text) {
    var e = document.createElement(tag)
    if (css) e.style.cssText = css
    if (text) e.textContent = text
    return e
  }

  function Widget() {}
  // Builds the overlay and returns at once without a value; the outcome reaches the caller through
  // the callbacks, after one of the three buttons has led to finish.
  Widget.prototype.pay = function (scheme, options, callbacks) {
    options = options || {}
    callbacks = callbacks || {}
    var overlay = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font:16px/1.4 sans-serif',
    )
    overlay.setAttribute('data-sandbox-payment', '')
    var box = el(
      'div',
      'background:#fff;border-radius:16px;padding:24px;width:min(360px,92vw);box-shadow:0 8px 32px rgba(0,0,0,.3)',
    )
    box.appendChild(
      el(
        'div',
        'font-weight:700;font-size:18px;margin-bottom:8px',
        options.description || 'Оплата',
      ),
    )
    // An amount of 500 with RUB shows as 500 ₽; another currency is shown by its code.
    box.appendChild(
      el(
        'div',
        'font-size:28px;font-weight:700;margin:8px 0',
        (options.amount || 0) + ' ' + (options.currency === 'RUB' ? '₽' : options.currency || ''),
      ),
    )
    box.appendChild(
      el(
        'div',
        'color:#666;margin-bottom:16px',
        'Заказ № ' + (options.invoiceId || '') + ' · тестовая карта 4242 4242 4242 4242',
      ),
    )
    var status = el('div', 'min-height:22px;margin-bottom:12px;color:#c00')
    box.appendChild(status)
    var pay = el(
      'button',
      'width:100%;padding:12px;border:0;border-radius:10px;background:#ff6523;color:#fff;font-size:16px;cursor:pointer;margin-bottom:8px',
      'Оплатить',
    )
    pay.setAttribute('data-testid', 'sandbox-pay')
    var decline = el(
      'button',
      'width:100%;padding:12px;border:1px solid #ccc;border-radius:10px;background:#fff;font-size:16px;cursor:pointer',
      'Оплата не прошла',
    )
    decline.setAttribute('data-testid', 'sandbox-decline')
    var close = el(
      'button',
      'position:absolute;top:12px;right:16px;border:0;background:none;color:#fff;font-size:32px;cursor:pointer',
      '×',
    )
    close.setAttribute('aria-label', 'Закрыть')
    close.setAttribute('data-testid', 'sandbox-close')
    box.appendChild(pay)
    box.appendChild(decline)
    overlay.appendChild(box)
    overlay.appendChild(close)
    document.body.appendChild(overlay)

    var finished = false
    // The pay, decline and close buttons all end here, and the finished flag lets only the first
    // outcome count, so closing the overlay while a request runs leaves the later result without
    // effect. onSuccess or onFail is called before onComplete, each only if given.
    function finish(ok, reason) {
      if (finished) return
      finished = true
      overlay.remove()
      if (ok && callbacks.onSuccess) callbacks.onSuccess(options)
      if (!ok && callbacks.onFail) callbacks.onFail(reason, options)
      if (callbacks.onComplete) callbacks.onComplete({ success: ok, message: reason }, options)
    }
    pay.onclick = function () {
      // Both stay disabled, because success and failure alike lead to finish, which removes the
      // overlay; a second click cannot send another notification.
      pay.disabled = true
      decline.disabled = true
      status.textContent = ''
      fetch(base + '/__sandbox/payment/notify', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          publicId: options.publicId,
          invoiceId: options.invoiceId,
          accountId: options.accountId,
          amount: options.amount,
          scheme: scheme,
        }),
      })
        .then(function (r) {
          // An error status becomes an ordinary refusal, taking the same path as an answer without
          // success; a failed fetch goes straight to the catch with its own message.
          return r.ok ? r.json() : { success: false }
        })
        .then(function (answer) {
          if (!answer || !answer.success) throw new Error('Платёж отклонён')
          status.style.color = '#1a7f37'
          status.textContent = 'Оплата прошла успешно'
          // autoClose is scaled by 100 ms: 3 waits 300 ms. Missing, negative or non-numeric values
          // give 0, still through a timeout.
          setTimeout(
            function () {
              finish(true)
            },
            Math.max(0, Number(options.autoClose) || 0) * 100,
          )
        })
        .catch(function (e) {
          status.textContent = e.message
          // Leaves the message readable for 300 ms before the overlay goes.
          setTimeout(function () {
            finish(false, e.message)
          }, 300)
        })
    }
    // Fails locally, without telling the server.
    decline.onclick = function () {
      finish(false, 'Недостаточно средств на карте')
    }
    close.onclick = function () {
      finish(false, 'User has cancelled')
    }
  }
  Widget.prototype.charge = Widget.prototype.pay
  // Turns positional callbacks into the object pay expects; no onComplete is passed, and the
  // server receives auth as the scheme.
  Widget.prototype.auth = function (options, onSuccess, onFail) {
    return this.pay('auth', options, { onSuccess: onSuccess, onFail: onFail })
  }

  window.cp = { CloudPayments: Widget }
})()
