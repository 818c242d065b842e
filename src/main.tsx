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

main({
  services: browserPlatform(),
  objectDatabase: new IndexedDbObjectDatabase(),
  startUi: () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    createRoot(root, {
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
