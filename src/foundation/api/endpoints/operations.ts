import { events } from './events';
import { media } from './media';
import { notifications } from './notifications';
import { profile } from './profile';
import { programs } from './programs';
import { referral } from './referral';
import { services } from './services';
import { signIn } from './sign-in';
import { transactions } from './transactions';
import { twoFactor } from './two-factor';
import { verification } from './verification';
import { wallets } from './wallets';

/** The operations' code, a chunk of its own that the first call loads (see ../endpoints). */
export const SECTIONS = [
  signIn,
  verification,
  profile,
  twoFactor,
  referral,
  wallets,
  transactions,
  programs,
  events,
  media,
  notifications,
  services,
] as const;

/** Every operation by name. */
export const OPERATIONS: Readonly<Record<string, (...args: never[]) => unknown>> = Object.fromEntries(
  SECTIONS.flatMap((section) => Object.entries(section)),
);
