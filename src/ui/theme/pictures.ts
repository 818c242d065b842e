import type { HasBrightness } from './brightness';
import type { Color } from './color';

/**
 * Picture look-ups by asset name. They only say which asset to draw and how; the renderer
 * (an `<img>` / inline SVG control) and the image files themselves come with the screens.
 */

/** A vector picture (SVG) or a bitmap asset (PNG, JPEG, …). */
export type PictureKind = 'vector' | 'bitmap';

/** How a picture fills its box; `contain` keeps the aspect ratio inside the box. */
export type PictureFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const DEFAULT_PICTURE_FIT: PictureFit = 'contain';

/** What a picture look-up gives: the asset path, its kind and the drawing options. */
export interface PictureRef {
  readonly kind: PictureKind;
  readonly path: string;
  readonly fit: PictureFit;
  /** Absent: taken from the picture. */
  readonly width?: number;
  /** Absent: taken from the picture. */
  readonly height?: number;
  /** A tint drawn over the picture. */
  readonly color?: Color;
  /** An identity for the drawn control. */
  readonly key?: string;
}

function picture(kind: PictureKind, path: string, options: PictureOptions = {}): PictureRef {
  const ref: { -readonly [K in keyof PictureRef]: PictureRef[K] } = {
    kind,
    path,
    fit: options.fit ?? DEFAULT_PICTURE_FIT,
  };
  if (options.width !== undefined) ref.width = options.width;
  if (options.height !== undefined) ref.height = options.height;
  if (options.color !== undefined) ref.color = options.color;
  if (options.key !== undefined) ref.key = options.key;
  return Object.freeze(ref);
}

export interface PictureOptions {
  readonly fit?: PictureFit;
  readonly width?: number;
  readonly height?: number;
  readonly color?: Color;
  readonly key?: string;
}

/** The asset path of `Themes.getSvgPicture`: "assets/" + name + ".svg". */
export function svgAssetPath(name: string): string {
  return `assets/${name}.svg`;
}

/** The asset path of `Themes.getSvgPictureV1`: "assets/v1/" + name + suffix + ".svg". */
export function svgAssetPathV1(name: string, assetSuffix: string): string {
  return `assets/v1/${name}${assetSuffix}.svg`;
}

/**
 * `Themes.getSvgPicture`: the vector picture "assets/" + name + ".svg", scaled to fit inside
 * its box with its aspect ratio kept; width from the argument, height from the picture.
 */
export function getSvgPicture(name: string, width?: number): PictureRef {
  return picture('vector', svgAssetPath(name), width === undefined ? {} : { width });
}

/** The options of `Themes.getSvgPictureV1`. */
export type SvgPictureV1Options = Pick<PictureOptions, 'fit' | 'height' | 'key' | 'width'>;

/**
 * `Themes.getSvgPictureV1` for a given picture-name suffix: the vector picture
 * "assets/v1/" + name + suffix + ".svg"; the fit defaults to `contain`.
 */
export function getSvgPictureV1(
  assetSuffix: string,
  name: string,
  options: SvgPictureV1Options = {},
): PictureRef {
  const { fit, height, key, width } = options;
  return picture('vector', svgAssetPathV1(name, assetSuffix), { fit, height, key, width });
}

/** The options of `ThemeExt.getPicture`. */
export interface GetPictureOptions extends Pick<PictureOptions, 'color' | 'fit' | 'height' | 'width'> {
  /** Used in place of the name when the theme is dark. */
  readonly darkName?: string;
}

/** The kind of a full asset path: a name that ends in "svg" is a vector picture, any other a bitmap. */
export function pictureKindOf(path: string): PictureKind {
  return path.endsWith('svg') ? 'vector' : 'bitmap';
}

/**
 * `ThemeExt.getPicture`: a picture by full asset path. `darkName` replaces `name` when given
 * and the theme is dark; the path's ending decides the kind (`pictureKindOf`); `color` tints
 * either kind; the fit defaults to `contain`.
 */
function getPicture(theme: HasBrightness, name: string, options: GetPictureOptions = {}): PictureRef {
  const { darkName, color, fit, height, width } = options;
  const path = darkName !== undefined && theme.brightness === 'dark' ? darkName : name;
  return picture(pictureKindOf(path), path, { color, fit, height, width });
}

export const ThemeExt = { getPicture } as const;
