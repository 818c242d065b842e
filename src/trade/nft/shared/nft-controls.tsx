/*
 * Draws the shared pieces of the NFT pages: the measured grid, the collection and token tiles, the
 * token picture, and a few small notices. Sizes, gradients and count text come from the grid
 * helpers, while picture addresses pass through `mediaUrl` before they reach an `img`. Names and
 * attributes from token metadata are rendered as React text, so markup in them is not interpreted.
 * Taps are reported through callbacks, and the only state kept here is the grid's width and each
 * picture's loading and viewing state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { NftCollectionData, NftData } from '../../../chain/models/nft-records';
import { CalvoraNftData } from '../../../chain/models/nft-records';
import { tr } from '../../../foundation/i18n/translator';
import { Picture } from '../../../ui/theme/picture';
import { useAppTheme } from '../../../ui/theme/theme-root';
import { mediaUrl } from './metadata-address';
import { isCalvora } from './nft-calvora';
import {
  countText,
  firstCharacter,
  gradientCss,
  gradientIndex,
  nftCell,
  nftColumns,
  NFT_CELL_ASPECT_RATIO,
  NFT_GRID_SPACING,
} from './nft-grid';
import './nft.css';

const PLACEHOLDER = 'assets/v1/nft_default.png';

/** The tiles in the NFT grid rule: columns per screen width, cells by the grid's own width. */
export function NftGrid({
  extraHeight,
  children,
  testId,
}: {
  /**
   * Pixels added to each cell below the picture, for the tile's text. With 80, a cell 170 wide is
   * 206.125 + 80 = 286.125 high.
   */
  readonly extraHeight: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(0);
  // A layout effect runs before the browser paints, so the first render, made with an extent of 0,
  // is replaced by measured cells without being seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      // `clientWidth` includes the padding, but the columns have only the content box to share, so
      // both sides are subtracted.
      const style = getComputedStyle(element);
      setExtent(element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this the observer would go on calling `measure` for a grid that has been unmounted.
    return () => observer.disconnect();
  }, []);
  // The column count follows the window, while cell width follows the grid's own box. A screen 360
  // wide gives 2 columns; 360 also stands in where there is no `window`.
  const columns = nftColumns(typeof window === 'undefined' ? 360 : window.innerWidth);
  const cell = nftCell(extent, columns, extraHeight);
  return (
    <div
      ref={box}
      className="sv-nft-grid"
      data-testid={testId}
      data-columns={columns}
      style={{
        gridTemplateColumns: `repeat(${columns}, ${cell.width}px)`,
        gridAutoRows: `${cell.height}px`,
        gap: NFT_GRID_SPACING,
      }}
    >
      {children}
    </div>
  );
}

/** A collection of the gallery: the Calvora picture or the name's first letter on its gradient. */
export function NftCollectionTile({
  collection,
  onTap,
}: {
  readonly collection: NftCollectionData;
  readonly onTap: (collection: NftCollectionData) => void;
}) {
  const theme = useAppTheme();
  // Decides both the tile's background and its content, so a collection shows either the picture
  // on the plain fill or the letter on a gradient.
  const calvora = isCalvora(collection.contractAddress);
  return (
    <button
      type="button"
      className="sv-nft-tile"
      data-testid="nftCollectionTile"
      data-contract={collection.contractAddress}
      onClick={() => onTap(collection)}
    >
      <span
        className="sv-nft-tile__picture"
        style={{
          aspectRatio: String(NFT_CELL_ASPECT_RATIO),
          background: calvora ? 'var(--color-fill-bg-primary)' : gradientCss(gradientIndex(collection.name)),
        }}
      >
        {calvora ? (
          <Picture picture={theme.getSvgPictureV1('collectible_calvora', { width: 72, height: 72 })} />
        ) : (
          <span className="sv-nft-tile__letter">{firstCharacter(collection.name)}</span>
        )}
      </span>
      <span className="sv-nft-tile__name">{collection.name}</span>
      <span
        className="sv-nft-tile__count"
        data-testid="nftCollectionCount"
      >{`NFTs: ${countText(collection.balance)}`}</span>
    </button>
  );
}

/** A token of a collection: its picture and its name. */
export function NftTile({
  nft,
  collection,
  onTap,
}: {
  readonly nft: NftData;
  readonly collection: NftCollectionData;
  readonly onTap: (nft: NftData) => void;
}) {
  // `fullScreen` is not passed to the picture here, so the picture has no click handler of its own
  // and a tap on it reaches the button.
  return (
    <button
      type="button"
      className="sv-nft-tile"
      data-testid="nftTile"
      data-token-id={nft.tokenId}
      onClick={() => onTap(nft)}
    >
      <CalvoraImage nft={nft} aspectRatio={NFT_CELL_ASPECT_RATIO} />
      <span className="sv-nft-tile__name">{nft.getName(collection)}</span>
    </button>
  );
}

