/*
 * Builds a gallery section that shows the home tab's backup and shortcut parts side by side,
 * without a wallet or a backend. Fixed data and callbacks that do nothing feed the real
 * components. One modal host made at module level is handed to both the provider and the layer at
 * the end of the tree, so whatever a specimen opens through the provider is drawn by that same
 * layer.
 */
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { MnemonicWarning } from '../create/mnemonic-warning';
import { BackupSeedWordsBottomSheet, HomeWarningBanner, SeedWordCheckList } from './backup-parts';
import { AppFeatureListWidget, FeatureTile, TitleSection } from './feature-parts';
import type { FeatureCellData } from './home-features';

/**
 * Made once at module level, so repeated renders keep the same host; a new one per render would
 * lose any popup that is open.
 */
const host = new ModalHost();
/**
 * Answers false for whatever flag is asked, so the banner does not count as already dismissed, and
 * saving is accepted but forgotten.
 */
const memoryPrefs = { getBoolean: () => false, saveBoolean: () => Promise.resolve() };
/**
 * Nine entries on purpose: the grid folds the ninth behind its "Show More" button, so the
 * specimens show that button too. Each pair becomes a cell, for example 'feature_send' gives
 * 'assets/feature_send.svg'.
 */
const FEATURES: FeatureCellData[] = [
  ['feature_payment', 'Scan'],
  ['feature_earn', 'Earn'],
  ['feature_send', 'Send'],
  ['feature_collectibles', 'Collectibles'],
  ['feature_swap', 'Swap'],
  ['feature_support', 'Support'],
  ['feature_bridge', 'Bridge'],
  ['feature_events', 'Events'],
  ['feature_refer', 'Refer Friend'],
].map(([icon, name]) => ({ icon: `assets/${icon}.svg`, name: name!, onTap: () => {} }));

const section: GallerySection = {
  title: 'Home: backup reminder and shortcuts',
  order: 90,
  // The feature grid is drawn at three widths, and each copy gets its own page key, such as
  // 'gallery-320', so the copies do not share one.
  render: () => (
    <ModalHostProvider host={host}>
      <SpecimenRow>
        <Specimen label="backup banner">
          <div style={{ width: 360 }}>
            <HomeWarningBanner onBackUpNow={() => Promise.resolve(false)} prefs={memoryPrefs} />
          </div>
        </Specimen>
        <Specimen label="mnemonic warning">
          <div style={{ width: 360 }}>
            <MnemonicWarning />
          </div>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        {[320, 360, 430].map((width) => (
          <Specimen key={width} label={`feature grid at ${width} px`}>
            <div style={{ width }}>
              <TitleSection title="Features" actionText="See all" onAction={() => {}} />
              <AppFeatureListWidget
                features={FEATURES}
                margin={{ top: 8, right: 16, bottom: 8, left: 16 }}
                pageKey={`gallery-${width}`}
              />
            </div>
          </Specimen>
        ))}
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="feature tile">
          <div style={{ width: 360 }}>
            <FeatureTile icon="assets/feature_send.svg" name="Send" value="12.5 USD" onTap={() => {}} />
          </div>
        </Specimen>
        <Specimen label="backup sheet">
          <div style={{ width: 360 }}>
            <BackupSeedWordsBottomSheet onAlreadyBackedUp={() => {}} onBackUpNow={() => {}} />
          </div>
        </Specimen>
        <Specimen label="seed-word checklist">
          <div style={{ width: 360 }}>
            <SeedWordCheckList onConfirmed={() => {}} />
          </div>
        </Specimen>
      </SpecimenRow>
      <ModalLayer host={host} />
    </ModalHostProvider>
  ),
};

export default section;
