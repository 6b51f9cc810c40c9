/**
 * The checkout page's only script, served from the site so the page's policy allows scripts
 * from 'self' alone: the copy button, and following the charge until it is paid or expires.
 */
export const VIP_CHECKOUT_SCRIPT = `(function () {
  'use strict';
  var copy = document.getElementById('copiar');
  var code = document.getElementById('copia-e-cola');
  if (copy && code) {
    copy.addEventListener('click', function () {
      var done = function () { copy.textContent = 'Código copiado'; };
      code.select();
      if (navigator.clipboard && navigator.clipboard.writeText) {
        navigator.clipboard.writeText(code.value).then(done, function () {
          document.execCommand('copy');
          done();
        });
      } else {
        document.execCommand('copy');
        done();
      }
    });
  }
  var box = document.getElementById('cobranca');
  if (!box) return;
  var address = box.getAttribute('data-estado');
  var status = document.getElementById('estado');
  function show(id) {
    var el = document.getElementById(id);
    if (el) el.hidden = false;
  }
  function hide(id) {
    var el = document.getElementById(id);
    if (el) el.hidden = true;
  }
  function later() { setTimeout(follow, 2000); }
  function follow() {
    fetch(address, { credentials: 'same-origin', cache: 'no-store' })
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (state) {
        if (!state) return later();
        if (state.status === 'ATIVA') return later();
        status.textContent = state.mensagem;
        status.className = state.status === 'CONCLUIDA' ? 'ok' : 'erro';
        hide('pagar');
        if (state.status !== 'CONCLUIDA') show('nova');
      }, later);
  }
  later();
})();
`;
