/*
 * These tests drive the captcha page and the uploaded document photos over real HTTP, using one
 * fake backend for the whole file. Requests go through `fetch`, while users and session tokens
 * come straight from the backend's state in the same process. Tokens, documents and added users
 * therefore stay in place from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { withFakeBackend } from '../testing';
import { DEMO_EMAIL } from './state';

const APP = 'http://127.0.0.1:5173';
const backend = withFakeBackend({ allowedOrigins: [APP] });

/**
 * Returns the raw response, so callers can check the status of a refused request too. Phone and
 * country code stay constant, which leaves the captcha token and the session as the only inputs
 * that vary.
 */
function sendCode(token: string, bearer: string): Promise<Response> {
  return fetch(`${backend.url}/api/verification-code/otp/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
    body: JSON.stringify({ recaptcha_token: token, phone: '81255551234', country_code: '+62' }),
  });
}

describe('the local captcha page', () => {
  it.each(['/static/RECAPTCHA-MOBILE.html', '/static/RECAPTCHA-MOBILE.htm'])(
    'is served at %s, framed by the app only, with a token good for one phone code',
    async (path) => {
      const reply = await fetch(`${backend.url}${path}?api_key=local-key`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
      // The origin given as `allowedOrigins` must come back here; with no origins the header would
      // say 'none' and the app could not frame the page.
      expect(reply.headers.get('content-security-policy')).toContain(`frame-ancestors ${APP}`);
      expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
      const token = /data-token="([^"]+)"/.exec(await reply.text())?.[1];
      // The token is 24 random bytes in base64url, which makes 32 characters of letters, digits,
      // "-" and "_", so it passes the minimum of 20.
      expect(token).toMatch(/^[\w-]{20,}$/);

      const user = backend.state.userByEmail(DEMO_EMAIL)!;
      const session = backend.state.issueToken(user.id);
      expect((await sendCode(token!, session)).status).toBe(200);
      // Used up.
      expect((await sendCode(token!, session)).status).toBe(400);
    },
  );

  it('refuses a phone code without a token it gave, and a page without a site key', async () => {
    const user = backend.state.userByEmail(DEMO_EMAIL)!;
    // The session is valid here, so the refusal comes from the token, which was never issued.
    expect((await sendCode('made-up', backend.state.issueToken(user.id))).status).toBe(400);
    expect((await fetch(`${backend.url}/static/RECAPTCHA-MOBILE.htm`)).status).toBe(400);
  });

  it('posts "verify:" and the token on the agreed channel, to its parent', async () => {
    const script = await (await fetch(`${backend.url}/static/local-captcha.js`)).text();
    // The channel name is put into the script with `JSON.stringify`, hence the double quotes in
    // the expected text.
    expect(script).toContain('"RecaptchaFlutterChannel"');
    expect(script).toContain("'verify:' + main.dataset.token");
    expect(script).toContain('parent.postMessage');
  });
});

describe('uploaded document photos', () => {
  it('are read back by their owner only', async () => {
    const owner = backend.state.userByEmail(DEMO_EMAIL)!;
    const session = backend.state.issueToken(owner.id);
    const form = new FormData();
    // The content is compared byte for byte later, and the blob's type must come back as the
    // content type.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'p.png');
    form.append('document_type', '1');
    form.append('document_code', 'A1');
    const upload = await fetch(`${backend.url}/api/identity-document/add`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session}` },
      body: form,
    });
    const url = ((await upload.json()) as { result: { data: { document_url: string } } }).result.data
      .document_url;
    const mine = await fetch(url, { headers: { authorization: `Bearer ${session}` } });
    expect(mine.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await mine.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Without a session the answer is 404, the same as for another user's session below, so the
    // status does not tell the two cases apart.
    expect((await fetch(url)).status).toBe(404);
    // A second user with a valid session shows that being signed in is not enough: the document's
    // recorded owner must match.
    const other = backend.state.addUser({
      email: 'o@example.test',
      displayName: 'O',
      password: 'O-pass-1234',
    });
    const theirs = await fetch(url, {
      headers: { authorization: `Bearer ${backend.state.issueToken(other.id)}` },
    });
    expect(theirs.status).toBe(404);
  });
});
