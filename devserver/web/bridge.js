// The page's side of the module's web page bridge (docs/web-page-bridge.md). Load it before the
// page's own scripts; it defines window.moduleWebBridge.
(function () {
  'use strict';
  var CHANNEL = 'study-web-bridge';
  var pending = {};
  var nextId = 1;
  var inModule = window.parent !== window;

  function settle(id, fn) {
    var entry = pending[id];
    if (!entry) return;
    delete pending[id];
    clearTimeout(entry.timer);
    fn(entry);
  }

  window.addEventListener('message', function (event) {
    // Only the module that shows this page may answer it or tell it events.
    if (!inModule || event.source !== window.parent) return;
    var m = event.data;
    if (!m || typeof m !== 'object' || m.channel !== CHANNEL) return;
    if (m.kind === 'reply') {
      settle(m.id, function (entry) {
        if (m.error) {
          var error = new Error(m.error.message || m.error.code);
          error.code = m.error.code;
          entry.reject(error);
        } else {
          entry.resolve(m.result === undefined ? null : m.result);
        }
      });
    } else if (m.kind === 'event' && (m.name === 'onForeground' || m.name === 'onBackground')) {
      if (typeof window[m.name] === 'function') window[m.name]();
    }
  });

  window.moduleWebBridge = {
    /** True when the page is shown inside the module. */
    available: inModule,
    /** Where calls are posted; set the module's origin here when the page knows it. */
    targetOrigin: '*',
    /** Milliseconds to wait for a reply; a page of a refused origin never gets one. */
    timeoutMs: 10000,
    /**
     * Calls a handler of the module. `argument` is a JSON text or an object (sent as its JSON
     * text); the promise resolves with the reply's result or rejects with an Error whose `code`
     * is the reply's error code, "timeout" or "unavailable".
     */
    call: function (handler, argument) {
      var bridge = window.moduleWebBridge;
      return new Promise(function (resolve, reject) {
        if (!inModule) {
          var e = new Error('not shown inside the module');
          e.code = 'unavailable';
          reject(e);
          return;
        }
        var id = 'p' + nextId++;
        var args =
          argument === undefined ? [] : [typeof argument === 'string' ? argument : JSON.stringify(argument)];
        pending[id] = {
          resolve: resolve,
          reject: reject,
          timer: setTimeout(function () {
            settle(id, function (entry) {
              var t = new Error('no reply');
              t.code = 'timeout';
              entry.reject(t);
            });
          }, bridge.timeoutMs),
        };
        window.parent.postMessage(
          { channel: CHANNEL, kind: 'call', id: id, handler: handler, args: args },
          bridge.targetOrigin,
        );
      });
    },
  };
})();
