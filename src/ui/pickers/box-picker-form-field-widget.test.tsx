/*
 * Mounts the labelled box picker inside a real form and checks which boxes are picked, what
 * onChanged hears and what a save hands to onSaved. The tests get the form controller and both
 * spies from one helper, act through taps or a form save, then read the picks back from the
 * radios. The field passes its value to onSaved only on a save, so a test of that spy has to save
 * first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormController } from '../controls/form/form';
import { BoxPickerFormFieldWidget, type BoxValue } from './box-picker-form-field-widget';

afterEach(cleanup);

const boxes = () => screen.getAllByRole('radio');
/**
 * Gives one boolean per box in strip order, so each comparison also proves that the other boxes
 * are not picked. It needs at least one box, since getAllByRole throws when it finds none; the
 * loading test queries directly for that reason.
 */
const picked = () => boxes().map((box) => box.getAttribute('aria-checked') === 'true');

function picker(values: BoxValue[], initialValue: BoxValue | undefined, extra = {}) {
  const form = new FormController();
  const onSaved = vi.fn();
  const onChanged = vi.fn();
  render(
    <Form controller={form}>
      <BoxPickerFormFieldWidget
        label="Design"
        values={values}
        initialValue={initialValue}
        onSaved={onSaved}
        onChanged={onChanged}
        {...extra}
      >
        {values.map((value, index) => (
          <span key={index}>design {String(value)}</span>
        ))}
      </BoxPickerFormFieldWidget>
    </Form>,
  );
  return { form, onSaved, onChanged };
}

describe('BoxPickerFormFieldWidget', () => {
  it('shows the label and picks the box of the initial value', () => {
    picker([1, 2, 3], 2);
    expect(screen.getByRole('radiogroup', { name: 'Design' })).toBeTruthy();
    expect(picked()).toEqual([false, true, false]);
  });

  it('a tap picks a box, tells onChanged, and the form save hands the value over', () => {
    const { form, onSaved, onChanged } = picker([1, 2, 3], 1);
    fireEvent.click(boxes()[2]!);
    expect(picked()).toEqual([false, false, true]);
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(form.validate()).toBe(true);
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(3);
  });

  it('a picked box takes no taps', () => {
    const { onChanged } = picker([1, 2], 1);
    fireEvent.click(boxes()[0]!);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('boxes of the same value are picked and unpicked together', () => {
    picker([1, 2, 1], 2);
    // The tap sets the field to 1, and boxes 0 and 2 both hold 1, so both turn picked.
    fireEvent.click(boxes()[0]!);
    expect(picked()).toEqual([true, false, true]);
    fireEvent.click(boxes()[1]!);
    expect(picked()).toEqual([false, true, false]);
  });

  it.each([
    ['no box has none as its value', [1, 2], [false, false]],
    ['a box with none as its value', [1, null], [false, true]],
  ] as const)('without an initial value picks nothing, unless %s', (_, values, expected) => {
    // The spread copies the readonly case into the mutable array the helper takes. An undefined
    // initial value becomes null in the field, which matches a null box but neither 1 nor 2.
    const { form, onSaved } = picker([...values], undefined);
    expect(picked()).toEqual(expected);
    form.save();
    expect(onSaved).toHaveBeenCalledWith(null);
  });

  it('while loading shows the indicator and no boxes', () => {
    picker([1, 2], 1, { isLoading: true });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Design' }).children).toHaveLength(5);
    expect(screen.getByText('Design')).toBeTruthy();
  });
});
