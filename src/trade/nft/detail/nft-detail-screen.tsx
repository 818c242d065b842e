/*
 * Shows one token from the two records it is given and leads on to sending it. The component keeps
 * no state: its texts are worked out from those records on each render. The parts that depend on
 * metadata appear only when there is some, while the address, id and blockchain rows are always
 * drawn. What reaches outside the page is the clipboard, the explorer window and the push to the
 * sending page, which gets the same two records.
 */
import type { NftCollectionData, NftData } from '../../../chain/models/nft-records';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../state/react/navigator-view';
import { AppBarWidget, ButtonWidget, ButtonType } from '../../../ui/controls/newer';
import { AttributeWidget, CalvoraImage, hasCalvoraData } from '../shared/nft-controls';

/** The picture box of the detail and sending pages (335 / 274). */
export const NFT_DETAIL_ASPECT_RATIO = 1.2226277372262773;

/** "NFT_DETAIL": one token as it was given; nothing is read from the chain. */
export function NftDetailScreen({
  collection,
  nft,
}: {
  readonly collection: NftCollectionData;
  readonly nft: NftData;
}) {
  const navigator = useNavigator();
  // Worked out once, so the title bar and the heading show the same text.
  const name = nft.getName(collection);
  // The click handler drops this promise, so a failure has to be caught here; otherwise it would
  // end as an unhandled rejection and the user would see nothing.
  const copyAddress = async () => {
    try {
      // The full address is copied, although the button shows the shortened one. The toast waits
      // for the write, so it is not shown for a copy that failed.
      await platform().clipboard.writeText(nft.contractAddress);
      Utils.instance.toast(tr('settings.copied_to_clipboard'));
    } catch (error) {
      Utils.instance.errorToast(Utils.instance.getErrorMsg(error));
    }
  };
  // An empty text disables the explorer button, because window.open with an empty address opens a
  // blank page.
  const link = nft.link;
  // A token whose metadata could not be read has null data: it loses the description but can still
  // be sent. The hasCalvoraData test must stay in front of the attributes, as it lets them be read
  // from the data; a token without an attribute list then shows the heading with no chips.
  return (
    <div className="sv-nft-page" data-testid="NFT_DETAIL">
      <AppBarWidget title={name} />
      <div className="sv-nft-detail">
        <CalvoraImage nft={nft} aspectRatio={NFT_DETAIL_ASPECT_RATIO} fullScreen />
        <h2 className="sv-nft-detail__name" data-testid="nftName">
          {name}
        </h2>
        <ButtonWidget
          title={tr('send_token.send')}
          type={ButtonType.blue_filled}
          height={44}
          testId="nftSendButton"
          onPressed={() =>
            void navigator.pushNamed('NFT_SENDING', { ARG_NFT_COLLECTION: collection, ARG_NFT: nft })
          }
        />
        {nft.data && (
          <section>
            <h3 className="sv-nft-detail__heading">{tr('nft.description')}</h3>
            <p className="sv-nft-detail__text" data-testid="nftDescription">
              {nft.data.description}
            </p>
          </section>
        )}
        {hasCalvoraData(nft) && (
          <section>
            <h3 className="sv-nft-detail__heading">{tr('nft.attributes')}</h3>
            <div className="sv-nft-detail__chips" data-testid="nftAttributes">
              {(nft.data.attributes ?? []).map((attribute, index) => (
                <AttributeWidget key={index} traitType={attribute.traitType} value={attribute.value} />
              ))}
            </div>
          </section>
        )}
        <div className="sv-nft-detail__rows">
          <div className="sv-nft-detail__row">
            <h3 className="sv-nft-detail__heading" style={{ margin: 0 }}>
              {tr('nft.detail')}
            </h3>
            <button
              type="button"
              className="sv-nft-link"
              data-testid="nftExplorerLink"
              disabled={link === ''}
              onClick={() => void window.open(link, '_blank', 'noopener,noreferrer')}
            >
              {tr('convert.view_on_bscscan')}
            </button>
          </div>
          <div className="sv-nft-detail__row">
            <span>{`${tr('nft.contract_address')}:`}</span>
            <button
              type="button"
              className="sv-nft-link"
              data-testid="nftContractAddress"
              onClick={() => void copyAddress()}
            >
              {nft.shortContractAddress}
            </button>
          </div>
          <div className="sv-nft-detail__row">
            <span>{`${tr('nft.token_id')}:`}</span>
            <span data-testid="nftTokenId">{nft.tokenId}</span>
          </div>
          <div className="sv-nft-detail__row">
            <span>{`${tr('nft.blockchain')}:`}</span>
            <span data-testid="nftBlockchain">{nft.blockchain}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
