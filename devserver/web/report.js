// Fills a stand-in report page from devserver's sample (report.json): title, score, remarks.
// What the page heard of the module is kept in data attributes of <body> for the tests
// (data-completed: the "completed" call's answer, data-events, data-loads), never shown.
(function () {
  'use strict';
  var body = document.body;

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  /** Counts this page's loads in the browser session (a reload shows as 2). */
  window.reportCountLoad = function (uuid) {
    var key = 'report-loads-' + uuid;
    var loads = Number(sessionStorage.getItem(key) || '0') + 1;
    sessionStorage.setItem(key, String(loads));
    body.dataset.loads = String(loads);
  };

  window.reportHear = function (name) {
    body.dataset.events = (body.dataset.events ? body.dataset.events + ',' : '') + name;
  };

  /** Tells the module the page is ready; the answer lands in data-completed. */
  window.reportCompleted = function () {
    var bridge = window.moduleWebBridge;
    if (!bridge || !bridge.available) return;
    bridge.call('completed').then(
      function () {
        body.dataset.completed = 'ok';
      },
      function (error) {
        body.dataset.completed = error.code || error.message;
      },
    );
  };

  /** Draws the report of `uuid` into #report, then calls `done`. */
  window.reportFill = function (uuid, kind, done) {
    var root = document.getElementById('report');
    fetch('report.json?uuid=' + encodeURIComponent(uuid) + (kind ? '&kind=' + kind : ''))
      .then(function (res) {
        if (!res.ok) throw new Error(String(res.status));
        return res.json();
      })
      .then(function (r) {
        root.textContent = '';
        var head = el('div', 'head');
        var titles = el('div');
        titles.appendChild(el('h1', '', r.title));
        titles.appendChild(
          el(
            'div',
            'kind',
            r.kind === 'correction' ? 'AI作文批改报告' : r.kind === 'read' ? '朗读报告' : '背诵报告',
          ),
        );
        head.appendChild(titles);
        var score = el('div', 'score');
        score.appendChild(el('b', '', r.score));
        if (r.unit) score.appendChild(el('span', '', r.unit));
        head.appendChild(score);
        root.appendChild(head);
        if (r.parts.length) {
          var parts = el('div', 'card parts');
          r.parts.forEach(function (p) {
            var part = el('div');
            part.appendChild(el('b', '', p.value + '%'));
            part.appendChild(el('span', '', p.name));
            parts.appendChild(part);
          });
          root.appendChild(parts);
        }
        var remarks = el('div', 'card');
        remarks.appendChild(el('h2', '', r.kind === 'correction' ? '老师点评' : '评语'));
        r.comments.forEach(function (c) {
          remarks.appendChild(el('p', '', c));
        });
        root.appendChild(remarks);
        body.dataset.report = uuid;
      })
      .catch(function () {
        root.textContent = '';
        root.appendChild(el('div', 'loading', '报告加载失败，请稍后再试'));
      })
      .then(done);
  };
})();
