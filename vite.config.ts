import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { splitCatalogue } from './src/foundation/i18n/catalogue-split.ts';
import {
  validateSettings,
  type Settings,
  type SettingsByEnvironment,
} from './src/foundation/config/settings.ts';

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
 * The hosts the app itself talks to: the backend, the nodes, the Bitcoin indexer, the explorer's
 * gas API, the payment service and the dApp connection's relay (no other host of the
 * wallet-connection SDK).
 */
const CONNECT_SETTINGS = [
  'BASE_URL',
  'ORBEX_BASE_URL',
  'INFURA_URL',
  'WSS_INFURA_URL',
  'BINANCE_DATA_SEED_KEY',
  'BLOCK_CYPHER_URL',
  'BINANCE_TX_URL',
  'WALLETCONNECT_RELAY_URL',
] as const satisfies readonly (keyof Settings)[];

/** Pages the web view opens from the settings; other framed pages are https only. */
const FRAME_SETTINGS = [
  'CAPTCHA_URL',
  'URL_PELLAR',
  'URL_CORVI',
  'URL_TAVERN',
] as const satisfies readonly (keyof Settings)[];

/** The pictures the app shows from elsewhere: the news feed's. */
const IMAGE_SETTINGS = ['NEWS_IMAGE_URL'] as const satisfies readonly (keyof Settings)[];

function originsOf(all: SettingsByEnvironment, keys: readonly (keyof Settings)[]): string[] {
  const origins = new Set<string>();
  for (const settings of Object.values(all))
    for (const key of keys)
      for (const url of ([] as string[]).concat(settings[key])) origins.add(new URL(url).origin);
  return [...origins].sort();
}

/**
 * sonner adds its stylesheet as a <style> element when it loads and offers no way to turn that
 * off; its text is fixed per version, so the policy allows exactly that text by its hash.
 */
function sonnerStyleHashes(): string {
  const require = createRequire(import.meta.url);
  const source = readFileSync(resolve(require.resolve('sonner'), '../index.mjs'), 'utf8');
  const match = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/.exec(source);
  if (!match?.[1])
    throw new Error('sonner: its stylesheet text was not found; the content policy needs its hash');
  const css = JSON.parse(match[1]) as string;
  // It appends the element empty and then its text: the browser checks both.
  return [css, ''].map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`).join(' ');
}

/** The content policy of the built app: no eval, no inline script, no inline style sheet but sonner's. */
export function contentPolicy(settings: SettingsByEnvironment): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'report-sample' ${sonnerStyleHashes()}`,
    // News and NFT pictures; NFT metadata is read from the same hosts.
    `img-src 'self' data: blob: ${originsOf(settings, [...IMAGE_SETTINGS, 'NFT_METADATA_HOSTS']).join(' ')}`,
    "font-src 'self'",
    `connect-src 'self' ${originsOf(settings, [...CONNECT_SETTINGS, 'NFT_METADATA_HOSTS']).join(' ')}`,
    `frame-src https: ${originsOf(settings, FRAME_SETTINGS).join(' ')}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** A page of the app may not be framed; a meta policy cannot say so, so the servers do. */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * Puts the content policy into every built page as a meta tag, and has the preview server send
 * it (with frame-ancestors) as a header. The development server sends only frame-ancestors: its
 * module reloading needs inline scripts and styles.
 */
function contentSecurityPolicy(settings: SettingsByEnvironment): Plugin {
  const policy = contentPolicy(settings);
  return {
    name: 'solvane-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html;
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`${context.filename}: the page names no charset`);
        // Right after the charset, before any script or style sheet the page names.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`;
        return html.replace(charset, `${charset}\n    ${meta}`);
      },
    },
    configureServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', FRAME_ANCESTORS);
        response.setHeader('X-Frame-Options', 'DENY');
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', `${policy}; ${FRAME_ANCESTORS}`);
        response.setHeader('X-Frame-Options', 'DENY');
        next();
      });
    },
  };
}

/**
 * A production build ships the app alone; the browser tests build in the "e2e" mode, which
 * keeps the controls gallery they open. The development server serves every page.
 */
