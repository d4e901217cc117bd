// Shows the copy of the first screen that index.html carries, when the start opens on it: on the
// intro's own addresses, and unless the app noted that the last session was signed in (the note
// is written by src/platform/firstScreenHint.ts; it says which screen, nothing of the session).
// A classic script that runs while the page is parsed, so the copy is in the first frame drawn.
(function () {
  var frame = document.getElementById('d-first-screen');
  if (!frame) return;
  var path = location.pathname;
  var hint = null;
  try {
    hint = localStorage.getItem('damorok.firstScreen');
  } catch {
    hint = null;
  }
  if ((path === '/' || path === '/intro') && (hint === null || hint === 'intro')) frame.hidden = false;
  else frame.remove();
})();
