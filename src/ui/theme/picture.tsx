/*
 * Turns a picture reference into a React element. `Picture` works out the box, the tint and the
 * accessibility attributes, asks `pictureSource` which way to draw, and then reads the matching
 * table with the key from `pictureName`. `pictureSource` derives its key through the same
 * function, so the table it reports and the entry read afterwards agree. The tables are constants
 * filled when the module loads, and the light and dark paths of an asset share one entry.
 */
import btcLogo from 'cryptocurrency-icons/svg/color/btc.svg';
import bnbLogo from 'cryptocurrency-icons/svg/color/bnb.svg';
import dogeLogo from 'cryptocurrency-icons/svg/color/doge.svg';
import dotLogo from 'cryptocurrency-icons/svg/color/dot.svg';
import ethLogo from 'cryptocurrency-icons/svg/color/eth.svg';
import usdtLogo from 'cryptocurrency-icons/svg/color/usdt.svg';
import * as Icons from 'lucide-react';
import type { CSSProperties, ReactElement } from 'react';
import { cssHex } from './color';
import { AppLogoMark, LetterDiscMark, LogoWithNameMark, ProgramMark, QiraTokenMark } from './marks';
import type { PictureFit, PictureRef } from './pictures';
import './picture.css';

/*
 * Draws what the picture look-ups name. No picture files ship with the app: each asset name
 * resolves to a UI icon, a coin logo, or one of the app's own marks; a name nothing knows
 * draws a neutral picture icon rather than failing.
 */

type IconComponent = Icons.LucideIcon;

/** UI icons by picture name. */
const ICONS: Readonly<Record<string, IconComponent>> = {
  eye: Icons.Eye,
  eye_on: Icons.Eye,
  eye_off: Icons.EyeOff,
  tick: Icons.Check,
  filter: Icons.SlidersHorizontal,
  scan: Icons.ScanLine,
  chevron_right: Icons.ChevronRight,
  chevron_down: Icons.ChevronDown,
  icon_copy: Icons.Copy,
  icon_search: Icons.Search,
  icon_info: Icons.Info,
  icon_warning: Icons.TriangleExclamationPoint,
  warning: Icons.TriangleExclamationPoint,
  balance_warning: Icons.TriangleExclamationPoint,
  icon_refresh: Icons.RefreshCw,
  refresh_circle: Icons.RefreshCw,
  revert: Icons.RotateCcw,
  icon_camera: Icons.Camera,
  capture: Icons.Camera,
  photo_album: Icons.Images,
  share: Icons.Share2,
  share_in_accounts: Icons.Share2,
  delete: Icons.Trash,
  lock: Icons.Lock,
  locked: Icons.Lock,
  unlock: Icons.LockOpen,
  bell_on: Icons.Bell,
  bell_off: Icons.BellOff,
  home: Icons.House,
  home_off: Icons.House,
  discover: Icons.Compass,
  discover_off: Icons.Compass,
  markets: Icons.ChartLine,
  markets_off: Icons.ChartLine,
  wallets: Icons.Wallet,
  wallets_off: Icons.Wallet,
  account: Icons.User,
  account_off: Icons.User,
  profile: Icons.User,
  security: Icons.ShieldCheck,
  security_enhancement: Icons.ShieldCheck,
  privacy: Icons.Shield,
  language: Icons.Languages,
  theme: Icons.Palette,
  support: Icons.Headset,
  // The support page's buttons ("Send Email", "Send Logs") end with it: a send, not a headset.
  support_icon: Icons.SendHorizontal,
  feature_support: Icons.Headset,
  term: Icons.FileText,
  notes: Icons.FileText,
  referral: Icons.Gift,
  referral_code: Icons.Gift,
  feature_refer: Icons.Gift,
  icon_idea: Icons.Lightbulb,
  icon_tips: Icons.Lightbulb,
  icon_verify: Icons.BadgeCheck,
  icon_manage_tokens: Icons.ListChecks,
  import_wallet: Icons.Download,
  deposit: Icons.ArrowDownToLine,
  withdraw: Icons.ArrowUpFromLine,
  feature_send: Icons.Send,
  feature_swap: Icons.ArrowLeftRight,
  transaction: Icons.ArrowLeftRight,
  confirm_tx: Icons.ArrowLeftRight,
  feature_bridge: Icons.Repeat,
  conversions: Icons.Repeat,
  empty_conversions: Icons.Repeat,
  feature_buy: Icons.ShoppingCart,
  feature_collectibles: Icons.Image,
  collectible_calvora: Icons.Swords,
  nft_empty: Icons.Image,
  feature_events: Icons.CalendarDays,
  double_qira: Icons.CalendarDays,
  // The home tab's Scan shortcut: scanning pays, sends and connects.
  feature_payment: Icons.ScanQrCode,
  merchant: Icons.Store,
  feature_spot: Icons.ChartLine,
  wallet_connect: Icons.Link,
  dot_success: Icons.Circle,
  payment_completed: Icons.CircleCheck,
  success_withdraw: Icons.CircleCheck,
  payment_failed: Icons.CircleX,
  payment_proceeding: Icons.Loader,
  gas_fee_slow: Icons.Snail,
  gas_fee_average: Icons.Timer,
  gas_fee_fast: Icons.Zap,
  checkbox_on: Icons.SquareCheck,
  checkbox_off: Icons.Square,
  amount: Icons.Coins,
  deposited: Icons.PiggyBank,
  earned: Icons.TrendingUp,
  empty_plan: Icons.Inbox,
  empty_event: Icons.Inbox,
  empty_notification: Icons.Inbox,
  system: Icons.Megaphone,
  tnx_not_found: Icons.Inbox,
  google_auth: Icons.KeyRound,
  google_auth_input: Icons.KeyRound,
  google_auth_disable: Icons.KeyRound,
  google_auth_backup: Icons.KeyRound,
  phone_input: Icons.Smartphone,
  program_info: Icons.CircleQuestionMark,
  plan_info: Icons.CircleQuestionMark,
  diamond_question_mark: Icons.CircleQuestionMark,
  popular: Icons.Flame,
  currency_usd: Icons.DollarSign,
  currency_idr: Icons.Banknote,
  currency_vnd: Icons.Banknote,
  kyc_id_card: Icons.IdCard,
  kyc_id_card_placeholder: Icons.IdCard,
  kyc_id_card_back_placeholder: Icons.IdCard,
  kyc_passport: Icons.IdCard,
  kyc_passport_placeholder: Icons.IdCard,
  kyc_selfie: Icons.ScanFace,
  kyc_asking: Icons.ScanFace,
  kyc_submitted: Icons.BadgeCheck,
  advanced_settings: Icons.Settings,
  facebook: Icons.Globe,
  twitter: Icons.Globe,
  instagram: Icons.Globe,
  youtube: Icons.Globe,
  telegram: Icons.Send,
  sad_face: Icons.Frown,
  support_email: Icons.Mail,
  support_log: Icons.FileText,
};

