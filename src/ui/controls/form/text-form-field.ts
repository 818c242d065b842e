import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { formatEdit, type TextInputFormatter } from '../../../foundation/validators/text-input-formatter';
import { useFormRegistration } from './form';
import { focusNextField, type FocusNode, type TextInputAction } from './focus';
import type { TextEditingController } from './text-controller';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'multiline' | 'phone';

/** A validator: the message for an invalid value, nothing for a valid one. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface TextFormFieldOptions {
  readonly controller?: TextEditingController;
  readonly initialValue?: string;
  readonly validator?: FieldValidator;
  readonly onSaved?: (value: string) => void;
  /** What the save callback receives; default the text unchanged. */
  readonly saveTransform?: (value: string) => string;
  readonly onChanged?: (value: string) => void;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Characters beyond this are refused. */
  readonly maxLength?: number;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  /** Where the next action sends the focus; default the next field of the page. */
  readonly nextFocusNode?: FocusNode;
  readonly focusNode?: FocusNode;
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  /** The field's element id (for a label elsewhere); default a generated one. */
  readonly id?: string;
  /** Sets the keyboard's action key to the action; off leaves the keyboard's own. */
  readonly showActionKey?: boolean;
}

const graphemes = (text: string): string[] =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);

/** The text cut to `max` characters (user-perceived characters, not code units). */
export function truncateCharacters(text: string, max: number): string {
  const characters = graphemes(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

export function characterCount(text: string): number {
  return graphemes(text).length;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'email' | 'decimal' | 'tel'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'decimal',
  multiline: 'text',
  phone: 'tel',
};

const ENTER_KEY_HINT: Partial<Record<TextInputAction, 'done' | 'next' | 'go' | 'search' | 'send'>> = {
  done: 'done',
  next: 'next',
  go: 'go',
  search: 'search',
  send: 'send',
};

/**
 * The behaviour shared by the app's text fields: its text (its own, or the controller's), input
 * formatters and the length limit, the form's validation and saving, and the end of editing
 * (done releases the focus, closing the keyboard; next moves it on). The caller draws the field
 * with `inputProps` and shows `errorText`.
 */
export function useTextFormField(options: TextFormFieldOptions) {
  const { controller, initialValue, keyboardType = 'text', textInputAction = 'done' } = options;
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const controlled = controller !== undefined && initialValue === undefined;
  const controllerText = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
  const text = controlled ? controllerText : ownText;
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const pendingSelection = useRef<[number, number] | null>(null);
  const generatedId = useId();
  const id = options.id ?? generatedId;

  const setText = (next: string) => {
    if (controlled) controller.text = next;
    else setOwnText(next);
  };

  const runValidator = (value: string): boolean => {
    const message = options.validator?.(value) ?? undefined;
    setErrorText(message || undefined);
    return !message;
  };

  useFormRegistration({
    validate: () => runValidator(text),
    save: () => options.onSaved?.((options.saveTransform ?? identity)(text)),
  });

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    if (!selection || !element.current) return;
    pendingSelection.current = null;
    element.current.setSelectionRange(selection[0], selection[1]);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const target = event.target;
    let next = formatEdit(
      options.inputFormatters ?? [],
      { text, selection: { baseOffset: text.length, extentOffset: text.length } },
      {
        text: target.value,
        selection: { baseOffset: target.selectionStart ?? -1, extentOffset: target.selectionEnd ?? -1 },
      },
    );
    if (options.maxLength !== undefined && characterCount(next.text) > options.maxLength) {
      const cut = truncateCharacters(next.text, options.maxLength);
      next = { text: cut, selection: { baseOffset: cut.length, extentOffset: cut.length } };
    }
    if (next.text !== target.value) {
      pendingSelection.current = [next.selection.baseOffset, next.selection.extentOffset];
    }
    if (next.text === text) {
      // Nothing the field keeps changed (a refused character): put the text back as it was.
      target.value = text;
      return;
    }
    setText(next.text);
    // Once a message shows, it follows the text, so fixing the value clears it.
    if (errorText !== undefined) runValidator(next.text);
    options.onChanged?.(next.text);
  };

  const multiline = keyboardType === 'multiline';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (multiline || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const field = event.currentTarget;
    if (textInputAction === 'next') {
      const next = options.nextFocusNode?.current;
      if (next) next.focus();
      else focusNextField(field);
    } else {
      field.blur();
    }
  };

  const focusNode = options.focusNode;
  const ref = useCallback(
    (node: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      element.current = node;
      if (focusNode) (focusNode as { current: HTMLElement | null }).current = node;
    },
    [focusNode],
  );

  return {
    id,
    text,
    errorText,
    multiline,
    errorId: `${id}-error`,
    inputProps: {
      id,
      ref,
      value: text,
      onChange,
      onKeyDown,
      disabled: options.enabled === false,
      autoFocus: options.autofocus ?? false,
      maxLength: options.maxLength,
      inputMode: INPUT_MODE[keyboardType],
      type: options.obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text',
      enterKeyHint: options.showActionKey ? ENTER_KEY_HINT[textInputAction] : undefined,
      autoComplete: options.obscureText ? 'current-password' : 'off',
      spellCheck: false,
      'aria-invalid': errorText !== undefined,
      'aria-describedby': errorText !== undefined ? `${id}-error` : undefined,
    },
  };
}

const identity = (value: string) => value;
const noSubscribe = () => () => {};

/** The saved value of the two `InputWidget` generations: the text without outer spaces. */
export const trimmed = (value: string): string => value.trim();
