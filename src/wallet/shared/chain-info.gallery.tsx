/*
 * Shows the chain selector enabled and in its two disabled forms, and the sheet's content drawn in
 * place. The selectors find the shared modal host through the provider, and the layer at the end
 * draws the sheet they open.
 */
import { useState } from 'react';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { Chain } from './chain-choice';
import { ChainInfoWidget, ChainSelection } from './chain-info-widget';

/**
 * Made outside render, so redrawing the section keeps the same host.
 */
const host = new ModalHost();

/**
 * Prints what onChanged reports beside what the selector shows. Both start at Chain.bsc and change
 * together on a pick, although the `chain` passed in stays the same.
 */
function Chosen() {
  const [chain, setChain] = useState(Chain.bsc);
  return (
    <>
      <ChainInfoWidget
        chain={Chain.bsc}
        supportedChains={[Chain.eth, Chain.bsc]}
        onChanged={setChain}
        showNetworkWarning
      />
      <p>picked: {chain.name}</p>
    </>
  );
}

const section: GallerySection = {
  title: 'Chain selector',
  order: 80,
  // The last specimen places ChainSelection directly, without the host, so a click on its options
  // changes nothing.
  render: () => (
    <ModalHostProvider host={host}>
      <SpecimenRow>
        <Specimen label="two chains, with the warning">
          <Chosen />
        </Specimen>
        <Specimen label="one chain: disabled">
          <ChainInfoWidget
            chain={Chain.btc}
            supportedChains={[Chain.btc]}
            onChanged={() => {}}
            showNetworkWarning={false}
          />
        </Specimen>
        <Specimen label="no callback: disabled">
          <ChainInfoWidget
            chain={Chain.eth}
            supportedChains={[Chain.eth, Chain.bsc]}
            showNetworkWarning={false}
          />
        </Specimen>
        <Specimen label="the sheet">
          <ChainSelection selectedChain={Chain.eth} chains={[Chain.eth, Chain.bsc]} onPicked={() => {}} />
        </Specimen>
      </SpecimenRow>
      <ModalLayer host={host} />
    </ModalHostProvider>
  ),
};

export default section;