/** Coin logos that the icon package carries. */
const COIN_LOGOS: Readonly<Record<string, string>> = {
  token_btc: btcLogo,
  token_eth: ethLogo,
  eth: ethLogo,
  token_bnb: bnbLogo,
  bnb: bnbLogo,
  token_usdt: usdtLogo,
  token_dot: dotLogo,
  token_doge: dogeLogo,
};

/**
 * A function rather than a ready element, because the title is known only when the picture is
 * drawn.
 */
type MarkFactory = (title: string | undefined) => ReactElement;

/** The app's own marks and the lettered discs of what no icon set carries. */
const MARKS: Readonly<Record<string, MarkFactory>> = {
  logo_with_name: (title) => <LogoWithNameMark title={title} />,
  // Passes no colour, so the name follows `--logo-name-color` and falls back to #21409A where that
  // property is not set.
  full_logo_blue: (title) => <LogoWithNameMark title={title} />,
  // A fixed colour, which does not follow `--logo-name-color`.
  full_logo_yellow: (title) => <LogoWithNameMark title={title} color="#FFC225" />,
  solvane_wallet: (title) => <AppLogoMark title={title} />,
  solvane_wallet_sandbox: (title) => <AppLogoMark title={title} sandbox />,
  token_qira: (title) => <QiraTokenMark title={title} />,
  earn_staking: (title) => <ProgramMark kind="staking" title={title} />,
  // Several asset names may share one mark; each still needs its own entry, since the look-up is
  // by exact name.
  feature_staking: (title) => <ProgramMark kind="staking" title={title} />,
  earn_zolt: (title) => <ProgramMark kind="zolt" title={title} />,
  earn_farming: (title) => <ProgramMark kind="farming" title={title} />,
  feature_farming: (title) => <ProgramMark kind="farming" title={title} />,
  feature_earn: (title) => <ProgramMark kind="earn" title={title} />,
  icon_plan_placeholder: (title) => <ProgramMark kind="plan" title={title} />,
  token_szo: disc('SZO', '#7B61FF'),
  token_zra: disc('ZRA', '#0F766E'),
  token_dep: disc('DEP', '#1E3A8A'),
  token_c98: disc('C98', '#D4A017'),
  token_cake: disc('CAKE', '#D1884F'),
  token_busd: disc('BUSD', '#F0B90B', '#0C0F12'),
  pancakeswap: disc('PCS', '#D1884F'),
  dapp_corvi: disc('C', '#53AE94'),
  dapp_kindlet: disc('K', '#FF512F'),
  dapp_pellar: disc('P', '#645AFF'),
  dapp_the_tavern: disc('T', '#8A6A16'),
};

/**
 * Fixes the letters and colours now and leaves the title for drawing time. It must stay a function
 * declaration: `MARKS` calls it further up while the module loads, which works only because
 * declarations are hoisted; a `const` arrow function here would throw. An absent `textColor` is
 * passed on as undefined, so the default white of `LetterDiscMark` applies.
 */
function disc(letters: string, color: string, textColor?: string): MarkFactory {
  return (title) => <LetterDiscMark letters={letters} color={color} textColor={textColor} title={title} />;
}

