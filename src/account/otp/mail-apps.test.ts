import { describe, expect, it } from 'vitest';
import { openWebMail, WEB_MAILS, webMailOf } from './mail-apps';

describe('webMailOf', () => {
  // Case and outer spaces don't matter, but the domain must match whole: `mail.gmail.com.example`
  // merely contains a known one.
  it.each([
    ['someone@gmail.com', 'Gmail'],
    ['Someone@GMAIL.COM ', 'Gmail'],
    ['a.b@hotmail.com', 'Outlook'],
    ['x@yahoo.co.id', 'Yahoo Mail'],
    ['x@me.com', 'iCloud Mail'],
    ['x@pm.me', 'Proton Mail'],
    ['x@solvane.local', undefined],
    ['x@mail.gmail.com.example', undefined],
    ['no-at-sign', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (address, name) => {
    expect(webMailOf(address)?.name).toBe(name);
  });
});

describe('openWebMail', () => {
  const gmail = WEB_MAILS[0]!;

  it('opens the inbox in a new tab that cannot reach back to the app', () => {
    const opened: string[][] = [];
    expect(openWebMail(gmail, (...args) => opened.push(args))).toBe(true);
    expect(opened).toEqual([['https://mail.google.com/mail/', '_blank', 'noopener,noreferrer']]);
  });

  // An undefined argument selects the default opener, so the first row relies on the tests running
  // without a global `window`.
  it.each([
    ['no window to open', undefined],
    [
      'the browser refusing',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('is false with %s', (_, open) => {
    expect(openWebMail(gmail, open)).toBe(false);
  });
});
