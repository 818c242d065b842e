import { useLayoutEffect, useRef, useState } from 'react';
import './widgets.css';

export interface TagButtonWidgetProps {
  readonly onPressed: () => void;
  readonly title: string;
}

/** A small pill-shaped text button; a title too long for it fades out at the end. */
export function TagButtonWidget({ onPressed, title }: TagButtonWidgetProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) setOverflowing(element.scrollWidth > element.clientWidth);
  }, [title]);
  return (
    <button type="button" className="sv-tag-button" onClick={onPressed}>
      <span ref={ref} className="sv-tag-button__title" data-fade={overflowing || undefined}>
        {title}
      </span>
    </button>
  );
}
