/*
 * Lets the user pick the identity document to submit and starts the matching series of photos. The
 * screen decides which tiles to show; a tile only reports its tap, and `open` turns the chosen
 * kind into the first `SubmitStep` and pushes the submit route with it. The later steps hang off
 * that step's `next`, so this single argument carries the whole chain.
 */
import { ChevronRight } from 'lucide-react';
import { tr } from '../../foundation/i18n/translator';
import {
  KycDocumentType,
  kycDocumentTypeIcon,
  kycDocumentTypeName,
  type User,
} from '../../foundation/models/user';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { ID_CARD_CHAIN, PASSPORT_CHAIN } from './submit-step';
import './kyc.css';

/** One document kind to choose: its picture, its name and an arrow. */
export function DocumentSelectionTile({
  type,
  onTap,
}: {
  readonly type: KycDocumentType;
  readonly onTap: () => void;
}) {
  const icon = kycDocumentTypeIcon(type);
  // A kind without an icon leaves the picture span empty, while the name and arrow still show. The
  // pattern strips both ends of the path, so "assets/name.svg" becomes "name".
  return (
    <button type="button" className="sv-kyc-tile" data-testid={`tile-${type}`} onClick={onTap}>
      <span className="sv-kyc-tile__icon">
        {icon !== undefined && <Picture picture={getSvgPicture(icon.replace(/^assets\/|\.svg$/g, ''), 48)} />}
      </span>
      <span className="sv-kyc-tile__name">{kycDocumentTypeName(type)}</span>
      <ChevronRight size={24} aria-hidden />
    </button>
  );
}

/**
 * The document choice (route "SELECT_DOCUMENT_TYPE"): the Indonesian ID card (for "+62"
 * users only) and the passport; a choice opens the first step of its chain.
 */
export function DocumentTypeSelectionScreen({ user }: { readonly user: User }) {
  useLocale();
  const navigator = useNavigator();
  // Any kind other than `idCard` falls through to the passport chain, so a further kind needs its
  // own case here or its tile would open step 1.
  const open = (type: KycDocumentType) =>
    void navigator.pushNamed('SUBMIT_DOCUMENT', {
      ARG_SUBMIT_STEP: type === KycDocumentType.idCard ? ID_CARD_CHAIN : PASSPORT_CHAIN,
    });
  return (
    <div className="sv-kyc-page" data-testid="SELECT_DOCUMENT_TYPE">
      <AppBarWidget title={tr('account.identity_verification')} />
      <div className="sv-kyc-page__scroll">
        <p className="sv-kyc-page__header">{tr('account.please_select_a_document_to_continue')}</p>
        <div className="sv-kyc-page__tiles">
          {user.isIndonesian && (
            <DocumentSelectionTile type={KycDocumentType.idCard} onTap={() => open(KycDocumentType.idCard)} />
          )}
          <DocumentSelectionTile
            type={KycDocumentType.passport}
            onTap={() => open(KycDocumentType.passport)}
          />
        </div>
      </div>
    </div>
  );
}
