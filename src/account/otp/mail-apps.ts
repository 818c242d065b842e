/**
 * "Open Mail App" in a browser. A web page cannot start the phone's mail app at its inbox (a
 * mailto: link only opens a new message), so the nearest honest thing is the inbox of the
 * address's web mail: opened at once when its domain is a known one, else offered in a list.
 */
export interface WebMail {
  readonly name: string;
  readonly url: string;
  readonly domains: readonly string[];
}

export const WEB_MAILS: readonly WebMail[] = [
  { name: 'Gmail', url: 'https://mail.google.com/mail/', domains: ['gmail.com', 'googlemail.com'] },
  {
    name: 'Outlook',
    url: 'https://outlook.live.com/mail/',
    domains: ['outlook.com', 'hotmail.com', 'live.com', 'msn.com'],
  },
  { name: 'Yahoo Mail', url: 'https://mail.yahoo.com/', domains: ['yahoo.com', 'ymail.com', 'yahoo.co.id'] },
  { name: 'iCloud Mail', url: 'https://www.icloud.com/mail/', domains: ['icloud.com', 'me.com', 'mac.com'] },
  { name: 'Proton Mail', url: 'https://mail.proton.me/', domains: ['proton.me', 'protonmail.com', 'pm.me'] },
];

/** The web mail that serves the address's domain, when it is one of the known ones. */
export function webMailOf(address: string | null | undefined): WebMail | undefined {
  const at = (address ?? '').trim().lastIndexOf('@');
  if (at < 0) return undefined;
  const domain = (address ?? '')
    .trim()
    .slice(at + 1)
    .toLowerCase();
  return WEB_MAILS.find((mail) => mail.domains.includes(domain));
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

const browserOpen: OpenWindow | undefined =
  typeof window === 'undefined' ? undefined : (url, target, features) => window.open(url, target, features);

/** Opens a web mail's inbox in a new tab; false when the browser gave no way to open one. */
export function openWebMail(mail: WebMail, open: OpenWindow | undefined = browserOpen): boolean {
  if (!open) return false;
  try {
    // With "noopener" the browser hands back no window, so there is nothing more to learn.
    open(mail.url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
