/**
 * The slot of `Themes.textStylesV1`. Its content — the fifteen fixed
 * size-and-weight pairs of `TextStylesV1` — belongs to the text styles,
 * which replaces the placeholder type and value below; `Themes` only carries the value.
 */
export interface TextStylesV1 {
  /** Marks the placeholder; the real set has no such member. */
  readonly placeholder: true;
}

let shared: TextStylesV1 | undefined;

/** The one `TextStylesV1`, the same in the light and the dark bundle. */
export function textStylesV1(): TextStylesV1 {
  return (shared ??= Object.freeze({ placeholder: true as const }));
}
