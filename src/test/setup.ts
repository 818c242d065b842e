import 'fake-indexeddb/auto';
import { memoryPlatform, setPlatform } from '../platform/platform';
import { loadCatalogue } from '../foundation/i18n/catalogues';
import { supportedLocales } from '../foundation/i18n/locale';
import { loadPhraseWords } from '../foundation/log/redact';
import { loadUserClass } from '../foundation/models/user-model';

// Tests start on in-memory platform services; a test that needs a clean slate sets its own.
setPlatform(memoryPlatform());

// The app loads a language's catalogue before its first text; tests read both at once.
await Promise.all(supportedLocales.map((locale) => loadCatalogue(locale)));

// Past the first page the recovery-phrase words are in (the HTTP client and the route holders
// bring them): lines and reports are written at once. phrase-words-loading.test starts without.
await loadPhraseWords();

// A returning user's profile code is loaded at start-up; tests store and read profiles at once.
await loadUserClass();

// Under `npm test` every step runs at once: give the DOM queries that wait (findBy…, waitFor)
// more than their one second before they fail. Only the jsdom project has the library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
  // The app loads the account's per-route holders and the route rows beyond the first page's
  // before the first page that needs them; pages drawn in tests find them in (the holders'
  // test draws a page before they are, the later rows' test holds rows of its own back).
  const [{ accountRouteHolders }, { preloadLaterRoutes }] = await Promise.all([
    import('../account/first-page-routes'),
    import('../app/router/screen-router'),
  ]);
  await Promise.all([accountRouteHolders.load(), preloadLaterRoutes()]);
}
