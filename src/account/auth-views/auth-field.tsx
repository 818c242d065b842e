import { InputWidget, type OlderInputWidgetProps } from '../../ui/controls/input/older-input-widget';

export interface AuthFieldProps extends OlderInputWidgetProps {
  /** The caption above the field. */
  readonly caption: string;
  readonly testId: string;
  /** Enter in this field (the form's last one submits). */
  readonly onEnter?: () => void;
}

/** A sign-in page's field: its caption above, the field below, under the page's test id. */
export function AuthField({ caption, testId, onEnter, ...input }: AuthFieldProps) {
  return (
    <>
      <p className="sv-auth-form__label">{caption}</p>
      <div data-testid={testId} onKeyDown={onEnter && ((event) => event.key === 'Enter' && onEnter())}>
        <InputWidget {...input} />
      </div>
    </>
  );
}
