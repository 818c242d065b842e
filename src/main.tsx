/*
 * The page's entry. Inside a frame the app runs nothing: a framed page that navigated itself to
 * the app's origin would otherwise read the app's storage. The rest of the app is loaded only
 * in the top window.
 */
if (window.top === window.self) {
  void import('./app/boot').then(({ boot }) => boot());
} else {
  // Said on the page: a refusal is told apart from a start that has not run yet.
  document.documentElement.setAttribute('data-boot', 'refused');
}
