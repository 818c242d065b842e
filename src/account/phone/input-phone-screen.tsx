/*
 * Takes a phone number from typing to the code page. Submitting validates and saves the form, then
 * asks the cubit whether the number is taken; the answer comes back through the cubit listener,
 * which either shows an error or starts the captcha and pushes the code page. The number, the
 * backend's field error and the busy mark live in refs, because callbacks must read their latest
 * value and a change to them needs no new render. The country is state, since the field shows it.
 * The form's validator joins the local checks with the stored backend error, so that error has to
 * be set before validating.
 */
import { ChevronDown } from 'lucide-react';
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { Config } from '../../foundation/config/config';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { tr } from '../../foundation/i18n/translator';
import { errorToast } from '../../foundation/utils/toasts';
import type { Country } from '../../foundation/validators/country';
import { ValidationType } from '../../foundation/validators/validation-type';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { FieldInput } from '../../ui/controls/form/field-input';
import { Form, FormController } from '../../ui/controls/form/form';
import { trimmed, useTextFormField } from '../../ui/controls/form/text-form-field';
import { useModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { UserCubit } from '../user/user-cubit';
import { showCountries } from './countries-sheet';
import { fieldErrorOf, startingCountry, validatePhone } from './phone-rules';
import { showRecaptcha } from './recaptcha-dialog';
import './phone.css';

export interface InputPhoneScreenProps {
  /** The number to start with. */
  readonly argPhone?: string;
  /** A dialling code with its "+" or an ISO country code. */
  readonly argCountry?: string;
}

/**
 * The phone-number page (route "INPUT_PHONE"): the dialling code and the number, the check
 * that no other account has the number, the captcha, then the code page of the phone kind.
 * Every code page follows a fresh captcha: asking there for another code comes back here.
 */
export function InputPhoneScreen({ argPhone, argCountry }: InputPhoneScreenProps) {
  useLocale();
  const cubit = useRead(UserCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  const theme = useAppTheme();
  const form = useMemo(() => new FormController(), []);
  // The initialiser runs on the first render only: "+62" or "id" starts with Indonesia, and a
  // later change of argCountry does not replace what the user picked.
  const [country, setCountry] = useState<Country>(() => startingCountry(argCountry));
  // Filled by form.save() through the field's onSaved, so it holds the number last submitted, not
  // the text being typed.
  const phone = useRef('');
  const serverError = useRef<string | undefined>(undefined);
  // True from the start of the captcha until the code page returns. As a ref it takes effect at
  // once, without waiting for a render.
  const busy = useRef(false);

  // Sorts a failure text: one that contains a known field message goes under the number field, any
  // other becomes a toast.
  const handleFailed = (text: string) => {
    const fieldError = fieldErrorOf(text);
    if (fieldError !== undefined) {
      // Stored before validating, because the validator reads this ref. The message appears only
      // if the text passes the empty and digit checks, which come first in validatePhone.
      serverError.current = fieldError;
      form.validate();
    } else {
      errorToast(text);
    }
  };

  // Runs the captcha and the code page in turns. The country is the one of the render that created
  // this function, so each round of the loop sends the same dialling code.
  const buildRecaptcha = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const url = Config.get<string>('CAPTCHA_URL') ?? '';
      const key = Config.get<string>('CAPTCHA_API_KEY') ?? '';
      for (;;) {
        const token = await showRecaptcha(modals, url, key);
        // The user dismissed the captcha: stay on this page with the form as it is.
        if (token === undefined) return;
        const again = await navigator.pushNamed('input_authentication_code', {
          ARG_RECAPTCHA_TOKEN: token,
          ARG_VERIFICATION_PHONE: phone.current,
          ARG_VERIFICATION_COUNTRY_CODE: country.getPhoneCode(),
          ARG_VERIFICATION_TYPE: ValidationType.phoneVerification,
        });
        // A code page that closes without a value ends the loop. Any other result asks for another
        // code, and the next round gets a fresh captcha token first.
        if (again === undefined || again === null) return;
      }
    } finally {
      // In a finally block so that a dismissed captcha, a normal return and a thrown error all
      // make the submit button work again.
      busy.current = false;
    }
  };

  useCubitListener(cubit, (next) => {
    if (next.kind === 'failed') handleFailed(next.error);
    else if (next.kind === 'checkPhoneResult') {
      if (next.exists) {
        // The message is built as JSON text so that it takes the same route as a backend failure,
        // which also arrives as a string.
        handleFailed(
          new ErrorMessage({
            error: tr('error.phone_already_exists'),
            toFix: tr('error.to_fix_please_use_another_mobile_number'),
            nextAction: '',
          }).toJsonString(),
        );
      } else {
        // Not awaited: the listener returns at once, and the busy mark guards the flow from here
        // on.
        void buildRecaptcha();
      }
    }
  });

  const loading = state.kind === 'loading';

  // Serves two callers: the form's submit event, whose default would reload the page, and the
  // button, which passes no event.
  const handleNextClicked = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading || busy.current) return;
    // Cleared before validating. Otherwise the backend's message about the last number would fail
    // the new one too, and the form could never be sent again.
    serverError.current = undefined;
    if (!form.validate()) return;
    // Must come before the check below, which reads phone.current.
    form.save();
    void cubit.userCheckPhoneNumber(country.getPhoneCode(), phone.current);
  };

  const openCountries = () => {
    // The promise is ignored because the choice arrives through the callback; closing the sheet
    // without one keeps the country.
    void showCountries(modals, country, (chosen) => setCountry(chosen));
  };

  return (
    <div className="sv-phone-page" data-testid="INPUT_PHONE">
      <AppBarWidget title={tr('account.mobile_number')} />
      <Form controller={form}>
        <form className="sv-phone-page__body" onSubmit={handleNextClicked} noValidate>
          <div className="sv-phone-page__picture">
            <Picture picture={theme.getSvgPictureV1('phone_input', { width: 96 })} defaultSize={96} />
          </div>
          <p className="sv-phone-page__intro">{tr('account.please_enter_a_correct_mobile_number')}</p>
          <PhoneField
            initialValue={argPhone ?? ''}
            country={country}
            onOpenCountries={openCountries}
            validator={(text) => validatePhone(text, serverError.current)}
            onSaved={(text) => (phone.current = text)}
          />
          <div className="sv-phone-page__grow" />
          <div className="sv-phone-page__bottom">
            <ButtonWidget
              title={tr('account.submit')}
              testId="btnSubmit"
              isLoading={loading}
              isEnabled={!loading}
              onPressed={() => handleNextClicked()}
            />
          </div>
        </form>
      </Form>
    </div>
  );
}

