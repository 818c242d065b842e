import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { main } from './app/start-up';
import { IndexedDbObjectDatabase } from './platform/object-database';
import { browserPlatform } from './platform/platform';

main({
  services: browserPlatform(),
  objectDatabase: new IndexedDbObjectDatabase(),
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
