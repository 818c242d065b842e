/*
 * Takes the user through one step of the identity check and on to the next. The camera page
 * returns a photo, an effect turns it into a data address for the preview, and the upload goes to
 * `UserCubit`, whose answers come back as states through the listener. An uploaded photo's address
 * is put before those of the earlier steps and handed to the next page in its arguments, so the
 * list grows from page to page. The last page submits it, and success replaces the steps with the
 * result page.
 */
import { Camera } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { errorToast } from '../../foundation/utils/toasts';
import { CommonFieldValidator } from '../../foundation/validators/field-validators';
import { withName } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Form, FormController } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { InputWidget } from '../../ui/controls/input/older-input-widget';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { UserCubit } from '../user/user-cubit';
import type { DocumentPhoto } from '../user/user-repository';
import { photoDataUrl } from './document-camera';
import type { SubmitStep } from './submit-step';
import './kyc.css';

export interface DocumentInputScreenProps {
  readonly submitStep: SubmitStep;
  /** The addresses of the photos of the chain's earlier steps, newest first. */
  readonly previousStepImages?: readonly string[];
}

/**
 * Leaving the camera by the back arrow gives no photo, so the navigator's result is tested at run
 * time before it becomes state.
 */
function isPhoto(value: unknown): value is DocumentPhoto {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as DocumentPhoto).data instanceof Blob &&
    typeof (value as DocumentPhoto).name === 'string'
  );
}

/**
 * One step of the identity-document flow (route "SUBMIT_DOCUMENT"): the document's number on
 * the first step of a chain, one photo from the document camera, then its upload; the selfie,
 * the last step, submits the whole set.
 */
export function DocumentInputScreen({ submitStep, previousStepImages }: DocumentInputScreenProps) {
  useLocale();
  const cubit = useRead(UserCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const form = useMemo(() => new FormController(), []);
  // Created once by the state initialiser, so the typed number survives redraws.
  const [code] = useState(() => new TextEditingController());
  const [photo, setPhoto] = useState<DocumentPhoto | undefined>(undefined);
  const [photoUrl, setPhotoUrl] = useState<string | undefined>(undefined);
  // A ref, not state: it changes at once, so a second tap before the next draw is turned away
  // instead of pushing a second camera page.
  const opening = useRef(false);
  // Locks the number field, the camera button and the upload button together, so the input cannot
  // change while a request runs.
  const loading = state.kind === 'loading';

  // After a retake the cleanup of the earlier run comes first, so a slow read of the old photo
  // cannot replace the preview of the new one. A failed read brings back the placeholder, while
  // `photo` stays set and can still be uploaded.
  useEffect(() => {
    if (!photo) return;
    let gone = false;
    photoDataUrl(photo.data).then(
      (url) => !gone && setPhotoUrl(url),
      () => !gone && setPhotoUrl(undefined),
    );
    return () => {
      gone = true;
    };
  }, [photo]);

  const onUploadSuccess = (url: string) => {
    // With earlier addresses [b, a], uploading c gives [c, b, a]; the array received from the page
    // before is left untouched.
    const documents = [url, ...(previousStepImages ?? [])];
    // A selfie ends the chain even if it names a next step; a step without a next one submits too,
    // as there is no page to push.
    if (submitStep.isSelfie || !submitStep.next) {
      void cubit.userSubmitDocument(documents);
      return;
    }
    void navigator.pushNamed('SUBMIT_DOCUMENT', {
      ARG_SUBMIT_STEP: submitStep.next,
      ARG_PREVIOUS_STEP_IMAGE: documents,
    });
  };

  const onSubmitSuccess = () => {
    // The step pages lie on one another, so they are removed together, down to the nearer of the
    // two named pages. This must come before the push, or the result page itself would be popped.
    navigator.popUntil((entry) => withName('ACCOUNT_SCREEN')(entry) || withName('MAIN')(entry));
    void navigator.pushNamed('SUBMIT_RESULT_SCREEN');
  };

  useCubitListener(cubit, (next) => {
    if (next.kind === 'uploadSuccess') onUploadSuccess(next.documentUrl);
    else if (next.kind === 'submitSuccess') onSubmitSuccess();
    else if (next.kind === 'failed') errorToast(next.error);
  });

  const onOpenCamera = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const result = await navigator.pushNamed('DOCUMENT_CAMERA', { ARG_SUBMIT_STEP: submitStep });
      // With no new photo the earlier one is kept.
      if (isPhoto(result)) setPhoto(result);
    } finally {
      opening.current = false;
    }
  };

  const onUpload = () => {
    if (!photo || loading) return;
    // The number field is drawn when `getInputTitle` gives a title, but checked and sent according
    // to `hasNumberField`; a step's two answers must agree, or a visible number would not be sent.
    if (submitStep.hasNumberField && !form.validate()) return;
    // Not awaited: the outcome arrives as a cubit state, `uploadSuccess` or `failed`, in the
    // listener above.
    void cubit.userUploadDocument(submitStep.hasNumberField ? code.text.trim() : '', photo, submitStep.id);
  };

  const header = submitStep.getHeader();
  const inputTitle = submitStep.getInputTitle();

  return (
    <div className="sv-kyc-page" data-testid="SUBMIT_DOCUMENT" data-step={submitStep.id}>
      <AppBarWidget title={tr('account.identity_verification')} />
      <div className="sv-kyc-page__scroll">
        {header !== undefined && <p className="sv-kyc-page__header">{tr(header)}</p>}
        {inputTitle !== undefined && (
          <Form controller={form}>
            <div className="sv-kyc-page__field" data-testid="txtDocumentCode">
              <InputWidget
                label={tr(inputTitle)}
                controller={code}
                validator={CommonFieldValidator.validate}
                enabled={!loading}
                paddingRight={20}
              />
            </div>
          </Form>
        )}
        <p className="sv-kyc-page__description">{tr(submitStep.getDescription())}</p>
        <div className="sv-kyc-page__photo">
          {photoUrl !== undefined ? (
            <img
              className="sv-kyc-page__image"
              src={photoUrl}
              alt={tr(submitStep.getDescription())}
              data-testid="photo"
            />
          ) : (
            <div className="sv-kyc-page__placeholder" data-testid="photoPlaceholder">
              <Picture picture={getSvgPicture(submitStep.placeholder.replace(/^assets\/|\.svg$/g, ''), 96)} />
            </div>
          )}
        </div>
        <button
          type="button"
          className="sv-kyc-page__camera"
          data-testid="btnTakePhoto"
          disabled={loading}
          onClick={() => void onOpenCamera()}
        >
          <Camera size={20} aria-hidden />
          {tr(photo ? 'account.retake_photo' : 'account.take_photo')}
        </button>
        <div className="sv-kyc-page__note">
          <Picture picture={getSvgPicture('icon_warning', 20)} />
          <p>{tr(submitStep.getNote())}</p>
        </div>
      </div>
      <div className="sv-kyc-page__bottom">
        <ButtonWidget
          title={tr(submitStep.getButton())}
          type={ButtonType.blue_filled}
          testId="btnNext"
          isEnabled={photo !== undefined && !loading}
          isLoading={loading}
          onPressed={onUpload}
        />
      </div>
    </div>
  );
}
