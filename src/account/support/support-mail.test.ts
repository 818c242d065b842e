import { beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { ErrorRecorder } from '../../foundation/log/error-recorder';
import { MemoryMail } from '../../platform/mail';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Storage } from '../../foundation/storage/storage';
import { Utils, SecureStorageKeys } from '../../foundation/utils/utils';
import { browserDeviceInfo, diagnosticBody, sendSupportEmail, sendSupportLogs } from './support-mail';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlLWJ5dGVz';
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PRIVATE_KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = '0x2c7536E3605D9C16a7a3D7b1898e529396a65c23';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';

let mail: MemoryMail;

/** A fresh journal with the package a start-up would give. */
function recorder(): ErrorRecorder {
  const made = new (ErrorRecorder as unknown as new () => ErrorRecorder)();
  made.setPackageInfo({ version: '2.1.0', buildNumber: '57' });
  return made;
}

beforeEach(async () => {
  mail = new MemoryMail();
  setPlatform(memoryPlatform({ mail }));
  await Storage.instance.init();
  Config.setEnvironment(Environment.Dev);
  Utils.instance.setSupportEmail('support@solvane.local');
});

describe('the diagnostic body of the support mail', () => {
  it('is four line breaks, the six header lines, two line breaks and the journal', async () => {
    const journal = recorder();
    journal.record(new Error('node timed out'), 'WalletRepository.balanceOf');
    const body = await diagnosticBody({
      email: 'alice@example.com',
      wallet: { getAddress: () => ADDRESS },
      userAgent: ANDROID,
      recorder: journal,
    });
    expect(body).toBe(
      '\n\n\n\n' +
        `${'-'.repeat(50)}\n` +
        'App version: 2.1.0#57 - Dev\n' +
        'Platform: Android\n' +
        `Device info: ${ANDROID}\n` +
        'Email: alice@example.com\n' +
        `Wallet Address: ${ADDRESS}\n` +
        '\n\n' +
        journal.journal,
    );
    expect(journal.journal).toContain('node timed out');
  });

  it('without a wallet, an e-mail or errors ends with "Wallet Address: " and two line breaks', async () => {
    const body = await diagnosticBody({
      email: null,
      wallet: null,
      userAgent: undefined,
      recorder: recorder(),
    });
    expect(body.endsWith('Email: \nWallet Address: \n\n\n')).toBe(true);
    expect(body).toContain('Platform: \nDevice info: \n');
  });

  it('carries no "#" part in production', async () => {
    Config.setEnvironment(Environment.Prod);
    const body = await diagnosticBody({ email: '', recorder: recorder() });
    expect(body).toContain('App version: 2.1.0\n');
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Safari/604.1', 'iOS'],
    [ANDROID, 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0', ''],
  ])('takes the platform of %s as "%s" and the user agent for the device', (agent, platform) => {
    expect(browserDeviceInfo(agent)).toEqual({ platform, device: agent });
  });

  it('holds no secret of a seeded session, whatever the journal was given', async () => {
    await Utils.instance.saveSecureData(SecureStorageKeys.token, TOKEN);
    const journal = recorder();
    // What failures of a session could hand the journal: headers, bodies, the secret words.
    journal.record(new Error(`request failed: Authorization: Bearer ${TOKEN}`), {
      headers: { Authorization: `Bearer ${TOKEN}` },
      body: { two_fa: '654321', password: 'Demo-pass-1234', email_auth_code: '123456' },
    });
    journal.record(new Error(`could not import ${MNEMONIC}`), `key 0x${PRIVATE_KEY}`);
    journal.record('verify', JSON.stringify({ two_fa_code: '112233', jwt_token: TOKEN }));
    const body = await diagnosticBody({
      email: 'alice@example.com',
      wallet: { getAddress: () => ADDRESS },
      userAgent: ANDROID,
      recorder: journal,
    });
    for (const secret of [
      TOKEN,
      MNEMONIC,
      'sausage worth',
      PRIVATE_KEY,
      '654321',
      'Demo-pass-1234',
      '112233',
    ]) {
      expect(body).not.toContain(secret);
    }
    // What support needs stays readable.
    expect(body).toContain('Email: alice@example.com');
    expect(body).toContain(`Wallet Address: ${ADDRESS}`);
    expect(body).toContain('request failed');
  });
});

describe('the two support cards', () => {
  it('open a message to support with the default subject: empty, or the diagnostic body', async () => {
    await sendSupportEmail();
    await sendSupportLogs({ email: 'alice@example.com', userAgent: ANDROID, recorder: recorder() });
    expect(mail.sent.map(({ to, subject }) => ({ to, subject }))).toEqual([
      { to: 'support@solvane.local', subject: 'Solvane Wallet Customer Support' },
      { to: 'support@solvane.local', subject: 'Solvane Wallet Customer Support' },
    ]);
    expect(mail.sent[0]!.body).toBe('');
    expect(mail.sent[1]!.body).toMatch(/^\n\n\n\n-{50}\nApp version: /);
  });
});
