/*
 * Offers one button per sample toast. A tap builds the `Toast` and passes it to the shared
 * toaster, while `AppToaster` is mounted in the same row.
 */
import { DomEventToaster, type Toast } from '../../../platform/toaster';
import { ButtonWidget } from '../../controls/older';
import { AppToaster } from '../../controls/toast/app-toaster';
import { App } from '../../theme/themes';
import type { GallerySection } from '../section';
import { SpecimenRow } from '../specimen';

/**
 * Made once for the module, so the buttons share it and a render does not replace it.
 */
const toaster = new DomEventToaster();

/**
 * Pairs a label with a function, not with a finished toast, so `App.theme` is read at the tap. A
 * ready object would keep the error colour of the theme in use when the module loaded. Labels are
 * also React keys and must differ.
 */
const SAMPLES: readonly [string, () => Toast][] = [
  [
    'toast',
    () => ({
      text: 'Transaction sent',
      background: 0xff4caf50,
      fontSize: 15,
      position: 'bottom',
      length: 'long',
    }),
  ],
  [
    'error toast',
    () => ({
      text: 'Something went wrong, please try later',
      background: App.theme.colorsV1.error,
      fontSize: 13,
      position: 'bottom',
      length: 'long',
    }),
  ],
  [
    'centre toast',
    () => ({
      text: 'Invalid QR code',
      background: App.theme.colorsV1.error,
      fontSize: 13,
      position: 'center',
      length: 'short',
    }),
  ],
];

const section: GallerySection = {
  title: 'Toasts',
  order: 60,
  render: () => (
    <SpecimenRow>
      <AppToaster />
      {SAMPLES.map(([label, make]) => (
        <ButtonWidget
          key={label}
          title={label}
          type="blue_border"
          fillWidth={false}
          onPressed={() => toaster.show(make())}
        />
      ))}
    </SpecimenRow>
  ),
};

export default section;
