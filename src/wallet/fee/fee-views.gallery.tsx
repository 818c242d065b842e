/*
 * Lays out both fee widgets and the speed sheet side by side for the gallery, in their loading,
 * single-fee and three-fee forms. The fixtures pair each wallet with a list of matching shape, and
 * a single modal host joins the widgets to the layer that draws their sheets.
 */
import { GasFeeAverage, GasFeeFast, GasFeeSafeLow } from '../../chain/models/gas-fee';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { TransactionFeeWidget as SharedFeeWidget } from './transaction-fee-widget';
import { TransactionFeeSelection, TransactionFeeWidget as WithdrawFeeWidget } from './withdraw-fee-widget';

/**
 * Provider and layer must share this one instance; with two, a sheet opened from the withdraw box
 * would not appear in the layer below.
 */
const host = new ModalHost();
const bitcoin = { type: 2, feeUnit: 'BTC' };
const ethereum = { type: 3, feeUnit: 'ETH' };
const bsc = { type: 4, feeUnit: 'BNB' };
/**
 * The sheet specimen passes `btcFees[1]`, the average, as its selection. It has to be an element
 * of this same list, since the sheet compares by identity.
 */
const btcFees = [
  new GasFeeFast({ gasPrice: 12_480, wait: 20 }),
  new GasFeeAverage({ gasPrice: 12_480, wait: 40 }),
  new GasFeeSafeLow({ gasPrice: 12_480, wait: 60 }),
];
/**
 * Without waits the tiles show no delivery line.
 */
const ethFees = [
  new GasFeeSafeLow({ gasPrice: 20 }),
  new GasFeeAverage({ gasPrice: 25 }),
  new GasFeeFast({ gasPrice: 32 }),
];
/**
 * A single entry brings up the compact box instead of tiles.
 */
const bscFees = [new GasFeeAverage({ gasPrice: 5 })];

const section: GallerySection = {
  title: 'Fee choice',
  order: 81,
  // An empty `onChanged` still makes the tiles pickable, while leaving it out gives the read-only
  // form.
  render: () => (
    <ModalHostProvider host={host}>
      <SpecimenRow>
        <Specimen label="withdraw: loading">
          <WithdrawFeeWidget />
        </Specimen>
        <Specimen label="withdraw: one fee">
          <WithdrawFeeWidget wallet={bsc} gasFees={bscFees} onChanged={() => {}} />
        </Specimen>
        <Specimen label="withdraw: three fees">
          <WithdrawFeeWidget wallet={ethereum} gasFees={ethFees} onChanged={() => {}} />
        </Specimen>
        <Specimen label="withdraw sheet: Bitcoin">
          <TransactionFeeSelection
            gasFees={btcFees}
            selected={btcFees[1]}
            wallet={bitcoin}
            onPicked={() => {}}
          />
        </Specimen>
        <Specimen label="shared: one fee">
          <SharedFeeWidget gasFees={bscFees} wallet={bsc} onChanged={() => {}} />
        </Specimen>
        <Specimen label="shared: Bitcoin tiles">
          <SharedFeeWidget gasFees={btcFees} wallet={bitcoin} onChanged={() => {}} />
        </Specimen>
        <Specimen label="shared: read-only Ethereum tiles">
          <SharedFeeWidget gasFees={ethFees} wallet={ethereum} />
        </Specimen>
      </SpecimenRow>
      <ModalLayer host={host} />
    </ModalHostProvider>
  ),
};

export default section;
