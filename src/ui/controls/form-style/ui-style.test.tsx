/*
 * Calls UIStyle's builders as plain functions and checks the elements they return once rendered.
 * The button cases tie the disabled state to onPressed; the field cases follow focus after Enter,
 * the message line and the value handed over on save. A field rendered inside a Form is reached
 * through that form's controller, which validates and saves it from outside.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormController } from '../form/form';
import { UIStyle } from './ui-style';

afterEach(cleanup);

describe('UIStyle buttons', () => {
  // Each row wraps its builder in a function, so one test can build the same button first with a
  // handler and then without.
  it.each([
    ['elevated', (onPressed?: () => void) => UIStyle.buildElevatedButton({ title: 'Go', onPressed })],
    ['text', (onPressed?: () => void) => UIStyle.buildTextButton({ title: 'Go', onPressed })],
    ['outlined', (onPressed?: () => void) => UIStyle.buildOutlinedButton({ title: 'Go', onPressed })],
  ])('the %s button is enabled exactly when onPressed is given', (_kind, build) => {
    const onPressed = vi.fn();
    const { rerender } = render(build(onPressed));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(build(undefined));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Go' }).disabled).toBe(true);
  });

  it('the elevated button shows its child in place of the title', () => {
    render(UIStyle.buildElevatedButton({ child: <span>child</span>, title: 'ignored', onPressed: () => {} }));
    expect(screen.getByRole('button').textContent).toBe('child');
  });
});

describe('UIStyle.buildTextFormField', () => {
  // A null expectation means that no field keeps focus, in which case document.activeElement is
  // the body.
  it.each([
    ['next without a next field handle', 'next', 'second'],
    ['done', 'done', null],
  ] as const)('the %s action', (_case, action, expected) => {
    render(
      <>
        {UIStyle.buildTextFormField({ ariaLabel: 'first', textInputAction: action })}
        {UIStyle.buildTextFormField({ ariaLabel: 'second' })}
      </>,
    );
    const first = screen.getByLabelText('first');
    // Firing a key event does not move focus, so the field is focused first; without this, the
    // done case would pass with the body active from the start.
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(expected ? screen.getByLabelText(expected) : document.body);
  });

  it('the next action goes to the given next field', () => {
    // One ref links the two fields, as nextFocusNode of the first and focusNode of the third. The
    // second sits between them, so moving in document order would land on the wrong field.
    const next = createRef<HTMLInputElement>();
    render(
      <>
        {UIStyle.buildTextFormField({ ariaLabel: 'first', textInputAction: 'next', nextFocusNode: next })}
        {UIStyle.buildTextFormField({ ariaLabel: 'second' })}
        {UIStyle.buildTextFormField({ ariaLabel: 'third', focusNode: next })}
      </>,
    );
    const first = screen.getByLabelText('first');
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('third'));
  });

  it('keeps one message line: the helper space, replaced by the error', () => {
    const form = new FormController();
    const onSaved = vi.fn();
    const { container } = render(
      <Form controller={form}>
        {UIStyle.buildTextFormField({ ariaLabel: 'code', validator: () => 'Wrong code', onSaved })}
      </Form>,
    );
    // Looked up on each call, so the checks hold even if validation replaces the element.
    const line = () => container.querySelector('.sv-style-field__message') as HTMLElement;
    expect(line().textContent).toBe(' ');
    // The validator rejects every value, so this call must bring up the error, and act flushes the
    // render before the line is read.
    act(() => void form.validate());
    expect(line().textContent).toBe('Wrong code');
    expect(container.querySelectorAll('.sv-style-field__message')).toHaveLength(1);
    // The spaces around 12 must reach onSaved untrimmed. The validator would still reject this
    // value, so save passes it on regardless of validity.
    fireEvent.change(screen.getByLabelText('code'), { target: { value: ' 12 ' } });
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(' 12 ');
  });

  it('obscures the text when asked', () => {
    render(UIStyle.buildTextFormField({ ariaLabel: 'pw', obscureText: true }));
    // A password input has no textbox role, so the field is found by its label.
    expect(screen.getByLabelText<HTMLInputElement>('pw').type).toBe('password');
  });
});
