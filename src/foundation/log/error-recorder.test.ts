/*
 * Fixes the exact text of the error journal and of the support details, and checks that secrets
 * are replaced before they reach the journal. The expected strings include separators and line
 * breaks, so a change of layout fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config, Environment } from '../config/config';
import { ErrorRecorder } from './error-recorder';
import { REDACTED } from './redact';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

const line = '-'.repeat(50);

// The tests at the end change the environment in the shared Config, so every test starts from the
// same settings.
beforeEach(() => {
  setSettingsEverywhere(settings);
});

describe('ErrorRecorder.record', () => {
  it('starts the journal with the first exception, then appends entries after a separator', () => {
    const recorder = new ErrorRecorder();
    expect(recorder.journal).toBe('');
    recorder.record(new Error('first'), { step: 'load' });
    // Without a second argument the content part reads "null".
    recorder.record('a thrown text');
    expect(recorder.journal).toBe(
      'Error: first\n' +
        `${line}\n----- exception -----\nError: first\n----- content -----\n{"step":"load"}\n` +
        `${line}\n----- exception -----\na thrown text\n----- content -----\nnull\n`,
    );
  });

  it('clears secrets out of both parts', () => {
    const recorder = new ErrorRecorder();
    recorder.record(new Error('bad token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln'), {
      headers: { Authorization: 'Bearer abc' },
      body: 'password=pw&otp=123456',
    });
    // One pattern covers the token, the header value, the password and the code; "pw&" is the
    // password with the separator after it.
    expect(recorder.journal).not.toMatch(/eyJ|abc|pw&|123456/);
    expect(recorder.journal).toContain(`Error: bad token ${REDACTED}`);
    expect(recorder.journal).toContain(`"body":"password=${REDACTED}&otp=${REDACTED}"`);
  });
});

describe('ErrorRecorder.getRelatedInfo', () => {
  // The local environment is labelled "Dev" too, while Prod shows neither build number nor label.
  it.each([
    [Environment.Dev, '1.4.2#57 - Dev'],
    [Environment.local, '1.4.2#57 - Dev'],
    [Environment.Prod, '1.4.2'],
  ])('in %s shows the version %s', async (environment, version) => {
    Config.setEnvironment(environment);
    const recorder = new ErrorRecorder();
    recorder.setPackageInfo({ version: '1.4.2', buildNumber: '57' });
    expect(await recorder.getRelatedInfo('ann@example.com', '0xabc')).toBe(
      `${line}\nApp version: ${version}\nPlatform: \nDevice info: \nEmail: ann@example.com\nWallet Address: 0xabc\n`,
    );
  });
});
