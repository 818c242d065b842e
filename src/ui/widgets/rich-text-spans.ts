/** A piece of a rich text: its text and whether it is drawn in the highlight style. */
export interface RichTextPiece {
  readonly text: string;
  readonly highlighted: boolean;
}

/**
 * Splits `text` around `highlights`, taken in order: each highlight is found at or after the
 * end of the previous one. A highlight that does not occur there (or is empty) is skipped, so
 * the whole text is always shown.
 */
export function richTextPieces(text: string, highlights: readonly string[]): RichTextPiece[] {
  const pieces: RichTextPiece[] = [];
  let start = 0;
  for (const highlight of highlights) {
    if (highlight === '') continue;
    const at = text.indexOf(highlight, start);
    if (at < 0) continue;
    if (at > start) pieces.push({ text: text.slice(start, at), highlighted: false });
    pieces.push({ text: highlight, highlighted: true });
    start = at + highlight.length;
  }
  if (start < text.length) pieces.push({ text: text.slice(start), highlighted: false });
  return pieces;
}
