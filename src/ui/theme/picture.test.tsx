/*
 * Checks how an asset path is turned into a picture name and a way of drawing, then renders
 * `Picture` for a known and an unknown name. The rendered cases look for an svg inside the named
 * or labelled wrapper, not for its shape.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Picture, pictureName, pictureSource } from './picture';
import { darkTheme, lightTheme } from './themes';

afterEach(cleanup);

describe('the picture look-up', () => {
  it.each([
    ['assets/v1/eye_dark.svg', 'eye', 'icon'],
    ['assets/v1/tick.svg', 'tick', 'icon'],
    ['assets/token_btc.svg', 'token_btc', 'coin'],
    ['assets/token_qira.svg', 'token_qira', 'mark'],
    ['assets/token_cake.svg', 'token_cake', 'mark'],
    ['assets/logo_with_name.svg', 'logo_with_name', 'mark'],
    ['assets/earn_staking.svg', 'earn_staking', 'mark'],
    ['assets/v1/nft_default.png', 'nft_default', 'fallback'],
    ['https://example.com/nft.png', 'https://example.com/nft', 'remote'],
  ])('%s is %s, drawn as %s', (path, name, source) => {
    expect(pictureName(path)).toBe(name);
    expect(pictureSource(path)).toBe(source);
  });

  it('draws the eye of both bundles and an unknown name without failing', () => {
    for (const theme of [lightTheme(), darkTheme()]) {
      const { container } = render(<Picture picture={theme.getSvgPictureV1('eye', { width: 20 })} />);
      expect(container.querySelector('[data-picture="eye"] svg')).not.toBeNull();
      // Unmounts the light eye before the dark one is drawn; `afterEach` runs only once the whole
      // test is over.
      cleanup();
    }
    // The wrapper takes its role and label from `alt`, while the fallback icon supplies the svg.
    const { container } = render(<Picture picture={lightTheme().getSvgPicture('no_such_picture')} alt="x" />);
    expect(container.querySelector('[role="img"][aria-label="x"] svg')).not.toBeNull();
  });
});
