/*
 * Checks how a message becomes a mailto: link and when sending it is refused. Most BrowserMail
 * cases pass their own opener, which notes the URL or throws, so no mail app is needed. A message
 * that cannot be handed over rejects with MailUnavailableError, while an Error thrown by the
 * opener reaches the caller unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMail, MailUnavailableError, mailtoUrl, MemoryMail } from './mail';

describe('mailtoUrl', () => {
  // Empty subjects and bodies still appear as empty fields. A line break becomes %0A and a literal
  // "%" becomes %25, so "50%" arrives as text and not as a broken escape.
  it.each([
    [
      { to: 'help@solvane.test', subject: 'Solvane Wallet Customer Support', body: '' },
      'mailto:help@solvane.test?subject=Solvane%20Wallet%20Customer%20Support&body=',
    ],
    [
      { to: '', subject: 'a&b=c?', body: 'line 1\nline 2 #50%' },
      'mailto:?subject=a%26b%3Dc%3F&body=line%201%0Aline%202%20%2350%25',
    ],
    [{ to: 'a@x.test,b@y.test', subject: '', body: '' }, 'mailto:a@x.test,b@y.test?subject=&body='],
    // A recipient cannot smuggle in header fields of its own.
    [
      { to: 'a@x.test?bcc=evil@y.test', subject: 's', body: '' },
      'mailto:a@x.test%3Fbcc%3Devil@y.test?subject=s&body=',
    ],
  ])('%j → %s', (message, url) => {
    expect(mailtoUrl(message)).toBe(url);
  });
});

describe('BrowserMail', () => {
  const message = { to: 'help@solvane.test', subject: 'Hi', body: 'Body' };

  it('opens the mailto: link', async () => {
    const opened: string[] = [];
    await new BrowserMail({ open: (url) => opened.push(url) }).sendEmail(message);
    expect(opened).toEqual([mailtoUrl(message)]);
  });

  it('refuses a link too long to arrive whole', async () => {
    const opened: string[] = [];
    // The limit counts the whole encoded link, not just the body; the 100 letters below exceed 60
    // on their own. The length is checked before the opener is called, so the list stays empty.
    const mail = new BrowserMail({ open: (url) => opened.push(url), maxUrlLength: 60 });
    await expect(mail.sendEmail({ ...message, body: 'x'.repeat(100) })).rejects.toBeInstanceOf(
      MailUnavailableError,
    );
    expect(opened).toEqual([]);
  });

  it('fails clearly without a window, and passes on an opening failure', async () => {
    // Node has no window: the default opener is missing.
    await expect(new BrowserMail().sendEmail(message)).rejects.toThrow(
      /Cannot open the mail app: no browser window/,
    );
    const failing = new BrowserMail({
      // Throws synchronously, yet sendEmail turns it into a rejected promise, so callers have one
      // way of failing to handle.
      open: () => {
        throw new Error('blocked');
      },
    });
    await expect(failing.sendEmail(message)).rejects.toThrow('blocked');
  });
});

describe('MemoryMail', () => {
  it('records messages, or fails as a device without a mail app', async () => {
    const mail = new MemoryMail();
    await mail.sendEmail({ to: 'a@b.c', subject: 's', body: 'b' });
    expect(mail.sent).toEqual([{ to: 'a@b.c', subject: 's', body: 'b' }]);
    // Availability is checked before the message is recorded, so a refused message does not join
    // `sent`.
    mail.available = false;
    await expect(mail.sendEmail({ to: '', subject: '', body: '' })).rejects.toBeInstanceOf(
      MailUnavailableError,
    );
  });
});
