import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { textStyleCss, type TextStyle } from '../styles/text-style';

/** The smallest font size a shrinking text goes down to, unless told otherwise. */
export const MIN_FIT_FONT_SIZE = 12;

/**
 * The largest size from `start` down to `min`, in steps of 1, at which `overflows` is false;
 * `min` when none is (the text is then cut, never smaller).
 */
export function fitFontSize(start: number, min: number, overflows: (size: number) => boolean): number {
  let size = start;
  while (size > min && overflows(size)) size = Math.max(min, size - 1);
  return size;
}

export function overflowing(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 0.5;
}

/**
 * Shrinks the font of `ref`'s element until its content fits its box (width and height), in
 * steps of 1 from `start`, never below `min`; measures again when the box or `content` changes.
 * `overflows` says what does not fit (default: the element itself).
 */
export function useFitFontSize(
  ref: RefObject<HTMLElement | null>,
  start: number,
  min: number = MIN_FIT_FONT_SIZE,
  content?: unknown,
  overflows: (element: HTMLElement) => boolean = overflowing,
): number {
  const [size, setSize] = useState(start);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const fitted = fitFontSize(start, min, (candidate) => {
        element.style.fontSize = `${candidate}px`;
        return overflows(element);
      });
      element.style.fontSize = `${fitted}px`;
      setSize(fitted);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, start, min, content, overflows]);
  return size;
}

export interface FitTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** Default 12. */
  readonly minFontSize?: number;
  readonly className?: string;
  readonly cssStyle?: CSSProperties;
}

/** One line of text that shrinks its font to fit the width it is given. */
export function FitText({ text, style, minFontSize = MIN_FIT_FONT_SIZE, className, cssStyle }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const start = style.fontSize ?? 14;
  const size = useFitFontSize(ref, start, minFontSize, text);
  return (
    <span
      ref={ref}
      className={className ? `sv-fit-text ${className}` : 'sv-fit-text'}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        minWidth: 0,
        maxWidth: '100%',
        ...textStyleCss(style),
        ...cssStyle,
        fontSize: `${size}px`,
      }}
    >
      {text}
    </span>
  );
}
