/*
 * Draws the feature shortcuts of the home pages, both as grid cells and as wide tiles with a
 * value, along with the frame and title row around them. Cells and tiles share one icon component,
 * which turns an asset path into a picture name. The grid measures its own element, lets
 * featureGridLayout decide how many cells fit, and splits the features into a shown and a hidden
 * part. Its folded or unfolded state lives in the component and is copied to a module-level map,
 * so a grid mounted again under the same page key opens as it was left.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { getSvgPicture } from '../../ui/theme/pictures';
import { Picture } from '../../ui/theme/picture';
import { RoundedChiseledBorder } from '../../ui/scanner/rounded-chiseled-border';
import { useElementSize } from '../../ui/scanner/use-element-size';
import { useThemeColors } from '../../ui/theme/theme-root';
import { featureGridLayout } from './feature-grid';
import type { FeatureCellData } from './home-features';
import './home-parts.css';

/** The picture's name in the look-up: the asset path without folder and ".svg". */
function pictureName(icon: string): string {
  // The first pattern is greedy and cuts up to the last slash, so "a/b/c.svg" gives "c". A bare
  // name passes through unchanged.
  return icon.replace(/^.*\//, '').replace(/\.svg$/, '');
}

export function FeatureIcon({
  icon,
  size,
  iconScale,
  backgroundColor,
  iconColor,
}: {
  readonly icon: string;
  readonly size: number;
  /**
   * The picture's share of the round size, one half if left out: 56 gives 28, and with 0.6 it is
   * 33.6, rounded to 34.
   */
  readonly iconScale?: number;
  readonly backgroundColor?: string;
  readonly iconColor?: string;
}) {
  const style: CSSProperties = { width: size, height: size };
  // A missing or empty colour sets no inline style, which leaves the choice to the stylesheet.
  if (backgroundColor) style.background = backgroundColor;
  if (iconColor) style.color = iconColor;
  return (
    <span className="sv-feature-icon" style={style}>
      <Picture picture={getSvgPicture(pictureName(icon), Math.round(size * (iconScale ?? 0.5)))} />
    </span>
  );
}

export function FeatureCell({ cell, width }: { readonly cell: FeatureCellData; readonly width: number }) {
  return (
    <button
      type="button"
      className="sv-feature-cell"
      style={{ width }}
      onClick={cell.onTap}
      data-testid={cell.testId}
    >
      <FeatureIcon icon={cell.icon} size={56} />
      <span className="sv-feature-cell__label">{cell.name}</span>
    </button>
  );
}

/** The rounded frame under a tab's card that holds its feature tiles. */
export function FeatureTilesPanel({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const colors = useThemeColors();
  return (
    <div className="sv-overview-tiles">
      <RoundedChiseledBorder
        topColor={colors.separator}
        rightColor={colors.separator}
        bottomColor={colors.separator}
        leftColor={colors.separator}
        topRadius={24}
        bottomRadius={24}
        strokeWidth={1}
      >
        <div className="sv-overview-tiles__inner" data-testid={testId}>
          {children}
        </div>
      </RoundedChiseledBorder>
    </div>
  );
}

export function FeatureTile({
  icon,
  name,
  value,
  onTap,
  iconColor,
}: {
  readonly icon: string;
  readonly name: string;
  /**
   * An empty string drops the value line, leaving the name alone.
   */
  readonly value: string;
  readonly onTap: () => void;
  /**
   * Handed on only when it is set, so FeatureIcon gets no prop at all rather than an explicit
   * undefined.
   */
  readonly iconColor?: string;
}) {
  return (
    <button type="button" className="sv-feature-tile" onClick={onTap}>
      <FeatureIcon icon={icon} size={56} iconScale={0.6} {...(iconColor ? { iconColor } : {})} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span>{name}</span>
        {value !== '' && <strong style={{ fontSize: 18 }}>{value}</strong>}
      </span>
      <Picture picture={getSvgPicture('chevron_right', 20)} />
    </button>
  );
}

export function TitleSection({
  title,
  actionText,
  onAction,
}: {
  readonly title: string;
  /**
   * Decides whether the button exists: without it onAction can't be reached, while an empty string
   * would still draw a button with just the chevron.
   */
  readonly actionText?: string;
  readonly onAction?: () => void;
}) {
  return (
    <div className="sv-title-section">
      <h2>{title}</h2>
      {actionText !== undefined && (
        <button type="button" className="sv-show-more" style={{ width: 'auto' }} onClick={onAction}>
          {actionText}
          <Picture picture={getSvgPicture('chevron_right', 16)} />
        </button>
      )}
    </div>
  );
}

// Each page's grid keeps its unfolded state while the page lives.
const expandedByPage = new Map<string, boolean>();

/** The shortcut grid: two rows, the rest behind "show more". */
export function AppFeatureListWidget({
  features,
  margin,
  pageKey = '',
}: {
  /**
   * The order decides which features are behind "show more". Names serve as React keys, so two
   * features in one list must not share a name.
   */
  readonly features: readonly FeatureCellData[];
  readonly margin: { top: number; right: number; bottom: number; left: number };
  /**
   * Grids that use the same key, the empty default included, share one remembered state.
   */
  readonly pageKey?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // The map is read on the first render only; a later change of pageKey, or a toggle in another
  // grid with the same key, does not reach a mounted grid.
  const [expanded, setExpanded] = useState(() => expandedByPage.get(pageKey) ?? false);
  // Before the first measure, a phone's width.
  const width = size.width || 360;
  // The ref is on the outer element, outside the card's margin, so the measured width still
  // includes the side margins and the layout takes them off: 360 with 16 at each side leaves 328,
  // four cells of 82.
  const layout = featureGridLayout(width, margin, features.length);
  const toggle = () => {
    // Computed once, so the component's state and the map get the same value.
    const next = !expanded;
    setExpanded(next);
    expandedByPage.set(pageKey, next);
  };
  const rowStyle: CSSProperties = { paddingLeft: layout.sidePadding, paddingRight: layout.sidePadding };
  const hidden = features.slice(layout.shown);
  // The unfolded height is set from this at 88 px a row, as maxHeight needs a number to animate
  // to. With 13 features at four a row, 8 show and 5 are hidden, which makes 2 rows and 176 px.
  const hiddenRows = Math.ceil(hidden.length / layout.perRow);
  return (
    <div ref={ref} data-testid="feature-grid">
      <div
        className="sv-feature-card"
        style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}
      >
        <div className="sv-feature-row" style={rowStyle}>
          {features.slice(0, layout.shown).map((cell) => (
            <FeatureCell key={cell.name} cell={cell} width={layout.cellWidth} />
          ))}
        </div>
        {layout.hasHidden && (
          <>
            <div
              className="sv-feature-hidden sv-feature-row"
              style={{ ...rowStyle, maxHeight: expanded ? hiddenRows * 88 : 0 }}
              aria-hidden={!expanded}
              inert={!expanded}
            >
              {hidden.map((cell) => (
                <FeatureCell key={cell.name} cell={cell} width={layout.cellWidth} />
              ))}
            </div>
            <button type="button" className="sv-show-more" data-testid="showMore" onClick={toggle}>
              {expanded ? tr('home_screen.show_less') : tr('home_screen.show_more')}
              <span
                className="sv-show-more__chevron"
                style={{ transform: `rotate(${expanded ? 180 : 0}deg)` }}
              >
                <Picture picture={getSvgPicture('chevron_down', 16)} />
              </span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}
