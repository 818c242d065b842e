import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { translator } from '../../foundation/i18n/translator';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Gallery } from './gallery';

// The gallery stores nothing: in-memory platform services.
setPlatform(memoryPlatform());

const root = document.getElementById('gallery');
if (!root) throw new Error('The page has no #gallery element');
// The whole catalogue loads before the first draw: the gallery shows every page's controls.
void translator.whole().then(() =>
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  ),
);
