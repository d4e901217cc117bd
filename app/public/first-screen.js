// Shows the copy of the first screen that index.html carries, when the start opens on it: the
// intro on its own addresses unless the app noted that the last session was signed in, home's frame
// on home's addresses when the note says the start opens there (the note is written by
// src/platform/firstScreenHint.ts; it says which screen, nothing of the session). A classic script
// that runs while the page is parsed, so the copy is in the first frame drawn.
(function () {
  var intro = document.getElementById('d-first-screen');
  var home = document.getElementById('d-first-screen-home');
  var path = location.pathname;
  var hint = null;
  try {
    hint = localStorage.getItem('damorok.firstScreen');
  } catch {
    hint = null;
  }
  var shown = null;
  if ((path === '/' || path === '/intro') && (hint === null || hint === 'intro')) shown = intro;
  else if ((path === '/' || path === '/home') && hint === 'home') shown = home;
  if (shown === home && home) {
    // Home opens on the month its address names (home?month=2026-12), never one after the current
    // month, and on the current month when it names none.
    var now = new Date();
    var year = now.getFullYear();
    var month = now.getMonth() + 1;
    var named = /(?:^|[?&])month=(\d{4})-(\d{2})(?:&|$)/.exec(location.search);
    if (named) {
      var namedYear = Number(named[1]);
      var namedMonth = Number(named[2]);
      var isBefore = namedYear < year || (namedYear === year && namedMonth < month);
      if (namedMonth >= 1 && namedMonth <= 12 && isBefore) {
        year = namedYear;
        month = namedMonth;
      }
    }
    var label = home.querySelector('[data-first-screen-month]');
    if (label) label.textContent = year + '.' + (month < 10 ? '0' : '') + month;
  }
  [intro, home].forEach(function (frame) {
    if (!frame) return;
    if (frame === shown) frame.hidden = false;
    else frame.remove();
  });
})();