interface PhoneFieldProps {
  readonly initialValue: string;
  readonly country: Country;
  readonly onOpenCountries: () => void;
  readonly validator: (text: string) => string | undefined;
  readonly onSaved: (text: string) => void;
}

/** The number field with the dialling-code control at its start; a field of the page's form. */
function PhoneField({ initialValue, country, onOpenCountries, validator, onSaved }: PhoneFieldProps) {
  // The validator sees the text as typed and trims it itself, while saving applies its own trim,
  // so the spaces in " 81234567 " neither fail the check nor reach the request.
  const field = useTextFormField({
    initialValue,
    keyboardType: 'phone',
    textInputAction: 'done',
    showActionKey: true,
    validator,
    saveTransform: trimmed,
    onSaved,
  });
  return (
    <>
      <label className="sv-phone-page__label" htmlFor={field.id}>
        {tr('account.mobile_number')}
      </label>
      <div className="sv-phone-field" data-invalid={field.errorText !== undefined}>
        <button
          type="button"
          className="sv-phone-field__code"
          data-testid="btnCountryCode"
          aria-label={`${tr('account.select_country_code')}: ${country.toString()}`}
          onClick={onOpenCountries}
        >
          <span>{country.getPhoneCode()}</span>
          <ChevronDown size={18} aria-hidden />
        </button>
        <span className="sv-phone-field__divider" aria-hidden />
        <div className="sv-phone-field__entry" data-testid="txtPhone">
          <FieldInput field={field} className="sv-phone-field__input" placeholder="81234567890" />
        </div>
      </div>
      {field.errorText !== undefined && (
        <span id={field.errorId} role="alert" className="sv-phone-page__error" data-testid="phoneError">
          {field.errorText}
        </span>
      )}
    </>
  );
}
