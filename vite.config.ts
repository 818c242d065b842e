import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { validateSettings, type SettingsByEnvironment } from './src/foundation/config/settings.ts';

/** The local stack's settings serve every environment unless a deployment names its own files. */
const LOCAL_STACK_SETTINGS = 'settings/local-stack.json';

function readSettings(variable: string): SettingsByEnvironment['production'] {
  const file = resolve(process.env[variable] || LOCAL_STACK_SETTINGS);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${variable}: cannot read settings file ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return validateSettings(raw, file);
}

export function buildSettings(): SettingsByEnvironment {
  return {
    production: readSettings('SOLVANE_SETTINGS_PRODUCTION'),
    development: readSettings('SOLVANE_SETTINGS_DEVELOPMENT'),
    local: readSettings('SOLVANE_SETTINGS_LOCAL'),
  };
}

/**
 * The controls gallery (gallery.html) is built beside the app unless a release build is asked
 * for with SOLVANE_RELEASE=1.
 */
const withGallery = process.env.SOLVANE_RELEASE !== '1';

export default defineConfig({
  plugins: [react()],
  define: {
    __SOLVANE_SETTINGS__: JSON.stringify(buildSettings()),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: {
        main: resolve('index.html'),
        ...(withGallery ? { gallery: resolve('gallery.html') } : {}),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
