/*
 * Shows the address at which one token is received, as text and as a QR code, and lets the user
 * copy it, share it or save it as a picture. The page component provides a token holder, the
 * screen sorts out unknown assets, and the inner component keeps the asset on show. Picking
 * another chain goes to the holder, whose answering state replaces that asset, and with it the
 * address, ticker and QR code. The saved picture is not a screenshot: it is drawn anew from the
 * block's texts, computed colours and icon.
 */
import { useEffect, useRef, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { coinOfId } from '../../chain/models/coins';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { EventRepository } from '../token/event-repository';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { Picture } from '../../ui/theme/picture';
import { FieldLabelWidget } from '../../ui/widgets/field-label-widget';
import { Chain } from '../shared/chain-choice';
import { ChainInfoWidget } from '../shared/chain-info-widget';
import { safeFullName } from '../shared/search-token-cubit';
import { AssetPicture } from '../manage-tokens/token-tiles';
import { ChainTagWidget, chainTagText } from '../shared/chain-tag-widget';
import { TokenCubit } from '../token/token-cubit';
import { TokenChanged } from '../token/token-states';
import { PageBar } from '../shared/page-bar';
import { drawQr, photoFileName, QR_PADDING, QR_SIDE, renderCard } from './qr-card';
import './token-detail.css';
import { shareText } from '../../ui/web-view/share';

export interface TokenDetailScreenProps {
  readonly asset: Asset;
  /** Adds the withdraw button; default true. */
  readonly showWithdrawal?: boolean;
}

/**
 * The page's own token holder, closed with it; made here rather than in the route table so the
 * chain layer stays out of the first chunk.
 */
export function TokenDetailPage(props: TokenDetailScreenProps) {
  // The scope has to wrap the screen, because the inner component reads TokenCubit from it.
  return (
    <ProvideScope
      name="TOKEN_DETAIL"
      providers={[
        provide(TokenCubit, (scope) => {
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      <TokenDetailScreen {...props} />
    </ProvideScope>
  );
}

/** The receive page of one token; an asset the app does not know gets the empty view. */
export function TokenDetailScreen({ asset, showWithdrawal = true }: TokenDetailScreenProps) {
  useLocale();
  const navigator = useNavigator();
  // The check comes before the inner component is mounted, so the hooks that need a known asset
  // live there and the order of hooks here stays the same on both paths.
  if (coinOfId(asset.assetId) === undefined)
    return (
      <div className="sv-token-detail" data-testid="TOKEN_DETAIL">
        <PageBar
          title={tr('home_screen.deposit')}
          onBack={navigator.canPop ? () => navigator.pop() : undefined}
        />
        <EmptyDataWidget />
      </div>
    );
  return <KnownTokenDetail asset={asset} showWithdrawal={showWithdrawal} />;
}

function KnownTokenDetail({ asset, showWithdrawal }: Required<TokenDetailScreenProps>) {
  const navigator = useNavigator();
  const tokenCubit = useRead(TokenCubit);
  // The prop only gives the first value; from then on the asset changes through TokenChanged
  // alone.
  const [current, setCurrent] = useState(asset);
  // The chain shown in the picker is kept apart from the asset. The initialiser runs once, at
  // mount, and later values come from the user's picks.
  const [chain, setChain] = useState(() => Chain.getChain(asset));
  const block = useRef<HTMLDivElement>(null);
  useCubitState(tokenCubit);
  useCubitListener(tokenCubit, (state) => {
    // Other states of the holder leave the shown asset as it is.
    if (state instanceof TokenChanged) setCurrent(state.asset);
  });

  // An asset without a wallet gives the empty text, for which the QR canvas shows just its white
  // plate.
  const address = current.wallet?.address ?? '';
  const ticker = current.shortName();
  const fullName = safeFullName(current);

  const copyAddress = () => {
    // The failure handler is the second argument of the same then, so it answers a rejected
    // clipboard write and not an error thrown by the success toast.
    platform()
      .clipboard.writeText(address)
      .then(
        () => Utils.instance.toast(tr('settings.copied_to_clipboard')),
        () => Utils.instance.errorToast(tr('error.something_went_wrong_please_try_later')),
      );
  };

  const shareAddress = () => shareText(address);

  const savePhoto = async () => {
    const shown = block.current;
    if (!shown) return;
    // The name is built before the first await, so it carries the time of the click and not the
    // time at which the drawing was done.
    const name = photoFileName(ticker, chain.name, platform().clock.now());
    // A canvas cannot resolve the page's CSS variables, so the colours are read as computed
    // values. The card therefore follows the theme in use, and the secondary colour comes from the
    // ticker element, or from the block itself if that element is not found.
    const style = getComputedStyle(shown);
    const png = await renderCard({
      fullName,
      ticker,
      tag: chainTagText(current),
      address,
      background: style.backgroundColor,
      primary: style.color,
      secondary: getComputedStyle(shown.querySelector('[data-role="ticker"]') ?? shown).color,
      icon: await loadIcon(shown),
    }).catch(() => undefined);
    // Either the canvas gave no picture or the drawing failed; in both cases nothing is downloaded
    // and no "saved" toast appears.
    if (!png) return;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(png);
    // The download attribute makes the click save the blob under this name instead of opening it.
    link.download = name;
    link.click();
    // The click only starts the download. Revoking the URL at once could cut it off, while never
    // revoking it would keep the picture in memory, so it is released after a minute.
    platform().clock.setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    Utils.instance.toast(tr('settings.saved'));
  };

  return (
    <div className="sv-token-detail" data-testid="TOKEN_DETAIL">
      <PageBar
        title={`${tr('home_screen.deposit')} ${fullName} (${ticker})`}
        onBack={navigator.canPop ? () => navigator.pop() : undefined}
      />
      <div className="sv-token-detail__scroll">
        <div className="sv-token-detail__block" ref={block} data-testid="qrBlock">
          <span className="sv-token-detail__icon">
            <AssetPicture asset={current} size={72} />
          </span>
          <span style={textStyleCss(withColor(TextStyles.helpText, 'var(--color-text-primary)'))}>
            {fullName}
          </span>
          <span className="sv-token-detail__ticker">
            <span
              data-role="ticker"
              style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)'))}
            >
              {ticker}
            </span>
            <ChainTagWidget asset={current} />
          </span>
          <QrImage text={address} />
        </div>
        <p
          className="sv-token-detail__network"
          style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-secondary)'))}
        >
          {tr('send_token.please_send_x_with_y_network', [ticker, Chain.getChain(current).name])}
        </p>
        <div className="sv-token-detail__actions">
          <button type="button" data-testid="savePhoto" onClick={() => void savePhoto()}>
            {tr('send_token.save_as_photo')}
          </button>
          <button type="button" data-testid="shareAddress" onClick={() => void shareAddress()}>
            {tr('send_token.share_address')}
          </button>
        </div>
        <div className="sv-token-detail__chain">
          <ChainInfoWidget
            chain={chain}
            supportedChains={Chain.getSupportedChain(current)}
            showNetworkWarning={false}
            onChanged={(picked) => {
              // The picker takes the new chain right away; address, ticker and QR code follow when
              // the holder emits TokenChanged.
              setChain(picked);
              tokenCubit.changeChain(current, picked);
            }}
          />
        </div>
        <div className="sv-token-detail__address">
          <FieldLabelWidget label={tr('event.wallet_address')} />
          <div className="sv-token-detail__address-row">
            <span
              data-testid="receiveAddress"
              style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}
            >
              {address}
            </span>
            <button
              type="button"
              className="sv-token-detail__copy"
              data-testid="copyAddressToClipboard"
              aria-label={tr('settings.copied_to_clipboard')}
              onClick={copyAddress}
            >
              <Picture
                picture={{
                  kind: 'vector',
                  path: 'assets/icon_copy.svg',
                  width: 22,
                  height: 22,
                  fit: 'contain',
                }}
              />
            </button>
          </div>
        </div>
      </div>
      {showWithdrawal && (
        <div className="sv-token-detail__footer">
          <ButtonWidget
            testId="BtnSendToken"
            title={tr('home_screen.withdraw')}
            type={ButtonType.blue_filled}
            onPressed={() =>
              void navigator.pushNamed('send_token', { ARG_RECIPIENT_ADDRESS: '', ARG_ASSET: current })
            }
          />
        </div>
      )}
    </div>
  );
}

/** The address as a QR code, 180 points square with 10 of padding, sharp at the screen's density. */
function QrImage({ text }: { readonly text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after mounting, when the canvas element exists, and again only when the text changes.
  useEffect(() => {
    const drawn = canvas.current;
    const context = drawn?.getContext('2d');
    if (!drawn || !context) return;
    // Rounded up to a whole number so that the canvas has at least as many pixels as the screen
    // shows. A density of 1.25 gives 2: a canvas of 360 pixels with 20 of padding, shown at 180
    // CSS pixels. A density of zero or none counts as 1.
    const ratio = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
    // Setting the width or height also clears the canvas, so nothing of the previous code remains.
    drawn.width = QR_SIDE * ratio;
    drawn.height = QR_SIDE * ratio;
    // With the identity transform, the scaled numbers given to drawQr are canvas pixels, and its
    // rounding to whole pixels holds on the screen's own grid.
    context.setTransform(1, 0, 0, 1, 0, 0);
    drawQr(context, text, { x: 0, y: 0, side: QR_SIDE * ratio, padding: QR_PADDING * ratio });
  }, [text]);
  return (
    <canvas
      ref={canvas}
      className="sv-token-detail__qr"
      data-testid="qrImage"
      data-text={text}
      role="img"
      aria-label={text}
      style={{ width: QR_SIDE, height: QR_SIDE }}
    />
  );
}

/** The token's picture as drawn in the block, loaded as an image; none when it cannot be. */
async function loadIcon(block: HTMLElement): Promise<CanvasImageSource | undefined> {
  const holder = block.querySelector('.sv-token-detail__icon');
  const img = holder?.querySelector('img');
  // A picture that failed to load also counts as complete; drawing it then throws, and renderCard
  // leaves its place empty. An image still loading is passed over, and without an inline SVG the
  // card gets no icon.
  if (img?.complete) return img;
  const svg = holder?.querySelector('svg');
  if (!svg) return undefined;
  const source = new XMLSerializer().serializeToString(svg);
  const picture = new Image();
  // The encoding is needed because a bare "#", common in SVG colours and references, would end the
  // data URL early.
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
  try {
    // Waits until the picture can be drawn; drawImage would paint nothing for an image that is
    // still loading.
    await picture.decode();
    return picture;
  } catch {
    return undefined;
  }
}
