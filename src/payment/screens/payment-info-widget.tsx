/*
 * Shows the invoice's merchant, amount and note, and lets the payer write a note when the invoice
 * brings none. The link opens a bottom sheet seeded with the current note, and the sheet's promise
 * carries the typed text back. That text then goes both into the widget's own state, which redraws
 * the row, and to the parent through `onNote`. A cancelled sheet changes neither.
 */
import { useState } from 'react';
import { useModalHost, type ModalClose, type ModalHost } from '../../ui/popups/modal-host';
import { MarluneNumber } from '../decimal/marlune-number';
import { useOrbexTexts } from '../shared/payment-flow';
import { getPicture } from '../look/picture';
import { UIStyle } from '../look/ui-style';
import type { MerchantInfo } from '../models/merchant-info';
import { amountText, showOrbexSheet } from './common';

/**
 * Keeps its own draft, so typing leaves the invoice untouched until `close` hands the text over.
 */
function NoteSheet({ note, close }: { note: string; close: ModalClose<string> }) {
  const texts = useOrbexTexts();
  const [text, setText] = useState(note);
  return (
    <div className="orbex-sheet__body" data-testid="note-sheet">
      <label className="orbex-small-label" htmlFor="orbex-note">
        {texts.note}
      </label>
      <textarea
        id="orbex-note"
        className="orbex-note-field"
        data-testid="note-field"
        rows={6}
        autoFocus
        placeholder={texts.write_your_note}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="orbex-sheet__buttons orbex-sheet__buttons--row">
        {UIStyle.buildOutlinedButton({
          text: texts.cancel,
          testId: 'btn-note-cancel',
          // Closing without a value completes the promise with `undefined`, which `edit` takes as
          // "keep the old note".
          onPressed: () => close(),
        })}
        {UIStyle.buildElevatedButton({
          text: texts.done,
          testId: 'btn-note-done',
          // The draft goes out untrimmed. An empty string is a real answer here, distinct from the
          // `undefined` of a cancel.
          onPressed: () => close(text),
        })}
      </div>
    </div>
  );
}

/** The note sheet: completes with the text typed (an empty one too), nothing when cancelled. */
export const AddNotePopupWidget = {
  showBottomSheet(host: ModalHost, note: string): Promise<string | undefined> {
    return showOrbexSheet<string>(host, (close) => <NoteSheet note={note} close={close} />);
  },
};

/** The invoice: merchant, amount, and the note (the invoice's own, or the payer's, which can be edited). */
export function PaymentInfoWidget({
  merchantInfo,
  onNote,
}: {
  merchantInfo: MerchantInfo;
  onNote: (note: string) => void;
}) {
  const texts = useOrbexTexts();
  const host = useModalHost();
  // The invoice's note only seeds this state; later changes come from `edit`.
  const [note, setNote] = useState(merchantInfo.notes ?? '');
  // An empty `notes` string counts as no note, so the payer can still add one.
  const ownNotes = Boolean(merchantInfo.notes);
  const edit = async () => {
    const typed = await AddNotePopupWidget.showBottomSheet(host, note);
    // Compare with `undefined`, not by truthiness: a plain `!typed` would drop an empty text and
    // the payer could no longer clear a note.
    if (typed === undefined) return;
    setNote(typed);
    onNote(typed);
  };
  // Serves both cases of the note row: "edit" beside an existing payer's note, "add" when the note
  // is empty.
  const link = (text: string) => (
    <button type="button" className="orbex-link" data-testid="note-link" onClick={() => void edit()}>
      {text}
    </button>
  );
  // An invoice without an amount is shown as zero.
  const amount =
    merchantInfo.amount === undefined ? MarluneNumber.zero : MarluneNumber.fromNumber(merchantInfo.amount);
  return (
    <div className="orbex-info-box" data-testid="payment-info">
      <div className="orbex-info-row">
        {getPicture('assets/merchant.svg', { width: 24, height: 24 })}
        <div className="orbex-info-row__texts">
          <div className="orbex-small-label">{texts.merchant_client}</div>
          <div className="orbex-bold-value" data-testid="info-merchant">
            {merchantInfo.fullname}
          </div>
        </div>
      </div>
      <div className="orbex-info-row">
        {getPicture('assets/amount.svg', { width: 24, height: 24 })}
        <div className="orbex-info-row__texts">
          <div className="orbex-small-label">{texts.payment_amount}</div>
          <div className="orbex-bold-value" data-testid="info-amount">
            {`${merchantInfo.currency} ${amountText(amount)}`}
          </div>
        </div>
      </div>
      <div className="orbex-info-row">
        {getPicture('assets/notes.svg', { width: 24, height: 24 })}
        <div className="orbex-info-row__texts">
          <div className="orbex-small-label">{texts.note_optional}</div>
          {note !== '' ? (
            <div className="orbex-note-line">
              <span className="orbex-bold-value orbex-ellipsis" data-testid="info-note">
                {note}
              </span>
              {!ownNotes && link(texts.edit)}
            </div>
          ) : (
            link(`  ${texts.add_note}  `)
          )}
        </div>
      </div>
    </div>
  );
}
