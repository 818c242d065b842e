/*
 * Shows the recipient field twice in the gallery, once empty with a scanner that answers at once,
 * and once filled with an address. Both specimens share a small asset object and a local look-up,
 * so the domain flow can be tried without a backend.
 */
import type { Asset } from '../../chain/assets/asset';
import { DomainData } from '../../chain/repository/records';
import { platform } from '../../platform/platform';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { AddressInputWidget } from './address-input-widget';

// A specimen's asset: QIRA of a BNB Smart Chain wallet, without its chain clients.
const qira = { assetId: 5936, shortName: () => 'QIRA', wallet: { type: 4 } } as unknown as Asset;

/** Answers "demo.crypto" after a moment; any other name has no record. */
const lookUp = {
  async searchDomainInfo(domain: string, signal?: AbortSignal) {
    // The 600 ms wait leaves time to see the progress mark. The record key below must equal what
    // domainRecordKey builds for the asset above, or the name finds nothing.
    await platform().clock.delay(600, signal);
    return domain === 'demo.crypto'
      ? new DomainData({ 'crypto.QIRA.version.BEP20.address': '0x70997970c51812dc3a010c7d01b50e0d17dc79c8' })
      : undefined;
  },
};

const section: GallerySection = {
  title: 'Recipient field',
  order: 82,
  render: () => (
    <SpecimenRow>
      <Specimen label="empty (type demo.crypto, then Enter)">
        <AddressInputWidget
          asset={qira}
          repository={lookUp}
          scan={() => Promise.resolve('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc')}
        />
      </Specimen>
      <Specimen label="with an address">
        <AddressInputWidget
          asset={qira}
          repository={lookUp}
          address="0x70997970c51812dc3a010c7d01b50e0d17dc79c8"
        />
      </Specimen>
    </SpecimenRow>
  ),
};

export default section;
