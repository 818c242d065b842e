import { tr } from '../../foundation/i18n/translator';
import '../shared/wallet-screens.css';

/** The box that tells why the words matter, on the creation and mnemonic pages. */
export function MnemonicWarning() {
  return (
    <div
      className="sv-mnemonic-warning"
      style={{ whiteSpace: 'pre-line' }}
      role="note"
      data-testid="mnemonic-warning"
    >
      {tr('home.note_mnemonic_words')}
    </div>
  );
}
