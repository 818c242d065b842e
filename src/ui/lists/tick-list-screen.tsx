import { useState } from 'react';
import { AppBarWidget } from '../controls/newer';
import { textStyleCss, withColor } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { Picture } from '../theme/picture';
import { ThemeExt } from '../theme/pictures';
import { useThemeBrightness } from '../theme/theme-root';
import './lists.css';

/** The tick at the chosen row. */
export const TICK_PICTURE = 'assets/v1/tick.svg';
const TICK_COLOR = 0xff00a0f7;

export interface TickListScreenProps {
  /** The title. */
  readonly screenName: string;
  /** One row each. */
  readonly titleList: readonly string[];
  /** The row ticked at the start; outside the list, none is. */
  readonly currentIndex: number;
  /** Called with the row tapped, before the tick moves to it. */
  readonly onSelected?: (index: number) => void;
  /** When given, one entry per title; an empty one shows no second line. */
  readonly descriptionList?: readonly string[];
}

/** A page with a single-choice list; the tick follows each tap and the page stays open. */
export function TickListScreen({
  screenName,
  titleList,
  currentIndex,
  onSelected,
  descriptionList,
}: TickListScreenProps) {
  const [selected, setSelected] = useState(currentIndex);
  const brightness = useThemeBrightness();
  const tap = (index: number) => {
    onSelected?.(index);
    setSelected(index);
  };
  return (
    <div className="sv-page" style={{ background: 'var(--color-main-bg-primary)' }}>
      <AppBarWidget title={screenName} />
      <div className="sv-tick-list" role="radiogroup" aria-label={screenName}>
        {titleList.map((title, index) => {
          const description = descriptionList?.[index] ?? '';
          const ticked = index === selected;
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={ticked}
              className="sv-tick-list__row"
              onClick={() => tap(index)}
            >
              <span className="sv-tick-list__texts">
                <span style={textStyleCss(withColor(TextStyles.body1, 'var(--color-text-primary)'))}>
                  {title}
                </span>
                {description !== '' && (
                  <span
                    className="sv-tick-list__description"
                    style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)'))}
                  >
                    {description}
                  </span>
                )}
              </span>
              {ticked && (
                <Picture picture={ThemeExt.getPicture({ brightness }, TICK_PICTURE, { color: TICK_COLOR })} />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
