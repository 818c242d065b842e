import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ACCOUNT_FIRST_PAGE_ROUTES } from '../account/first-page-routes';
import { preloadFirstPage } from './router/first-page-routes';
import { preloadLaterRoutes } from './router/screen-router';
import { Routes } from './routes';
import { main, recordUncaughtError } from './start-up';
import { translator } from '../foundation/i18n/translator';
import { Storage } from '../foundation/storage/storage';
import { IndexedDbObjectDatabase } from '../platform/object-database';
import { browserPlatform } from '../platform/platform';

/** A framework error (render, effects) is shown on the console as usual and recorded too. */
function reportFrameworkError(error: unknown): void {
  console.error(error);
  recordUncaughtError(error);
}

function pageRoot(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/**
 * A first launch's page is onboarding (see the sign-in guard): its code is fetched while the
 * object database opens, so the page draws as soon as the decision is made. A later launch's
 * page (the main screen, or the login page) is a later row: those rows are fetched meanwhile,
 * so the page's own loads start as soon as it is pushed.
 */
function prefetchFirstPage(): void {
  if (Storage.instance.isOnboardingEnabled())
    ACCOUNT_FIRST_PAGE_ROUTES.onboarding?.preload?.().catch(() => undefined);
  else void preloadLaterRoutes();
}

/** Starts the app in the page: start-up, then the UI once its texts are in. */
export function boot(): void {
  preloadFirstPage();
  main({
    services: browserPlatform(),
    objectDatabase: new IndexedDbObjectDatabase(),
    prefetch: prefetchFirstPage,
    showStartFailure: (message) => {
      const notice = document.createElement('p');
      notice.setAttribute('role', 'alert');
      notice.textContent = message;
      pageRoot().replaceChildren(notice);
    },
    startUi: () => {
      // The chain layer is not waited for: the first page that needs it loads it.
      translator
        .ready()
        .then(() => {
          createRoot(pageRoot(), {
            onUncaughtError: reportFrameworkError,
            onCaughtError: reportFrameworkError,
            onRecoverableError: reportFrameworkError,
          }).render(
            <StrictMode>
              <Routes />
            </StrictMode>,
          );
        })
        .catch((error: unknown) => {
          recordUncaughtError(error);
          const notice = document.createElement('p');
          notice.setAttribute('role', 'alert');
          notice.textContent = translator.tr('error.something_went_wrong_please_try_later');
          pageRoot().replaceChildren(notice);
        });
    },
  });
}
