import { KycDocumentType } from '../../foundation/models/user';

interface StepTexts {
  readonly header?: string;
  readonly inputTitle?: string;
  readonly description: string;
  readonly note: string;
  readonly button: string;
}

const TEXTS: Readonly<Record<number, StepTexts>> = {
  1: {
    header: 'account.please_input_numbers_on_your_passport',
    inputTitle: 'account.passport_number',
    description: 'account.please_take_photo_passport',
    note: 'account.note_passport',
    button: 'account.continue',
  },
  2: {
    description: 'account.please_take_photo_selfie_passport',
    note: 'account.note_selfie',
    button: 'account.submit',
  },
  3: {
    header: 'account.please_input_numbers_on_your_id_card',
    inputTitle: 'account.id_card_number',
    description: 'account.please_take_photo_front_id_card',
    note: 'account.note_passport',
    button: 'account.continue',
  },
  4: {
    description: 'account.please_take_photo_back_id_card',
    note: 'account.note_passport',
    button: 'account.continue',
  },
  5: {
    description: 'account.please_take_photo_selfie_id_card',
    note: 'account.note_selfie',
    button: 'account.submit',
  },
};

/**
 * One photo of the identity-document flow: its placeholder picture, its number (1 to 5, the
 * backend's "document_type"), the document kind and the step after it (none on the selfie,
 * the last step of each chain). The texts are translation keys.
 */
export class SubmitStep {
  constructor(
    readonly placeholder: string,
    readonly id: number,
    readonly type: KycDocumentType,
    readonly next?: SubmitStep,
  ) {
    Object.freeze(this);
  }

  private get texts(): StepTexts {
    const texts = TEXTS[this.id];
    if (!texts) throw new RangeError(`No identity-document step ${this.id}`);
    return texts;
  }

  getHeader(): string | undefined {
    return this.texts.header;
  }

  getInputTitle(): string | undefined {
    return this.texts.inputTitle;
  }

  getDescription(): string {
    return this.texts.description;
  }

  getNote(): string {
    return this.texts.note;
  }

  getButton(): string {
    return this.texts.button;
  }

  /** Steps 1 and 3 ask for the document's number. */
  get hasNumberField(): boolean {
    return this.texts.inputTitle !== undefined;
  }

  /** The selfie steps (2 and 5) use the front camera and a full-width frame. */
  get isSelfie(): boolean {
    return this.type === KycDocumentType.selfie;
  }
}

const passportSelfie = new SubmitStep('assets/kyc_selfie.svg', 2, KycDocumentType.selfie);
const idCardSelfie = new SubmitStep('assets/kyc_selfie.svg', 5, KycDocumentType.selfie);
const idCardBack = new SubmitStep(
  'assets/kyc_id_card_back_placeholder.svg',
  4,
  KycDocumentType.idCard,
  idCardSelfie,
);

/** Passport: the passport (1), then the selfie (2). */
export const PASSPORT_CHAIN = new SubmitStep(
  'assets/kyc_passport_placeholder.svg',
  1,
  KycDocumentType.passport,
  passportSelfie,
);

/** ID card (KTP): its front (3), its back (4), then the selfie (5). */
export const ID_CARD_CHAIN = new SubmitStep(
  'assets/kyc_id_card_placeholder.svg',
  3,
  KycDocumentType.idCard,
  idCardBack,
);
