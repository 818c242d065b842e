/*
 * Gallery section that shows the newer and older app bars side by side under their own labels.
 * Both generations export the same name, so the imports rename them. The bars get fixed sample
 * titles, colours and actions, and the action buttons have no click handler.
 */
import { Bell, ScanLine } from 'lucide-react';
import { AppBarWidget as NewerAppBar } from '../../controls/newer';
import { AppBarWidget as OlderAppBar } from '../../controls/older';
import type { GallerySection } from '../section';
import { Specimen } from '../specimen';

/**
 * The label doubles as the React key, since the buttons are passed in arrays, so labels within one
 * bar must differ. It also names the button for screen readers, as the icon is hidden from them.
 */
const action = (label: string, Icon: typeof Bell) => (
  <button key={label} type="button" className="sv-app-bar__icon-button" aria-label={label}>
    <Icon width={24} height={24} aria-hidden />
  </button>
);

const section: GallerySection = {
  title: 'App bars',
  order: 30,
  render: () => (
    <>
      <Specimen label="newer, title">
        <NewerAppBar title="Send" />
      </Specimen>
      <Specimen label="newer, logo instead of a title, with actions">
        <NewerAppBar title={null} actions={[action('Notifications', Bell), action('Scan', ScanLine)]} />
      </Specimen>
      <Specimen label="newer, tint and background">
        <NewerAppBar
          title="Tinted"
          tintColor={0xff00a0f7}
          backgroundColor={0xfff2f2f7}
          actions={[action('Scan', ScanLine)]}
        />
      </Specimen>
      <Specimen label="older, title">
        <OlderAppBar title="Withdraw" />
      </Specimen>
      <Specimen label="older, with actions">
        <OlderAppBar title="History" actions={[action('Scan', ScanLine)]} />
      </Specimen>
    </>
  ),
};

export default section;
