/** An app picture by asset path; the UI layer draws it. */
export interface AssetPicture {
  kind: 'svg' | 'image';
  asset: string;
  fit?: string;
}

export function getSvgPictureV1(name: string): AssetPicture {
  return { kind: 'svg', asset: `assets/v1/${name}.svg` };
}

export function getImageV1(fit?: string): AssetPicture {
  return fit === undefined
    ? { kind: 'image', asset: 'assets/v1/nft_default.png' }
    : { kind: 'image', asset: 'assets/v1/nft_default.png', fit };
}
