import { useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { canConfirm, isBannerVisible, markHasBackedUp, prepareCheckList } from './backup-reminder';
import './home-parts.css';

/** The sentences about the seed words, each to be ticked; closes only through its button. */
export function SeedWordCheckList({ onConfirmed }: { readonly onConfirmed: () => void }) {
  const [items, setItems] = useState(() => prepareCheckList(tr('home.note_mnemonic_words')));
  return (
    <div className="sv-checklist" data-testid="seed-word-checklist">
      <h2>{tr('home.importance_seed_words')}</h2>
      <p>{tr('home.importance_seed_words_desc')}</p>
      {items.map((item, index) => (
        <label key={index} className="sv-checklist__line">
          <input
            type="checkbox"
            checked={item.isChecked}
            onChange={(event) =>
              setItems(
                items.map((each, i) => (i === index ? { ...each, isChecked: event.target.checked } : each)),
              )
            }
          />
          <span>{item.text}</span>
        </label>
      ))}
      <ButtonWidget
        title={tr('common.confirm')}
        testId="btnConfirm"
        type={ButtonType.blue_filled}
        fillWidth
        isEnabled={canConfirm(items)}
        onPressed={onConfirmed}
      />
    </div>
  );
}

/**
 * Why and how to back the words up. "Back up now" goes on through `onBackUpNow` (the caller
 * passes the two-factor check and opens the mnemonic page); "already backed up" closes with true.
 */
export function BackupSeedWordsBottomSheet({
  onAlreadyBackedUp,
  onBackUpNow,
}: {
  readonly onAlreadyBackedUp: () => void;
  readonly onBackUpNow: () => void;
}) {
  const desc = tr('home.backup_seed_announcement_desc_1');
  const highlight = tr('home.backup_seed_announcement_desc_1_highlight');
  const at = desc.indexOf(highlight);
  const support = Utils.instance.supportEmail;
  return (
    <div className="sv-backup-sheet" data-testid="backup-sheet">
      <Picture picture={getSvgPicture('security_enhancement', 72)} />
      <h2>{tr('home.wallet_security_enhance')}</h2>
      <p>
        {at < 0 ? (
          desc
        ) : (
          <>
            {desc.slice(0, at)}
            <strong>{highlight}</strong>
            {desc.slice(at + highlight.length)}
          </>
        )}{' '}
        <button
          type="button"
          className="sv-show-more"
          style={{ display: 'inline', width: 'auto', padding: 0 }}
          onClick={() => void Utils.instance.sendEmail({ mailTo: support, body: '' })}
        >
          {support}
        </button>
      </p>
      <p>{tr('home.backup_seed_announcement_desc_2')}</p>
      <div className="sv-backup-sheet__buttons">
        <ButtonWidget
          title={tr('home.already_backed_up')}
          testId="btnAlreadyBackedUp"
          type={ButtonType.blue_border}
          height={44}
          onPressed={onAlreadyBackedUp}
        />
        <ButtonWidget
          title={tr('home.backup_now')}
          testId="btnBackupNow"
          type={ButtonType.blue_filled}
          height={44}
          onPressed={onBackUpNow}
        />
      </div>
    </div>
  );
}

/** The banner over the home tab until the wallets are declared backed up. */
export function HomeWarningBanner({
  onBackUpNow,
  prefs = Storage.instance,
}: {
  /**
   * Passes the two-factor check and opens the mnemonic page; resolves true once that page is
   * closed, false when the check was left without a code (the sheet then shows again).
   */
  readonly onBackUpNow: () => Promise<boolean>;
  readonly prefs?: Pick<Storage, 'getBoolean' | 'saveBoolean'>;
}) {
  const modals = useModalHost();
  const [visible, setVisible] = useState(() => isBannerVisible(prefs));
  if (!visible) return null;
  const backedUp = () => {
    setVisible(false);
    markHasBackedUp(prefs);
  };
  const open = async () => {
    // The sheet is drawn over every page, so it makes way for the code page and comes back
    // when that page is left without a code.
    for (;;) {
      const answer = await modals.show<'backedUp' | 'backUpNow'>(
        (close) => (
          <BackupSeedWordsBottomSheet
            onAlreadyBackedUp={() => close('backedUp')}
            onBackUpNow={() => close('backUpNow')}
          />
        ),
        { kind: 'sheet' },
      );
      if (answer === 'backedUp') return backedUp();
      if (answer !== 'backUpNow') return;
      if (await onBackUpNow()) return backedUp();
    }
  };
  return (
    <button
      type="button"
      className="sv-home-banner"
      data-testid="home-warning-banner"
      onClick={() => void open()}
    >
      <Picture picture={getSvgPicture('icon_tips', 28)} />
      <span className="sv-home-banner__texts">
        <span className="sv-home-banner__head">
          <span>{tr('home.tips')}</span>
          <span className="sv-home-banner__more">
            {tr('home.read_more')}
            <Picture picture={getSvgPicture('chevron_right', 16)} />
          </span>
        </span>
        <span className="sv-home-banner__body">
          {[
            tr('home.backup_seed_announcement_title'),
            tr('home.backup_seed_announcement_desc_1'),
            tr('home.contact_us'),
          ].join(' ')}
        </span>
      </span>
    </button>
  );
}
