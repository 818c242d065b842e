import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { main } from './app/start-up';
import { SystemClock } from './platform/clock';
import { LocalStoragePreferences } from './platform/preferences';

main({
  services: { preferences: new LocalStoragePreferences(), clock: new SystemClock() },
  startUi: () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  },
});
