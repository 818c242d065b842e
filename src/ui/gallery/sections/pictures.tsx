/*
 * Draws pictures by name from two sets: `NAMES` goes through `getSvgPicture`, and four names of
 * the older set go through the current theme. The last entry of `NAMES` shows what is drawn for an
 * unknown name.
 */
import { Picture } from '../../theme/picture';
import { getSvgPicture } from '../../theme/pictures';
import { useAppTheme } from '../../theme/theme-root';
import type { GallerySection } from '../section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Each name serves as React key, caption and alternative text, so a name may appear only once.
 */
const NAMES = [
  'logo_with_name',
  'solvane_wallet',
  'solvane_wallet_sandbox',
  'token_qira',
  'token_btc',
  'token_eth',
  'token_bnb',
  'token_usdt',
  'token_busd',
  'token_cake',
  'token_szo',
  'earn_staking',
  'earn_zolt',
  'earn_farming',
  'icon_plan_placeholder',
  'scan',
  'icon_copy',
  'gas_fee_fast',
  'no_such_picture',
];

function OlderSetPictures() {
  // The theme comes from a hook, which is why these pictures have their own component instead of
  // sitting in `render`.
  const theme = useAppTheme();
  return (
    <SpecimenRow>
      {['eye', 'eye_off', 'tick', 'filter'].map((name) => (
        <Specimen key={name} label={theme.getSvgPictureV1(name).path} wide={false}>
          <Picture picture={theme.getSvgPictureV1(name, { width: 24 })} />
        </Specimen>
      ))}
    </SpecimenRow>
  );
}

const section: GallerySection = {
  title: 'Pictures',
  order: 15,
  // `logo_with_name` is asked for at 160 and the other names at 40.
  render: () => (
    <>
      <SpecimenRow>
        {NAMES.map((name) => (
          <Specimen key={name} label={name} wide={false}>
            <Picture picture={getSvgPicture(name, name === 'logo_with_name' ? 160 : 40)} alt={name} />
          </Specimen>
        ))}
      </SpecimenRow>
      <OlderSetPictures />
    </>
  ),
};

export default section;
