/*
 * Prints a line in each text style of the newer set, then of the older one, each line showing the
 * style's name. The two sets take their colour from different CSS variables.
 */
import { textStyleCss, withColor, type TextStyle } from '../../styles/text-style';
import { TextStyles } from '../../styles/text-styles';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import type { GallerySection } from '../section';

/**
 * Going through the descriptors also lists non-enumerable properties, such as static getters of a
 * class, which `Object.keys(TextStyles)` would leave out.
 */
const NEWER = Object.keys(Object.getOwnPropertyDescriptors(TextStyles)) as (keyof typeof TextStyles)[];

const section: GallerySection = {
  title: 'Text styles',
  order: 10,
  render: () => (
    <>
      {NEWER.map((name) => (
        <div key={name} style={textStyleCss(withColor(TextStyles[name], 'var(--color-text-primary)'))}>
          {name} · The quick brown fox
        </div>
      ))}
      <hr />
      {(Object.entries(TEXT_STYLES_V1) as [string, TextStyle][]).map(([name, style]) => (
        <div key={name} style={textStyleCss(withColor(style, 'var(--v1-color-text-main)'))}>
          {name}
        </div>
      ))}
    </>
  ),
};

export default section;
