import type { Reply } from './routing';
import type { BackendState, User } from './state';

/*
 * The files the fake backend serves outside /api: the news feed's pictures and pages, the
 * local stand-ins of the discover tab's dApps ("/dapps/…"), the local captcha page (the local settings'
 * "CAPTCHA_URL" is this backend's "/static", and each environment's map adds its page name)
 * and the photos of uploaded identity documents, to their owner only.
 */

/** The page names the configuration maps put after "CAPTCHA_URL". */
export const CAPTCHA_PAGES = ['/static/RECAPTCHA-MOBILE.html', '/static/RECAPTCHA-MOBILE.htm'];

/** What the app's dialog listens for (its channel name and the answer's prefix). */
const CHANNEL = 'RecaptchaFlutterChannel';

const SCRIPT = `'use strict';
const main = document.querySelector('main');
const box = document.getElementById('robot');
const status = document.getElementById('status');
box.addEventListener('change', () => {
  if (!box.checked) return;
  box.disabled = true;
  status.textContent = 'Verified';
  // Only to the frame's parent, at the parent's own origin where the browser tells it.
  const target = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  parent.postMessage({ channel: ${JSON.stringify(CHANNEL)}, message: 'verify:' + main.dataset.token }, target);
});
`;

const STYLE = `body { margin: 0; font: 15px system-ui, sans-serif; color: #1c1c1e; background: #fff; }
main { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; padding: 72px 16px 16px; box-sizing: border-box; }
.check { display: flex; align-items: center; gap: 12px; width: 100%; max-width: 300px; padding: 14px 16px; border: 1px solid #d3d3d3; border-radius: 4px; background: #f9f9f9; box-shadow: 0 0 4px rgba(0,0,0,.08); box-sizing: border-box; }
.check input { width: 28px; height: 28px; margin: 0; }
.check label { flex: 1 1 auto; }
.brand { font-size: 10px; color: #555; text-align: center; }
#status { min-height: 1.4em; margin: 12px 0 0; color: #1a7f37; }
.failure { color: #b42318; }`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local captcha</title><link rel="stylesheet" href="/static/local-captcha.css"></head>
<body>${body}</body></html>`;
}

function headers(type: string, frameAncestors: readonly string[], extra: Record<string, string> = {}) {
  const ancestors = frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'";
  return {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`,
    ...extra,
  };
}

/**
 * The local captcha page: a box to tick; ticking it posts "verify:" and a token of this
 * backend to the parent window. Each load gives a new token, good for one phone-code request.
 */
function captchaPage(query: URLSearchParams, state: BackendState, frameAncestors: readonly string[]): Reply {
  const key = query.get('api_key') ?? '';
  if (key === '') {
    return {
      status: 400,
      headers: headers('text/html; charset=utf-8', frameAncestors),
      body: page('<main><p class="failure">No site key was given.</p></main>'),
    };
  }
  const token = state.issueCaptchaToken();
  return {
    status: 200,
    headers: headers('text/html; charset=utf-8', frameAncestors),
    body: page(`<main data-token="${escapeHtml(token)}">
<div class="check"><input type="checkbox" id="robot" data-testid="captcha-box"><label for="robot">I'm not a robot</label>
<span class="brand">local<br>captcha</span></div>
<p id="status" role="status"></p></main>
<script src="/static/local-captcha.js"></script>`),
  };
}

/** The news pictures: a gradient and a mark of its own per article. */
const NEWS_COLOURS: Readonly<Record<string, [string, string]>> = {
  '41': ['#00a0f7', '#5b4bff'],
  '42': ['#18b368', '#0f766e'],
  '43': ['#f0b90b', '#d1884f'],
  '44': ['#ff512f', '#dd2476'],
};

function newsPicture(id: string): string {
  const [from, to] = NEWS_COLOURS[id] ?? ['#8e8e93', '#3a3a3c'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="476" height="352" viewBox="0 0 476 352">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="476" height="352" fill="url(#g)"/>
<circle cx="360" cy="110" r="120" fill="#fff" fill-opacity=".14"/><circle cx="110" cy="280" r="80" fill="#fff" fill-opacity=".1"/>
<text x="36" y="120" font-family="sans-serif" font-size="72" font-weight="700" fill="#fff" fill-opacity=".9">News ${id}</text>
</svg>`;
}

const NEWS_TITLES: Readonly<Record<string, string>> = {
  '41': 'The wallet now speaks Indonesian',
  '42': 'Staking plans for 2026',
  '43': 'QIRA on BNB Smart Chain: lower fees for every transfer',
  '44': 'Five habits that keep your mnemonic words safe',
};

/** A page of the local stack that the app's web view shows: news articles and the dApps. */
function localPage(title: string, text: string, frameAncestors: readonly string[]): Reply {
  return {
    status: 200,
    headers: headers('text/html; charset=utf-8', frameAncestors),
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/static/local-page.css"></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`,
  };
}

const PAGE_STYLE = `body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1c1c1e; background: #fff; }
main { padding: 24px 20px; } h1 { font-size: 24px; line-height: 1.3; margin: 0 0 12px; }`;

/** The local stand-ins of the dApps the discover tab opens ("URL_PELLAR" and the others). */
const DAPPS: Readonly<Record<string, string>> = {
  pellar: 'Pellar (local)',
  corvi: 'Corvi (local)',
  tavern: 'The Tavern (local)',
};

/** A GET outside /api; undefined when no file is there. */
export function staticReply(
  path: string,
  query: URLSearchParams,
  state: BackendState,
  user: User | undefined,
  frameAncestors: readonly string[],
): Reply | undefined {
  if (CAPTCHA_PAGES.includes(path)) return captchaPage(query, state, frameAncestors);
  if (path === '/static/local-captcha.js')
    return { status: 200, headers: headers('text/javascript; charset=utf-8', []), body: SCRIPT };
  if (path === '/static/local-captcha.css')
    return { status: 200, headers: headers('text/css; charset=utf-8', []), body: STYLE };
  if (path === '/static/local-page.css')
    return { status: 200, headers: headers('text/css; charset=utf-8', []), body: PAGE_STYLE };
  const news = /^\/static\/news\/(\w+)\.(svg|html)$/.exec(path);
  if (news) {
    const [, id = '', kind] = news;
    if (kind === 'svg') return { status: 200, headers: headers('image/svg+xml', []), body: newsPicture(id) };
    const title = NEWS_TITLES[id];
    if (title) return localPage(title, "An article of the local stack's news feed.", frameAncestors);
  }
  const dapp = DAPPS[/^\/dapps\/(\w+)(\/.*)?$/.exec(path)?.[1] ?? ''];
  if (dapp)
    return localPage(dapp, 'A web app of the local stack, opened from the discover tab.', frameAncestors);
  if (path.startsWith('/static/documents/')) {
    // Identity documents: only their owner's session reads them.
    for (const [url, file] of state.documentFiles) {
      if (new URL(url).pathname !== path) continue;
      if (!user || state.documents.get(url) !== user.id) return { status: 404, body: { error: {} } };
      return { status: 200, headers: headers(file.type, []), body: file.bytes };
    }
  }
  return undefined;
}
