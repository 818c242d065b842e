import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './lists.css';

export interface TabBarWidgetProps {
  readonly titles: readonly string[];
  /** One per title. */
  readonly pages: readonly ReactNode[];
}

/** A page with a tab bar over swipeable pages; a tab or a swipe switches the page. */
export function TabBarWidget({ titles, pages }: TabBarWidgetProps) {
  const [selected, setSelected] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const id = useId();
  if (pages.length !== titles.length) throw new Error('TabBarWidget needs one page per title');

  // The page a tab scrolls the strip to. Until it gets there the scroll is the tab's own: halfway,
  // the position would select the page it leaves and make the chosen one inert for a moment.
  const heading = useRef<number | null>(null);

  const show = (index: number) => {
    setSelected(index);
    const strip = pagesRef.current;
    if (!strip?.scrollTo || strip.clientWidth === 0) return;
    const left = index * strip.clientWidth;
    if (Math.abs(strip.scrollLeft - left) < 1) return;
    heading.current = index;
    strip.scrollTo({ left, behavior: 'smooth' });
  };
  const follow = (strip: HTMLDivElement) => {
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index !== selected && index >= 0 && index < titles.length) setSelected(index);
  };
  const onScroll = () => {
    const strip = pagesRef.current;
    if (!strip || strip.clientWidth === 0) return;
    if (heading.current !== null) {
      if (Math.abs(strip.scrollLeft - heading.current * strip.clientWidth) >= 1) return;
      heading.current = null;
    }
    follow(strip);
  };
  // Wherever a scroll stops, the page shown there is the selected one.
  const onScrollEnd = () => {
    heading.current = null;
    const strip = pagesRef.current;
    if (strip && strip.clientWidth > 0) follow(strip);
  };
  // A swipe takes over from a tab's scroll.
  const release = () => {
    heading.current = null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + titles.length) % titles.length;
    show(next);
    document.getElementById(`${id}-tab-${next}`)?.focus();
  };

  return (
    <div className="sv-tabs">
      <div className="sv-tabs__bar">
        <div role="tablist" className="sv-tabs__list" onKeyDown={onKeyDown}>
          {titles.map((title, index) => (
            <button
              key={index}
              id={`${id}-tab-${index}`}
              type="button"
              role="tab"
              className="sv-tabs__tab"
              aria-selected={index === selected}
              aria-controls={`${id}-page-${index}`}
              tabIndex={index === selected ? 0 : -1}
              onClick={() => show(index)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={pagesRef}
        className="sv-tabs__pages"
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTouchMove={release}
        onWheel={release}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            id={`${id}-page-${index}`}
            role="tabpanel"
            className="sv-tabs__page"
            aria-labelledby={`${id}-tab-${index}`}
            inert={index !== selected}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