/**
 * A token's picture, cropped to fill a rounded box. Only an http(s) (or gateway ipfs) address is
 * ever loaded, and only as an image; anything else, or a failed load, shows the placeholder.
 */
export function CalvoraImage({
  nft,
  aspectRatio,
  fullScreen = false,
}: {
  readonly nft: NftData;
  readonly aspectRatio: number;
  readonly fullScreen?: boolean;
}) {
  const image = nft.data?.image ?? '';
  // `undefined` means there is nothing that may be loaded: no metadata, an empty image field, or
  // an address `mediaUrl` refuses. The placeholder, the `data-state` value and the tap handling
  // below all depend on it.
  const url = image === '' ? undefined : mediaUrl(image);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [viewing, setViewing] = useState(false);
  // A new address starts over. Without the reset, a component reused for another token would keep
  // an earlier `failed` state and never try the new picture.
  useEffect(() => setState('loading'), [url]);
  const showPicture = url !== undefined && state !== 'failed';
  // Depends on the address and not on the loading state, so a picture can be opened while its tile
  // is still loading.
  const canView = fullScreen && url !== undefined;
  // Built from spans because the tiles place this inside a `button`, which may hold only phrasing
  // content.
  return (
    <span
      className="sv-nft-image"
      style={{ aspectRatio: String(aspectRatio) }}
      data-testid="nftImage"
      data-state={url === undefined ? 'placeholder' : state}
      onClick={canView ? () => setViewing(true) : undefined}
    >
      {showPicture ? (
        <>
          {state === 'loading' && <span className="sv-nft-image__shimmer" data-testid="nftImageLoading" />}
          <img
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            // GIFs go to the plain loader, so they animate; every other picture to the cached one.
            data-loader={image.endsWith('.gif') ? 'plain' : 'cached'}
            className={
              state === 'loaded' ? 'sv-nft-image__img' : 'sv-nft-image__img sv-nft-image__img--hidden'
            }
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </>
      ) : (
        <span className="sv-nft-image__placeholder" data-testid="nftImagePlaceholder">
          <Picture picture={{ kind: 'bitmap', path: PLACEHOLDER, fit: 'contain', width: 40, height: 40 }} />
        </span>
      )}
      {viewing && url !== undefined && (
        <span
          className="sv-nft-viewer"
          role="dialog"
          aria-modal="true"
          data-testid="nftFullScreen"
          onClick={(event) => {
            // The viewer sits inside the span whose click opens it. If this click bubbled up,
            // `setViewing(true)` would run after `setViewing(false)` and the viewer would stay
            // open.
            event.stopPropagation();
            setViewing(false);
          }}
        >
          <img src={url} alt="" referrerPolicy="no-referrer" />
        </span>
      )}
    </span>
  );
}

/** One attribute chip: trait type over value, both in upper case. */
export function AttributeWidget({
  traitType,
  value,
}: {
  readonly traitType: string;
  readonly value: string;
}) {
  return (
    <span className="sv-nft-attribute" data-testid="nftAttribute">
      <span className="sv-nft-attribute__type">{traitType.toUpperCase()}</span>
      <span className="sv-nft-attribute__value">{value.toUpperCase()}</span>
    </span>
  );
}

/** The notice of an empty collection, filling the space it is given. */
export function EmptyNftCollectionWidget({ name }: { readonly name: string }) {
  const theme = useAppTheme();
  // The spacers take the free height in the ratio 1 to 3, so the notice sits above the middle:
  // with 400 pixels free, 100 lie above it and 300 below.
  return (
    <div className="sv-nft-empty" data-testid="emptyNftCollection">
      <div style={{ flex: 1 }} />
      <Picture picture={theme.getSvgPictureV1('nft_empty', { width: 96, height: 96 })} />
      <p className="sv-nft-empty__title">{tr('nft.your_collection_is_empty')}</p>
      <p className="sv-nft-empty__text">{tr('nft.nfts_that_have_same_address', [name])}</p>
      <div style={{ flex: 3 }} />
    </div>
  );
}

/** Blocks the page while it loads. */
export function LoadingOverlay() {
  return (
    <div className="sv-nft-overlay" data-testid="nftLoading" role="progressbar" aria-busy="true">
      <span className="sv-spinner sv-spinner--running" />
    </div>
  );
}

/** Whether a token's metadata is the Calvora kind (its attributes are shown). */
export const hasCalvoraData = (nft: NftData): nft is NftData & { data: CalvoraNftData } =>
  nft.data instanceof CalvoraNftData;
