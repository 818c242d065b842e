import { tr } from '../../foundation/i18n/translator';
import { VerificationStatus } from '../../foundation/models/user';
import { StorageKeys } from '../../foundation/storage/storage';
import { storePageUrl } from '../../ui/popups/common-bottom-sheet';

/** What a row of the account menu stands for; the page's click handler decides by it. */
export enum Action {
  none = 'none',
  account = 'account',
  wallet_connect = 'wallet_connect',
  refer = 'refer',
  security = 'security',
  language = 'language',
  themes = 'themes',
  support = 'support',
  show_privacy = 'show_privacy',
  show_tnc = 'show_tnc',
  share_app = 'share_app',
  logout = 'logout',
}

/** The colours of the user row's badge (ARGB); the background is drawn at 24 % opacity. */
export interface BadgeColors {
  readonly background: number;
  readonly text: number;
}

const RED: BadgeColors = { background: 0xffff4242, text: 0xffc92f2f };
const GREEN: BadgeColors = { background: 0xff65d83c, text: 0xff4a9d2d };
const AMBER: BadgeColors = { background: 0xffffc225, text: 0xff8a6a16 };

/** Red for not verified and failed, green for verified, amber while in review. */
export function badgeColors(status: VerificationStatus): BadgeColors {
  if (status === VerificationStatus.verified) return GREEN;
  if (status === VerificationStatus.inReview) return AMBER;
  return RED;
}

/** The opacity of the badge's background. */
export const BADGE_BACKGROUND_OPACITY = 0.24;

/** The sign-out button's red: the not-verified badge background. */
export const SIGN_OUT_COLOR = RED.background;

/** The user row's name line: the full name, else the e-mail address, else nothing. */
export function userRowName(user: { fullName: string | null; email: string | null }): string {
  if (user.fullName !== null && user.fullName !== '') return user.fullName;
  return user.email ?? '';
}

/**
 * The app version as the version row and the support mail show it: the version name, and
 * outside production "#", the build number and " - Dev" ("2.1.0#57 - Dev").
 */
export function appVersionText(info: { version: string; buildNumber: string }, isProd: boolean): string {
  return isProd ? info.version : `${info.version}#${info.buildNumber} - Dev`;
}

/** The version row: "Version 2.1.0#57 - Dev". */
export function versionRowText(info: { version: string; buildNumber: string }, isProd: boolean): string {
  return `${tr('settings.version')} ${appVersionText(info, isProd)}`;
}

/** What the sign-out rule needs of the preferences. */
export interface BackupFlag {
  getBoolean(key: string): boolean;
}

/**
 * Whether the sign-out confirmation must warn first: the confirmed sign-out wipes the wallets
 * and their keys from the device, and wallets are stored that were never declared backed up.
 */
export function signOutNeedsBackupWarning(prefs: BackupFlag, hasStoredWallets: boolean): boolean {
  return hasStoredWallets && prefs.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS) !== true;
}

/** The maker's pages on the social networks, in the row's order. */
export const SOCIAL_NETWORKS: readonly {
  readonly name: string;
  readonly icon: string;
  readonly url: string;
}[] = [
  { name: 'Telegram', icon: 'assets/telegram.svg', url: 'https://t.me/solvanewallet' },
  { name: 'Facebook', icon: 'assets/facebook.svg', url: 'https://www.facebook.com/solvanewallet' },
  { name: 'Twitter', icon: 'assets/twitter.svg', url: 'https://twitter.com/solvanewallet' },
  { name: 'Instagram', icon: 'assets/instagram.svg', url: 'https://www.instagram.com/solvanewallet' },
  { name: 'YouTube', icon: 'assets/youtube.svg', url: 'https://www.youtube.com/@solvanewallet' },
];

/** The text of "Share the App": a line break, then the App Store and Google Play pages. */
export function shareAppText(): string {
  return tr('settings.share_qira_w_let_your_friend_download', [
    '\n',
    `${storePageUrl(undefined, true)}\n`,
    storePageUrl(undefined, false),
  ]);
}
