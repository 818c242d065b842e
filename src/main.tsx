import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { main } from './app/start-up';
import { browserPlatform } from './platform/platform';

main({
  services: browserPlatform(),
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
