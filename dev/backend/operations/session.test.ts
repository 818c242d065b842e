/*
 * Checks the session rule over HTTP against the operations really declared, so a newly added one
 * is covered without editing the tests. The declarations are collected first, then split by
 * OPEN_OPERATIONS into those that must refuse and those that must answer.
 */
import { describe, expect, it } from 'vitest';
import { withFakeBackend } from '../../testing';
import { installOperations } from '../operations';
import { NO_SESSION, OPEN_OPERATIONS } from './session';

const backend = withFakeBackend();

/** Every operation the fake declares, as "METHOD /path". */
const declared: string[] = [];
// Runs while the module loads, because it.each needs the full list before the tests start.
installOperations({ route: (method, path) => declared.push(`${method} ${path}`) });

function call(key: string, token?: string): Promise<Response> {
  const [method, path] = key.split(' ') as [string, string];
  // Each path parameter becomes 1, so "/domains/:domain" is called as "/domains/1".
  return fetch(`${backend.url}/api${path.replace(/:\w+/g, '1')}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(method === 'GET' ? {} : { body: '{}' }),
  });
}

describe('the session rule of the fake backend', () => {
  it('names only operations that exist', () => {
    for (const key of OPEN_OPERATIONS) expect(declared).toContain(key);
  });

  it.each(declared.filter((key) => !(OPEN_OPERATIONS as readonly string[]).includes(key)))(
    '%s answers 401 without a valid session',
    async (key) => {
      for (const token of [undefined, 'not-a-session']) {
        const reply = await call(key, token);
        expect(reply.status).toBe(401);
        expect(await reply.json()).toEqual({ error: { code: NO_SESSION } });
      }
    },
  );

  // The status is not compared, since a login with an empty body is also a 401, with its own error
  // code.
  it.each([...OPEN_OPERATIONS])('%s answers without a session', async (key) => {
    const reply = await call(key);
    expect(await reply.json()).not.toEqual({ error: { code: NO_SESSION } });
  });

  it('lets a signed-in user through', async () => {
    const token = backend.state.issueToken(backend.state.demoUser.id);
    const reply = await call('GET /auth/user-profile', token);
    expect(reply.status).toBe(200);
  });
});
