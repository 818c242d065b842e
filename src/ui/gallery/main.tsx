/*
 * Mounts the controls gallery in the #gallery element, setting the platform services before the
 * first render so that components find them in place.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Gallery } from './gallery';

// The gallery stores nothing: in-memory platform services.
setPlatform(memoryPlatform());

const root = document.getElementById('gallery');
if (!root) throw new Error('The page has no #gallery element');
createRoot(root).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
