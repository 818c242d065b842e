/*
 * Builds the rows of the account menu as objects that each pair an action with a way to draw
 * themselves. The caller passes getWidget its tap handler; the user, menu and sign-out rows put it
 * on a button, while the separator, the social row and the version line carry Action.none and
 * leave it out. Hooks sit in components such as Icon and VersionRow, because getWidget is a plain
 * method of a class, where React allows none.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { ErrorRecorder, type PackageInfo } from '../../foundation/log/error-recorder';
import type { User } from '../../foundation/models/user';
import { cssHex, withOpacity } from '../../ui/theme/color';
import { Picture } from '../../ui/theme/picture';
import { ThemeExt } from '../../ui/theme/pictures';
import { useThemeBrightness } from '../../ui/theme/theme-root';
import {
  Action,
  BADGE_BACKGROUND_OPACITY,
  badgeColors,
  SIGN_OUT_COLOR,
  SOCIAL_NETWORKS,
  userRowName,
  versionRowText,
} from './account-menu';
import './account-page.css';

/** One item of the account menu: its action, and its row drawn with the menu's tap handler. */
export interface ListItem {
  readonly action: Action;
  /**
   * Each getWidget puts this on its root element as the React key, so it has to be unique within
   * one menu.
   */
  readonly key: string;
  getWidget(onTap: () => void): ReactNode;
}

function Icon({ name }: { readonly name: string }) {
  // The brightness goes into the picture lookup, so one asset name can give a different picture
  // per theme.
  const brightness = useThemeBrightness();
  return <Picture picture={ThemeExt.getPicture({ brightness }, name, { width: 22, height: 22 })} />;
}

function Chevron() {
  return (
    <span className="sv-account-row__chevron" aria-hidden>
      <ChevronRight width={20} height={20} />
    </span>
  );
}

/** A separator band between the menu's sections. */
export class HeaderItem implements ListItem {
  readonly action = Action.none;
  /**
   * The caller names the key because a menu can hold several separators, unlike items with a fixed
   * key such as 'user'.
   */
  constructor(readonly key: string) {}
  getWidget(): ReactNode {
    return <div key={this.key} className="sv-account-header" role="separator" />;
  }
}

/** The signed-in user: the name line, the overall verification badge, an arrow. */
export function UserRow({ user, onTap }: { readonly user: User; readonly onTap: () => void }) {
  // One status gives both the badge's colours and its text, so the two cannot disagree.
  const status = user.verifiedStatus;
  const colors = badgeColors(status);
  return (
    <button type="button" className="sv-account-user" data-testid="account-user-row" onClick={onTap}>
      <span className="sv-account-user__avatar">
        <Icon name="assets/profile.svg" />
      </span>
      <span className="sv-account-user__texts">
        <span className="sv-account-user__name" data-testid="account-user-name">
          {userRowName(user)}
        </span>
        <span
          className="sv-account-badge"
          data-testid="account-user-badge"
          style={{
            background: cssHex(withOpacity(colors.background, BADGE_BACKGROUND_OPACITY)),
            color: cssHex(colors.text),
          }}
        >
          {status.getName()}
        </span>
      </span>
      <Chevron />
    </button>
  );
}

export class UserItem implements ListItem {
  readonly action = Action.account;
  readonly key = 'user';
  constructor(readonly user: User) {}
  getWidget(onTap: () => void): ReactNode {
    return <UserRow key={this.key} user={this.user} onTap={onTap} />;
  }
}

export interface RowItemFields {
  readonly icon: string;
  readonly title: string;
  readonly action: Action;
  /**
   * Undefined and the empty string both draw no value, and the arrow stays.
   */
  readonly value?: string;
  /** Drawn in place of the value and the arrow. */
  readonly trailing?: ReactNode;
  /**
   * Serves as the React key too, so two rows of a menu may not share it.
   */
  readonly testId: string;
}

/** A menu row: icon, title, and at the right its trailing view, or its value and an arrow. */
export class RowItem implements ListItem {
  /**
   * Copied from fields in the constructor, so the row meets ListItem while callers pass one
   * object.
   */
  readonly action: Action;
  readonly key: string;
  constructor(readonly fields: RowItemFields) {
    this.action = fields.action;
    this.key = fields.testId;
  }
  getWidget(onTap: () => void): ReactNode {
    // A trailing other than undefined replaces value and arrow, null included: value 'EUR' with
    // trailing null draws neither.
    const { icon, title, value, trailing, testId } = this.fields;
    return (
      <button key={this.key} type="button" className="sv-account-row" data-testid={testId} onClick={onTap}>
        <span className="sv-account-row__icon">
          <Icon name={icon} />
        </span>
        <span className="sv-account-row__title">{title}</span>
        {trailing !== undefined ? (
          trailing
        ) : (
          <>
            {value !== undefined && value !== '' && <span className="sv-account-row__value">{value}</span>}
            <Chevron />
          </>
        )}
      </button>
    );
  }
}

/** The maker's five networks; each opens its page in a new tab. The row ignores the menu's tap. */
export class SocialNetworksItem implements ListItem {
  readonly action = Action.none;
  readonly key = 'social';
  /**
   * The caller decides how an address is opened; each button calls this with its network's url.
   */
  constructor(private readonly open: (url: string) => void) {}
  getWidget(): ReactNode {
    return (
      <div key={this.key} className="sv-account-social" data-testid="account-social">
        <p className="sv-account-social__title">{tr('settings.social_networks')}</p>
        <div className="sv-account-social__icons">
          {SOCIAL_NETWORKS.map((network) => (
            <button
              key={network.name}
              type="button"
              aria-label={network.name}
              data-testid={`social-${network.name.toLowerCase()}`}
              onClick={() => this.open(network.url)}
            >
              <Icon name={network.icon} />
            </button>
          ))}
        </div>
      </div>
    );
  }
}

/** The outlined red sign-out button over the screen's width. */
export class LogoutItem implements ListItem {
  readonly action = Action.logout;
  readonly key = 'logout';
  getWidget(onTap: () => void): ReactNode {
    // One value for text and border, so the outline keeps the text's colour.
    const red = cssHex(SIGN_OUT_COLOR);
    return (
      <button
        key={this.key}
        type="button"
        className="sv-account-logout"
        data-testid="btnSignOut"
        style={{ color: red, border: `1px solid ${red}` }}
        onClick={onTap}
      >
        {tr('settings.sign_out')}
      </button>
    );
  }
}

/** "Version 2.1.0#57 - Dev" once the package information is known; empty until then. */
export function VersionRow({ read = () => ErrorRecorder.instance.package }: { read?: () => PackageInfo }) {
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  // Runs after the first draw, so the line starts out empty even when the version is known
  // already.
  useEffect(() => {
    const known = read();
    // An empty version counts as not known: info stays undefined and the paragraph is drawn
    // without text.
    if (known.version !== '') setInfo(known);
  }, [read]);
  return (
    <p className="sv-account-version" data-testid="account-version">
      {info ? versionRowText(info, Config.isProd) : ''}
    </p>
  );
}

export class VersionItem implements ListItem {
  readonly action = Action.none;
  readonly key = 'version';
  getWidget(): ReactNode {
    return <VersionRow key={this.key} />;
  }
}