/**
 * The picture name of an asset path: without "assets/", "v1/", the extension and the dark
 * suffix ("assets/v1/eye_dark.svg" → "eye"); a folder inside stays ("wallet/empty").
 */
export function pictureName(path: string): string {
  // The order matters, as each pattern is anchored to one end. "v1/" is at the start only once
  // "assets/" is gone, and "_dark" is at the end only once the extension is gone:
  // "assets/v1/eye_dark.svg" → "v1/eye_dark.svg" → "eye_dark.svg" → "eye_dark" → "eye". A path
  // lacking one of these parts passes that step unchanged.
  return path
    .replace(/^assets\//, '')
    .replace(/^v1\//, '')
    .replace(/\.[A-Za-z0-9]+$/, '')
    .replace(/_dark$/, '');
}

/** How a picture name is drawn: 'icon', 'coin', 'mark', 'remote' (a web address) or 'fallback'. */
export function pictureSource(path: string): 'icon' | 'coin' | 'mark' | 'remote' | 'fallback' {
  // Tested on the full path and before the tables, so a web address is not looked up as an asset
  // name. The scheme may be in either case.
  if (/^https?:\/\//i.test(path)) return 'remote';
  const name = pictureName(path);
  // The first table that has the name wins, so a name added to two tables is drawn as a mark
  // before a coin and as a coin before an icon.
  if (name in MARKS) return 'mark';
  if (name in COIN_LOGOS) return 'coin';
  if (name in ICONS) return 'icon';
  return 'fallback';
}

/**
 * `object-fit` has no value for fitting one axis, so `fitWidth` and `fitHeight` both become
 * `contain`.
 */
const OBJECT_FIT: Readonly<Record<PictureFit, CSSProperties['objectFit']>> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface PictureProps {
  readonly picture: PictureRef;
  /** Read out to assistive technology; absent: the picture is decoration. */
  readonly alt?: string;
  /** Box size when the look-up gives none; default 24. */
  readonly defaultSize?: number;
  readonly className?: string;
}

/** Draws a `PictureRef` at its size, fit and tint. */
export function Picture({ picture, alt, defaultSize = 24, className }: PictureProps) {
  // The default size applies only when neither side is given. With a height of 30 alone, the width
  // stays undefined and is left to layout; with neither, both sides are 24 unless `defaultSize`
  // says otherwise.
  const width = picture.width ?? (picture.height === undefined ? defaultSize : undefined);
  const height = picture.height ?? (picture.width === undefined ? defaultSize : undefined);
  // Set as the CSS `color` of the box, which the line icons inherit because they stroke with
  // `currentColor`. Bitmaps ignore `color` and need the mask branch below.
  const tint = picture.color === undefined ? undefined : cssHex(picture.color);
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width,
    height,
    color: tint,
  };
  const source = pictureSource(picture.path);
  // Also written as `data-picture`, so an element can be found by the same name in both themes.
  const name = pictureName(picture.path);
  // An empty `alt` counts as absent here, so the picture is hidden from assistive technology
  // rather than given an empty label.
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };
  const classes = ['sv-picture', className].filter(Boolean).join(' ');

  // Remote pictures and coin logos both end up as an image address, so they share the drawing
  // code.
  if (source === 'remote' || source === 'coin') {
    // The cast holds because 'coin' is reported only for a name found in `COIN_LOGOS`.
    const src = source === 'remote' ? picture.path : (COIN_LOGOS[name] as string);
    if (tint !== undefined) {
      // A tinted bitmap: the picture as a mask over the tint colour.
      const mask = `url("${src}") center / ${picture.fit === 'fill' ? '100% 100%' : picture.fit} no-repeat`;
      // The background supplies the colour and the mask's alpha the shape, so a picture without
      // transparency comes out as a plain tinted area. A span has no `alt`, hence the role and
      // label from `a11y`. The prefixed property repeats the mask for browsers that know only that
      // form.
      return (
        <span
          className={classes}
          data-picture={name}
          {...a11y}
          style={{ ...box, background: tint, mask, WebkitMask: mask }}
        />
      );
    }
    // `a11y` is not spread here because an img carries its own text: an empty `alt` marks it as
    // decoration.
    return (
      <img
        className={classes}
        data-picture={name}
        src={src}
        alt={alt ?? ''}
        style={{ ...box, objectFit: OBJECT_FIT[picture.fit] }}
      />
    );
  }
  // The label goes to the mark as its title, and the svg inside sets its own role or
  // `aria-hidden`. Putting `a11y` on the span too would announce the picture twice.
  if (source === 'mark') {
    return (
      <span className={classes} data-picture={name} style={box}>
        {(MARKS[name] as MarkFactory)(alt)}
      </span>
    );
  }
  // Only 'icon' and 'fallback' are left at this point, so whatever is not an icon gets the neutral
  // picture.
  const Icon = source === 'icon' ? (ICONS[name] as IconComponent) : Icons.Image;
  // The span carries the label and the size. The icon fills it and stays hidden from assistive
  // technology, so the picture is read out once.
  return (
    <span className={classes} data-picture={name} {...a11y} style={box}>
      <Icon width="100%" height="100%" strokeWidth={1.75} aria-hidden />
    </span>
  );
}
