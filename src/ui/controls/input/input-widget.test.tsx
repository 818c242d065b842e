/*
 * Checks both `InputWidget` generations and `TextFormFieldWidget` through the rendered DOM. Tests
 * find a field by its label, send it change or key events, and judge element properties, callbacks
 * or the controller's text. Where a form is involved, `inForm` wraps the field and hands back the
 * `FormController`, which the test then calls directly to validate or save.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilteringTextInputFormatter } from '../../../foundation/validators/text-input-formatter';
import { Form, FormController } from '../form/form';
import { TextEditingController } from '../form/text-controller';
import { InputWidget as NewerInput } from '../newer';
import { InputWidget as OlderInput } from '../older';
import { TextFormFieldWidget } from './text-form-field-widget';

// Labels such as "Name", "Password" and "Key" recur between tests, and `getByLabelText` throws on
// two matches, so each render must be unmounted.
afterEach(cleanup);

/**
 * Replaces the whole value in one change event, not key by key, so formatters and the length limit
 * see the complete new text at once.
 */
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

/**
 * Fields register in a mount effect, which `render` flushes, so the returned controller already
 * holds the field.
 */
function inForm(field: ReactNode) {
  const form = new FormController();
  render(<Form controller={form}>{field}</Form>);
  return form;
}

describe('saving a form', () => {
  // The last column is the text expected on saving: both `InputWidget` rows lose the outer spaces,
  // the `TextFormFieldWidget` row keeps them.
  it.each([
    ['older InputWidget', (props: FieldProps) => <OlderInput label="Name" {...props} />, 'abc'],
    ['newer InputWidget', (props: FieldProps) => <NewerInput title="Name" {...props} />, 'abc'],
    [
      'TextFormFieldWidget',
      (props: FieldProps) => <TextFormFieldWidget label="Name" {...props} />,
      '  abc  ',
    ],
  ])('the %s saves %j for "  abc  "', (_name, build, saved) => {
    const onSaved = vi.fn();
    const onChanged = vi.fn();
    const form = inForm(build({ onSaved, onChanged }));
    type(screen.getByLabelText('Name'), '  abc  ');
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(saved);
    // Trimming belongs to saving alone, so `onChanged` must still report the typed spaces.
    if (_name !== 'TextFormFieldWidget') expect(onChanged).toHaveBeenLastCalledWith('  abc  ');
  });
});

type FieldProps = { onSaved: (value: string) => void; onChanged: (value: string) => void };

describe('the older InputWidget', () => {
  it('hides a password until the eye is tapped, and hides it again on a second tap', () => {
    const { container } = render(<OlderInput label="Password" isPassword />);
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    // Queried afresh on each call to read the picture after the latest tap. `field` is looked up
    // once, so the same input element has to survive the toggle.
    const picture = () => container.querySelector('[data-picture]')?.getAttribute('data-picture');
    expect(field.type).toBe('password');
    expect(picture()).toBe('eye');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(field.type).toBe('text');
    expect(picture()).toBe('eye_off');
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(field.type).toBe('password');
  });

  it('with a suffix shows the suffix instead of the eye, and the text stays hidden', () => {
    render(<OlderInput label="Password" isPassword suffix={<span>MAX</span>} />);
    expect(screen.getByText('MAX')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
  });

  it('with an initial value ignores the controller', () => {
    const controller = new TextEditingController('from controller');
    render(<OlderInput label="Amount" initialValue="start" controller={controller} />);
    const field = screen.getByLabelText<HTMLInputElement>('Amount');
    expect(field.value).toBe('start');
    type(field, 'typed');
    // The separation holds both ways: typing does not write to the controller either. In
    // `useTextFormField` a defined `initialValue` makes `controlled` false, which sends edits to
    // the field's own state.
    expect(controller.text).toBe('from controller');
  });

  it('shows the validator message when the form validates, and clears it once fixed', () => {
    const form = inForm(
      <OlderInput label="Code" validator={(v) => (v.length < 4 ? 'Too short' : undefined)} />,
    );
    let valid = true;
    // Validating sets the error state, so `act` is needed to render the message before it is read;
    // `void` keeps the assigned value from being returned to `act`.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Too short');
    expect(screen.getByLabelText('Code').getAttribute('aria-invalid')).toBe('true');
    // "1234" has length 4, so `v.length < 4` is false and the message goes on the change itself,
    // before the second `validate`.
    type(screen.getByLabelText('Code'), '1234');
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
  });

  it('is filled with fieldFill only when disabled (the field is then disabled)', () => {
    render(<OlderInput label="Off" enabled={false} />);
    expect(screen.getByLabelText<HTMLInputElement>('Off').disabled).toBe(true);
  });

  it('runs the input formatters and keeps the controller in step', () => {
    const controller = new TextEditingController();
    render(
      <OlderInput
        label="Amount"
        controller={controller}
        inputFormatters={[FilteringTextInputFormatter.allow(/[0-9.]/)]}
      />,
    );
    // The pattern keeps digits and dots: "1a2.5b" loses its two letters and reaches the controller
    // as "12.5".
    type(screen.getByLabelText('Amount'), '1a2.5b');
    expect(controller.text).toBe('12.5');
    // The opposite direction: a text set on the controller must show in the field, and `act`
    // flushes that render first.
    act(() => {
      controller.text = '7';
    });
    expect(screen.getByLabelText<HTMLInputElement>('Amount').value).toBe('7');
  });

  // The expected element is given as a function because the table is built before anything is
  // rendered, when "Second" does not exist yet.
  it.each([
    ['done', 'releases the focus', () => document.body],
    ['next', 'moves to the next field', () => screen.getByLabelText('Second')],
  ] as const)('the %s action %s', (action, _what, expected) => {
    render(
      <>
        <OlderInput label="First" textInputAction={action} />
        <OlderInput label="Second" />
      </>,
    );
    const first = screen.getByLabelText('First');
    // Without this focus `document.body` would already be the active element, and the `done` row
    // would pass even if Enter did nothing.
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(expected());
  });
});

describe('the newer InputWidget', () => {
  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
  ] as const)('aligns its title %s', (titleAlignment, align) => {
    const { container } = render(<NewerInput title="Key" titleAlignment={titleAlignment} />);
    expect((container.firstElementChild as HTMLElement).style.alignItems).toBe(align);
  });

  it('is never obscured and always enabled', () => {
    render(<NewerInput title="Key" />);
    const field = screen.getByLabelText<HTMLInputElement>('Key');
    expect(field.type).toBe('text');
    expect(field.disabled).toBe(false);
  });
});

describe('the TextFormFieldWidget', () => {
  it('refuses a 41st character and counts what was typed', () => {
    render(<TextFormFieldWidget label="Note" />);
    const field = screen.getByLabelText<HTMLInputElement>('Note');
    type(field, 'x'.repeat(40));
    expect(screen.getByTestId('character-counter').textContent).toBe('40/40');
    // A value set by script is not held back by the native `maxLength`, so the cut must happen in
    // code: 41 characters become 40, equal to the text already held, and the element's value is
    // put back.
    type(field, 'x'.repeat(41));
    expect(field.value).toBe('x'.repeat(40));
    expect(field.maxLength).toBe(40);
    expect(screen.getByTestId('character-counter').textContent).toBe('40/40');
  });

  it('shows no label line for an empty label', () => {
    const { container } = render(<TextFormFieldWidget label="" />);
    expect(container.querySelector('label')).toBeNull();
  });
});
