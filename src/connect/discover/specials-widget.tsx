/*
 * Lays out a fixed page of web app tiles under translated section titles. The entries are written
 * out in the markup, and no holder or request is involved. A tap either pushes a WEB_VIEW route on
 * the nearest navigator, with an address from Config, or shows the coming-soon toast. `DAppTile`
 * knows nothing of these targets: it only runs the action it was given.
 */
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import type { Navigator } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { isIos } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { FeatureIcon, TitleSection } from '../../wallet/page-parts';
import './discover.css';

export interface DAppTileProps {
  readonly title: string;
  /**
   * Left out, the tile has no description line; an empty string still draws the empty span.
   */
  readonly description?: string;
  readonly iconPath: string;
  readonly iconBackground: string;
  /**
   * Its presence drives two things together: without it the button is disabled and the chevron is
   * not drawn.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A web app's tile: its picture on its tint, the title and description, a chevron when it opens. */
export function DAppTile({ title, description, iconPath, iconBackground, onTap, testId }: DAppTileProps) {
  // The button is kept even without an action and only disabled, so the tile's class and layout
  // stay the same in both cases.
  return (
    <button type="button" className="sv-dapp-tile" onClick={onTap} data-testid={testId} disabled={!onTap}>
      <FeatureIcon icon={iconPath} size={88} iconScale={0.55} backgroundColor={iconBackground} />
      <span className="sv-dapp-tile__texts">
        <span className="sv-dapp-tile__title">{title}</span>
        {description !== undefined && <span className="sv-dapp-tile__description">{description}</span>}
      </span>
      {onTap && <Picture picture={getSvgPicture('chevron_right', 20)} />}
    </button>
  );
}

/** A web app opens in the discover tab itself, titled with its address. */
function onGoToWebView(navigator: Navigator, address: string): void {
  // The address serves as both title and target, so the page has a heading without a name being
  // passed along. The push is not awaited.
  void navigator.pushNamed('WEB_VIEW', { ARG_TITLE: address, ARG_URL: address });
}

/** The specials tab: the maker's web apps, a charity and a peer-to-peer market. */
export function SpecialsWidget({ ios = isIos() }: { readonly ios?: boolean }) {
  // The texts are looked up with `tr` during render, so the page has to render again to show
  // another language. When the caller gives no `ios`, it is worked out by `isIos()` on each
  // render; when true, only the Pellar tile is left out, and its section title stays above the
  // Corvi tile.
  useLocale();
  const navigator = useNavigator();
  return (
    <div className="sv-specials" data-testid="specials">
      <div style={{ height: 24 }} />
      <TitleSection title={tr('discover_screen.marlune')} />
      {!ios && (
        <DAppTile
          title="Pellar"
          description={tr('discover_screen.pellar_desc')}
          iconPath="assets/dapp_pellar.svg"
          iconBackground="rgba(100, 90, 255, 0.12)"
          onTap={() => onGoToWebView(navigator, Config.urlPellar)}
          testId="dapp-pellar"
        />
      )}
      <DAppTile
        title={tr('discover_screen.corvi')}
        description={tr('discover_screen.corvi_desc')}
        iconPath="assets/dapp_corvi.svg"
        iconBackground="rgba(83, 174, 148, 0.14)"
        onTap={() => onGoToWebView(navigator, Config.urlCorvi)}
        testId="dapp-corvi"
      />
      <TitleSection title={tr('discover_screen.charity')} />
      <DAppTile
        title="Kindlet"
        description={tr('discover_screen.kindlet_desc')}
        iconPath="assets/dapp_kindlet.svg"
        iconBackground="rgba(255, 81, 47, 0.12)"
        onTap={() => Utils.instance.comingSoonToast()}
        testId="dapp-kindlet"
      />
      <div style={{ height: 24 }} />
      <TitleSection title={tr('discover_screen.p2p')} />
      <DAppTile
        title="The Tavern"
        description={tr('discover_screen.the_tavern_desc')}
        iconPath="assets/dapp_the_tavern.svg"
        iconBackground="rgba(138, 106, 22, 0.14)"
        onTap={() => onGoToWebView(navigator, Config.urlTavern)}
        testId="dapp-tavern"
      />
      <div style={{ height: 24 }} />
    </div>
  );
}
