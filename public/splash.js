// Picks the splash's colours from the saved theme mode before the page draws; no storage is
// read inside a frame, where the app does not run.
(function () {
  if (window.top !== window.self) {
    document.documentElement.setAttribute('data-framed', '');
    return;
  }
  var mode;
  try {
    mode = JSON.parse(window.localStorage.getItem('pref.THEME_MODE') || 'null');
  } catch {
    mode = null;
  }
  if (mode === 'ThemeMode.dark') document.documentElement.setAttribute('data-splash', 'dark');
  else if (mode === 'ThemeMode.light') document.documentElement.setAttribute('data-splash', 'light');
})();
