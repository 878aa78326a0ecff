// The sandbox card SDK, as a script for the browser. Same global object and
// operations as the provider's; it talks to this server's sandbox.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * The script appends "sender-hash", "brand" or "token" straight to base, so base must end with a
 * slash. JSON.stringify turns it into a quoted JavaScript string.
 */
export function cardSdkScript(base: string): string {
  // The browser code lives in a template literal: a backtick or a dollar sign with a brace would
  // end the text or be evaluated here on the server. In the browser, post resolves to { ok, data }
  // even when the network fails or the body isn't JSON, so callers need no rejection path. settle
  // rethrows a callback's exception from a timer, so an error in "complete" doesn't keep "success"
  // or "error" from running. Setting a session id clears the sender hash, which belonged to the
  // previous session.
  return `/* Kelvox Music: sandbox card payment SDK (development only). */
(function () {
  'use strict';
  var BASE = ${JSON.stringify(base)};
  function post(path, body) {
    return fetch(BASE + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {})
    }).then(function (response) {
      return response.json().catch(function () {
        return { error: true, message: 'Resposta inválida do provedor de pagamento.' };
      }).then(function (data) { return { ok: response.ok, data: data }; });
    }, function () {
      return { ok: false, data: { error: true, message: 'Sem conexão com o provedor de pagamento.' } };
    });
  }
  // As the provider does: "complete" first, then "success" or "error".
  function settle(request, outcome) {
    function call(name) {
      if (request && typeof request[name] === 'function') {
        try { request[name](outcome.data); } catch (e) { setTimeout(function () { throw e; }); }
      }
    }
    call('complete');
    call(outcome.ok ? 'success' : 'error');
  }
  function create() {
    var sessionId = null;
    var senderHash = null;
    return {
      setSessionId: function (id) { sessionId = id === null || id === undefined ? null : String(id); senderHash = null; },
      getSenderHash: function () { return senderHash; },
      onSenderHashReady: function (callback) {
        post('sender-hash', { sessionId: sessionId }).then(function (outcome) {
          if (outcome.ok) senderHash = outcome.data.senderHash;
          var result = outcome.ok
            ? { status: 'success', senderHash: outcome.data.senderHash }
            : { status: 'error', message: outcome.data.message };
          if (typeof callback === 'function') callback(result);
        });
      },
      getBrand: function (request) {
        post('brand', { cardBin: request && request.cardBin }).then(function (outcome) { settle(request, outcome); });
      },
      createCardToken: function (request) {
        var r = request || {};
        post('token', {
          sessionId: sessionId,
          cardNumber: r.cardNumber,
          brand: r.brand,
          cvv: r.cvv,
          expirationMonth: r.expirationMonth,
          expirationYear: r.expirationYear
        }).then(function (outcome) { settle(r, outcome); });
      }
    };
  }
  var sdk = null;
  window.startPagseguro = function () {
    if (!sdk) {
      sdk = create();
      window.PagSeguroDirectPayment = sdk;
    }
    return sdk;
  };
  window.startPagseguro();
})();
`;
}

/**
 * The script is built anew for each request, because the address it calls comes from ctx.origin()
 * at that moment. The no-store header keeps a browser from reusing a copy that carries an older
 * origin.
 */
export function cardSdkRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/sandbox/card-sdk.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(cardSdkScript(`${ctx.origin()}/sandbox/card/`)),
  );
}
