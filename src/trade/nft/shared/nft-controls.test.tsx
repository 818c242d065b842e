/*
 * Checks the grid arithmetic as plain functions and the tiles and token pictures as rendered
 * markup. The picture tests follow an address from the metadata to the `img` element, or to the
 * placeholder when it is refused or fails to load. Settings and environment are put in place once
 * for the whole file, and each rendered tree is removed after its test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Erc721NftData, NftCollectionData, NftData } from '../../../chain/models/nft-records';
import { Config, Environment } from '../../../foundation/config/config';
import { setSettingsEverywhere } from '../../../test/settings';
import { CalvoraImage, NftCollectionTile, NftTile } from './nft-controls';
import { firstCharacter, gradientCss, gradientIndex, nftCell, nftColumns, countText } from './nft-grid';

// Configuration has to exist before the first render: the Calvora tile test reads the collection's
// configured address, and the gateway setting is read whenever a picture address is resolved.
beforeAll(() => {
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});
// Many checks query `document` directly, so a tree left from an earlier test would be matched too.
afterEach(cleanup);

describe('the NFT grid rule', () => {
  // Cell width is what the 20-pixel gaps leave, shared by the columns: (360 - 20) / 2 = 170.
  // Height is width over the aspect ratio plus the extra, 206.125 + 80 = 286.125. At width 10 the
  // share would be -5, so it is held at 0 and only the extra 80 remains.
  it.each([
    [360, 2, 80, 170, 286.125],
    [360, 2, 58, 170, 264.125],
    [412, 2, 80, 196, 80 + 196 / 0.8247422680412371],
    [600, 4, 80, 135, 80 + 135 / 0.8247422680412371],
    [10, 2, 80, 0, 80],
  ])(
    'a grid %i wide in %i columns with %i below the picture has cells %f × %f',
    (extent, columns, extra, width, height) => {
      const cell = nftCell(extent, columns, extra);
      expect(cell.width).toBeCloseTo(width, 9);
      expect(cell.height).toBeCloseTo(height, 9);
      expect(cell.mainAxisStride).toBeCloseTo(height + 20, 9);
    },
  );

  it.each([
    [360, 2],
    [412, 2],
    [450, 3],
    [100, 1],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(nftColumns(width)).toBe(columns);
  });
});

describe('collection tiles', () => {
  it('give names of the same first character the same gradient, a stable one, and index 0 to an empty name', () => {
    expect(gradientIndex('Aster')).toBe(gradientIndex('Apple'));
    // 'A' has code 65, and 65 % 5 is 0. The letters A to E have consecutive codes, so they reach
    // all five gradients.
    expect(gradientIndex('Aster')).toBe('A'.charCodeAt(0) % 5);
    expect(gradientIndex('')).toBe(0);
    expect(new Set(['A', 'B', 'C', 'D', 'E'].map(gradientIndex)).size).toBe(5);
    expect(gradientCss(0)).toBe('linear-gradient(60deg, #FA7099 13.4%, #FF7040 86.6%)');
  });

  // The family emoji is several code points joined into one visible character, and must come back
  // whole. An empty name still renders the letter element, with no text.
  it.each([
    ['🐉 Dragons', '🐉'],
    ['👩‍👩‍👧 Family', '👩‍👩‍👧'],
    ['Aster', 'A'],
    ['', ''],
  ])('show %j by its first character %j', (name, letter) => {
    expect(firstCharacter(name)).toBe(letter);
    render(<NftCollectionTile collection={new NftCollectionData('0xC0', name, 3)} onTap={() => undefined} />);
    expect(document.querySelector('.sv-nft-tile__letter')!.textContent).toBe(letter);
  });

  it('shows the Calvora collection by its picture, and a count no double holds as digits', () => {
    render(
      <NftCollectionTile
        collection={new NftCollectionData(Config.calvoraContractAddress, 'Calvora', 2 ** 255)}
        onTap={() => undefined}
      />,
    );
    expect(document.querySelector('.sv-nft-tile__letter')).toBeNull();
    expect(screen.getByTestId('nftCollectionCount').textContent).toBe(`NFTs: ${countText(2 ** 255)}`);
    // 2^255 is about 5.8 × 10^76, which takes 77 digits. Default number formatting would switch to
    // exponent notation at that size.
    expect(countText(2 ** 255)).toMatch(/^\d{77}$/);
  });
});

describe('token pictures', () => {
  const collection = new NftCollectionData('0xC0', 'Aster');
  const withImage = (image: string, name = 'n') =>
    new NftData('7', '0xC0', 4, new Erc721NftData(name, 'd', image));

  // The `.gif` ending is matched in lower case only, so `a.GIF` takes the cached loader like any
  // other picture.
  it.each([
    ['https://host/a.gif', 'plain'],
    ['https://host/a.GIF', 'cached'],
    ['https://host/a.png', 'cached'],
  ])('loads %s with the %s loader, as an image only', (image, loader) => {
    render(<CalvoraImage nft={withImage(image)} aspectRatio={1} />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(image);
    expect(img.dataset.loader).toBe(loader);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // The first two parse as URLs but have a refused protocol, the empty string is never resolved,
  // and `a.png` does not parse without a base address.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '', 'a.png'])(
    'shows the placeholder for %j, and no full-screen view on a tap',
    (image) => {
      render(<CalvoraImage nft={withImage(image)} aspectRatio={1} fullScreen />);
      expect(document.querySelector('img')).toBeNull();
      fireEvent.click(screen.getByTestId('nftImage'));
      expect(screen.queryByTestId('nftFullScreen')).toBeNull();
    },
  );

  it('shows the placeholder after a failed load, and opens the full-screen view of a picture', () => {
    render(<CalvoraImage nft={withImage('https://host/a.png')} aspectRatio={1} fullScreen />);
    fireEvent.click(screen.getByTestId('nftImage'));
    expect(screen.getByTestId('nftFullScreen')).toBeTruthy();
    // Selected by class because the open viewer adds a second `img`; the error must reach the one
    // inside the tile.
    fireEvent.error(document.querySelector('.sv-nft-image__img')!);
    expect(screen.getByTestId('nftImagePlaceholder')).toBeTruthy();
  });

  it('shows markup in a token name as text', () => {
    render(
      <NftTile
        nft={withImage('', '<b>bold</b><img src=x>')}
        collection={collection}
        onTap={() => undefined}
      />,
    );
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('.sv-nft-tile__name')!.textContent).toBe('<b>bold</b><img src=x>');
  });
});
