/**
 * The checkout page's only script, served by the site itself, so the page's policy allows the
 * site's own scripts alone. It posts the page's forms itself and puts the answer in place, so moving
 * through the checkout adds no history entries (the app's back button, which walks the
 * browser's history, then leaves the page instead of stepping back through its forms); it
 * drives the copy button, and follows an open charge until it is paid or expires. Without it
 * the forms still work as plain forms.
 */
export const VIP_CHECKOUT_SCRIPT = `(function () {
  'use strict';
  var round = 0;

  function show(id, visible) {
    var el = document.getElementById(id);
    if (el) el.hidden = !visible;
  }

  function wireCopy() {
    var copy = document.getElementById('copiar');
    var code = document.getElementById('copia-e-cola');
    if (!copy || !code) return;
    copy.addEventListener('click', function () {
      var done = function () { copy.textContent = 'Código copiado'; };
      code.select();
      var fallback = function () {
        document.execCommand('copy');
        done();
      };
      if (navigator.clipboard && navigator.clipboard.writeText) {
        navigator.clipboard.writeText(code.value).then(done, fallback);
      } else {
        fallback();
      }
    });
  }

  function follow(mine) {
    var box = document.getElementById('cobranca');
    if (!box || mine !== round) return;
    var fields = new URLSearchParams();
    fields.set('sessao', box.getAttribute('data-sessao') || '');
    fields.set('txid', box.getAttribute('data-txid') || '');
    var later = function () { setTimeout(function () { follow(mine); }, 2000); };
    // A form body, as a plain form would post: no preflight, from the sandboxed frame too.
    fetch(box.getAttribute('data-estado'), {
      method: 'POST', body: fields, credentials: 'omit', cache: 'no-store'
    })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (state) {
        if (mine !== round) return;
        if (!state || state.status === 'ATIVA') return later();
        var status = document.getElementById('estado');
        status.textContent = state.mensagem;
        status.className = state.status === 'CONCLUIDA' ? 'ok' : 'erro';
        show('pagar', false);
        show(state.status === 'CONCLUIDA' ? 'voltar' : 'nova', true);
        var invite = document.getElementById('telegram-link');
        if (invite && typeof state.telegram === 'string') {
          invite.setAttribute('href', state.telegram);
          show('telegram', true);
        }
      }, later);
  }

  function start() {
    round += 1;
    wireCopy();
    var mine = round;
    setTimeout(function () { follow(mine); }, 2000);
  }

  function put(html) {
    var next = new DOMParser().parseFromString(html, 'text/html').querySelector('main');
    var main = document.querySelector('main');
    if (!next || !main) return false;
    main.innerHTML = next.innerHTML;
    window.scrollTo(0, 0);
    var focus = main.querySelector('[role=alert], h2, button');
    if (focus && focus.focus) focus.focus();
    start();
    return true;
  }

  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    event.preventDefault();
    var buttons = form.querySelectorAll('button');
    buttons.forEach(function (b) { b.disabled = true; });
    fetch(form.action, {
      method: 'POST', body: new URLSearchParams(new FormData(form)), credentials: 'omit'
    })
      .then(function (r) { return r.text(); })
      .then(function (html) {
        if (!put(html)) form.submit();
      }, function () { form.submit(); });
  });

  start();
})();
`;
