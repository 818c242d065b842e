import { useRef, type CSSProperties, type ReactNode } from 'react';
import { MIN_FIT_FONT_SIZE, useFitFontSize } from '../controls/fit-text';
import { copyWith, textStyleCss, type TextStyle } from '../styles/text-style';
import { richTextPieces } from './rich-text-spans';

export type RichTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface RichTextWidgetProps {
  readonly text: string;
  /** Parts of `text` to highlight, in the order they occur. */
  readonly highlights: readonly string[];
  readonly style: TextStyle;
  /** Default: `style` at weight 600. */
  readonly highlightStyle?: TextStyle;
  /** Default `start`. */
  readonly textAlign?: RichTextAlign;
  /** Drawn after the text (a tappable link, for instance). */
  readonly extraSpans?: readonly ReactNode[];
}

const DEFAULT_FONT_SIZE = 14;

/**
 * A span's style inside a text whose font may shrink: its own size, if any, is kept in
 * proportion to the text's size instead of staying fixed.
 */
function spanCss(style: TextStyle, base: number): CSSProperties {
  const css = textStyleCss(style);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize / base}em`;
  return css;
}

/**
 * A text with highlighted parts. With highlights, its font shrinks in steps of 1 until the text
 * fits the box it is given, never below 12; without, it is the plain text, centred.
 */
export function RichTextWidget({
  text,
  highlights,
  style,
  highlightStyle,
  textAlign = 'start',
  extraSpans,
}: RichTextWidgetProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const base = style.fontSize ?? DEFAULT_FONT_SIZE;
  const plain = highlights.length === 0;
  const size = useFitFontSize(
    ref,
    base,
    MIN_FIT_FONT_SIZE,
    plain ? undefined : [text, ...highlights].join('\u0000'),
  );
  if (plain) {
    return (
      <p className="sv-rich-text" style={{ margin: 0, textAlign: 'center', ...textStyleCss(style) }}>
        {text}
      </p>
    );
  }
  const strong = highlightStyle ?? copyWith(style, { fontWeight: 600 });
  return (
    <p
      ref={ref}
      className="sv-rich-text"
      style={{
        margin: 0,
        maxHeight: '100%',
        overflow: 'hidden',
        overflowWrap: 'break-word',
        textAlign,
        ...textStyleCss(style),
        fontSize: `${size}px`,
      }}
    >
      {richTextPieces(text, highlights).map((piece, index) =>
        piece.highlighted ? (
          <strong key={index} data-highlight="" style={spanCss(strong, base)}>
            {piece.text}
          </strong>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
      {extraSpans}
    </p>
  );
}
