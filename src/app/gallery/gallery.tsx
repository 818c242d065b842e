/*
 * The controls gallery: every shared control in each of its states, in the light or dark
 * colour set (?theme=dark) and under the production or sandbox configuration (?env=sandbox).
 * Built outside release builds only (see vite.config.ts).
 *
 * Sections: each file in src/ui/gallery/sections/*.tsx default-exports a `GallerySection`
 * ({ title, order?, render }, see section.ts); the gallery picks them up by itself. A feature's
 * own views have theirs beside them, as *.gallery.tsx files of its folder. The gallery lives in
 * the app's folder because it shows the views of every layer.
 */
import { useMemo, useState } from 'react';
import { Config, Environment } from '../../foundation/config/config';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import { ThemeRoot } from '../../ui/theme/theme-root';
import type { GallerySection } from '../../ui/gallery/section';
import '../../ui/styles/base.css';
import './gallery.css';

const modules = import.meta.glob<{ default: GallerySection }>(
  ['../../ui/gallery/sections/*.tsx', '../../*/**/*.gallery.tsx'],
  {
    eager: true,
  },
);

/** The sections in their order, then by title. */
export const GALLERY_SECTIONS: readonly GallerySection[] = Object.values(modules)
  .map((module) => module.default)
  .sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.title.localeCompare(b.title));

function readQuery(): { dark: boolean; sandbox: boolean } {
  const query = new URLSearchParams(window.location.search);
  return { dark: query.get('theme') === 'dark', sandbox: query.get('env') === 'sandbox' };
}

function writeQuery(dark: boolean, sandbox: boolean): void {
  const query = new URLSearchParams(window.location.search);
  query.set('theme', dark ? 'dark' : 'light');
  query.set('env', sandbox ? 'sandbox' : 'production');
  window.history.replaceState(null, '', `?${query.toString()}`);
}

export function Gallery() {
  const initial = useMemo(readQuery, []);
  const [sandbox, setSandbox] = useState(initial.sandbox);
  const provider = useMemo(
    () =>
      new ThemeProvider({
        getThemeMode: () => (initial.dark ? ThemeMode.dark : ThemeMode.light),
        setThemeMode: () => Promise.resolve(),
      }),
    [initial.dark],
  );
  const [mode, setMode] = useState(provider.themeMode);
  Config.setEnvironment(sandbox ? Environment.Dev : Environment.Prod);

  const toggleDark = () => {
    const next = mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark;
    provider.setThemeMode(next);
    setMode(next);
    writeQuery(next === ThemeMode.dark, sandbox);
  };
  const toggleSandbox = () => {
    setSandbox(!sandbox);
    writeQuery(mode === ThemeMode.dark, !sandbox);
  };

  return (
    <ThemeRoot provider={provider}>
      <div
        className="gallery"
        data-testid="gallery"
        data-theme-mode={mode === ThemeMode.dark ? 'dark' : 'light'}
      >
        <div className="gallery-bar">
          <h1>Controls</h1>
          <label>
            <input type="checkbox" checked={mode === ThemeMode.dark} onChange={toggleDark} /> dark
          </label>
          <label>
            <input type="checkbox" checked={sandbox} onChange={toggleSandbox} /> sandbox
          </label>
        </div>
        {/* Re-mount the sections when the environment changes: titles read it while rendering. */}
        <main key={String(sandbox)}>
          {GALLERY_SECTIONS.map((section) => (
            <section className="gallery-section" key={section.title} aria-label={section.title}>
              <h2>{section.title}</h2>
              {section.render()}
            </section>
          ))}
        </main>
      </div>
    </ThemeRoot>
  );
}