function pages(): Plugin {
  return {
    name: 'solvane-pages',
    config(_config, { command, mode }) {
      const withGallery = command === 'serve' || mode === 'e2e';
      return {
        build: {
          rolldownOptions: {
            input: {
              main: resolve('index.html'),
              ...(withGallery ? { gallery: resolve('gallery.html') } : {}),
            },
          },
        },
      };
    },
  };
}

/**
 * The wallet-connection SDK (its own chunk, loaded when the dApp connection starts) uses more
 * of the hash and encoding libraries than the first page does. Shared, their modules would sit
 * in the first page's chunk with everything any chunk takes from them; the SDK gets copies of
 * its own instead (the same files under another module id), so the first page carries only
 * its share.
 */
function isolateWalletSdkHashes(): Plugin {
  const SUFFIX = '?wallet-sdk';
  const SDK = /[\\/]node_modules[\\/](?:@walletconnect|@reown|ox)[\\/]/;
  const SHARED = /[\\/]node_modules[\\/]@(?:noble|scure)[\\/]/;
  return {
    name: 'solvane-isolate-wallet-sdk-hashes',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const copying = importer.endsWith(SUFFIX);
      if (!copying && !SDK.test(importer)) return null;
      if (!/^@(?:noble|scure)\//.test(source) && !(copying && source.startsWith('.'))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !SHARED.test(resolved.id)) return resolved;
      return { ...resolved, id: `${resolved.id}${SUFFIX}` };
    },
  };
}

/**
 * "virtual:catalogue/en_US/first-page" and ".../rest": the two parts of a language's catalogue
 * file (`splitCatalogue`), each a chunk of its own, so the first page fetches only its texts.
 * The catalogue files stay the one source; the parts are cut from them at each build.
 */
function catalogueParts(): Plugin {
  const SOURCE = /^virtual:catalogue\/(\w+)\/(first-page|rest)$/;
  const ID = /^\0catalogue\/(\w+)-(first-page|rest)$/;
  return {
    name: 'solvane-catalogue-parts',
    resolveId(source) {
      const match = SOURCE.exec(source);
      return match ? `\0catalogue/${match[1]}-${match[2]}` : null;
    },
    load(id) {
      const match = ID.exec(id);
      if (!match) return null;
      const [, locale, part] = match as unknown as [string, string, 'first-page' | 'rest'];
      const file = fileURLToPath(
        new URL(`./src/foundation/i18n/translations/${locale}.json`, import.meta.url),
      );
      this.addWatchFile(file);
      // Groups of texts: the catalogue's own tests check its shape.
      const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
      const parts = splitCatalogue(catalogue, undefined, file);
      const tree = part === 'first-page' ? parts.firstPage : parts.rest;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(tree))});`;
    },
  };
}

/**
 * The entry loads the app (`src/app/boot.tsx`) by a dynamic import, after its own frame check,
 * so the browser would learn of the app's chunk only once the entry has run. The page names it
 * (and its style sheet) for preloading instead: both are fetched beside the entry, and nothing of
 * the app runs before the entry imports it, inside a frame never.
 */
function preloadApp(): Plugin {
  const APP = '/src/app/boot.tsx';
  let base = '/';
  return {
    name: 'solvane-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, filename }) {
        if (!bundle || !filename.endsWith('index.html')) return undefined;
        const app = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(APP),
        );
        if (!app || app.type !== 'chunk') throw new Error(`The build has no chunk of ${APP}`);
        const href = (file: string) => `${base}${file}`;
        // The entry's own chunks are the page's script and its preloads already.
        const entryFiles = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        return [
          ...[...(app.viteMetadata?.importedCss ?? [])].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[app.fileName, ...app.imports]
            .filter((file) => !entryFiles.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

const settings = buildSettings();

export default defineConfig({
  plugins: [
    react(),
    pages(),
    contentSecurityPolicy(settings),
    isolateWalletSdkHashes(),
    catalogueParts(),
    preloadApp(),
  ],
  define: {
    __SOLVANE_SETTINGS__: JSON.stringify(settings),
  },
  // Only the wallet-connection SDK uses tslib, from CommonJS modules: its CommonJS build spares
  // the first page the bundler's helpers that load an ES module from CommonJS.
  resolve: { alias: { tslib: 'tslib/tslib.js' } },
  // No source maps in any build: they would publish the whole source beside the app.
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
