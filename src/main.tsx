import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Routes } from './app/routes';
import { main, recordUncaughtError } from './app/start-up';
import { IndexedDbObjectDatabase } from './platform/object-database';
import { browserPlatform } from './platform/platform';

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

main({
  services: browserPlatform(),
  objectDatabase: new IndexedDbObjectDatabase(),
  showStartFailure: (message) => {
    const notice = document.createElement('p');
    notice.setAttribute('role', 'alert');
    notice.textContent = message;
    pageRoot().replaceChildren(notice);
  },
  startUi: () => {
    createRoot(pageRoot(), {
      onUncaughtError: reportFrameworkError,
      onCaughtError: reportFrameworkError,
      onRecoverableError: reportFrameworkError,
    }).render(
      <StrictMode>
        <Routes />
      </StrictMode>,
    );
  },
});
