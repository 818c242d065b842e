/*
 * Renders four widgets into a simulated document and checks them through what a user or the
 * browser would see: text, inline styles, roles and focus. The rich text cases read the
 * paragraph's child nodes back as text and weight pairs, which shows how the text was split as
 * well as how it was styled. The other cases check padding, focus after clicks and a button's
 * callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyDataWidget } from './empty-data-widget';
import { HideKeyboardWidget } from './hide-keyboard-widget';
import { RichTextWidget } from './rich-text-widget';
import { TagButtonWidget } from './tag-button-widget';

// The helpers search the whole document, so a tree left over from an earlier test would be found
// in place of the new one.
afterEach(cleanup);

const style = { fontSize: 15, fontWeight: 400, color: '#111111' };

/** Each piece of the shown text with its weight. */
function pieces(): [string, string][] {
  const text = document.querySelector('.sv-rich-text')!;
  // Text outside a highlight has no inline weight, so an empty value is reported as `inherit`; the
  // weight it takes on comes from the paragraph.
  return [...text.childNodes].map((node) => {
    const element = node as HTMLElement;
    return [element.textContent ?? '', element.style?.fontWeight || 'inherit'];
  });
}

describe('RichTextWidget', () => {
  it('draws a highlight in the middle at weight 600, the text around it in the style', () => {
    render(<RichTextWidget text="Never share them with anyone." highlights={['share them']} style={style} />);
    expect(pieces()).toEqual([
      ['Never ', 'inherit'],
      ['share them', '600'],
      [' with anyone.', 'inherit'],
    ]);
    expect(document.querySelector<HTMLElement>('.sv-rich-text')!.style.fontWeight).toBe('400');
  });

  it('highlights both occurrences of a highlight given twice, in order', () => {
    // Each search starts where the last highlight ended: the first match covers 2 to 6, so the
    // second search begins at 6 and finds the match at 9 instead of the same one again.
    render(<RichTextWidget text="a QIRA b QIRA c" highlights={['QIRA', 'QIRA']} style={style} />);
    expect(pieces().map(([text, weight]) => `${text}|${weight}`)).toEqual([
      'a |inherit',
      'QIRA|600',
      ' b |inherit',
      'QIRA|600',
      ' c|inherit',
    ]);
  });

  // In the last row `three` is found at 8 and moves the start to 13, the end of the text; `one` is
  // then not found from there and is skipped, yet its letters stay in the plain piece before
  // `three`.
  it.each([
    ['a missing first highlight', ['nowhere', 'two'], 'one two three'],
    ['a missing later highlight', ['one', 'nowhere'], 'one two three'],
    ['highlights out of order', ['three', 'one'], 'one two three'],
  ])('shows the whole text with %s', (_, highlights, shown) => {
    render(<RichTextWidget text="one two three" highlights={highlights} style={style} />);
    expect(document.querySelector('.sv-rich-text')!.textContent).toBe(shown);
  });

  it('uses the highlight style when given, and puts the extra spans last', () => {
    render(
      <RichTextWidget
        text="Read the terms first"
        highlights={['terms']}
        style={style}
        highlightStyle={{ color: '#ff0000', fontSize: 30 }}
        textAlign="right"
        extraSpans={[
          <a key="more" href="#more">
            more
          </a>,
        ]}
      />,
    );
    const strong = document.querySelector<HTMLElement>('[data-highlight]')!;
    // A highlight's own size is written relative to the text's size, here 30 / 15 = 2em, so it
    // shrinks along with the text.
    expect([strong.style.color, strong.style.fontSize]).toEqual(['rgb(255, 0, 0)', '2em']);
    expect(document.querySelector('.sv-rich-text')!.textContent).toBe('Read the terms firstmore');
    expect(document.querySelector<HTMLElement>('.sv-rich-text')!.style.textAlign).toBe('right');
  });

  it('without highlights shows the text centred, whatever the alignment', () => {
    render(<RichTextWidget text="plain" highlights={[]} style={style} textAlign="left" />);
    const text = document.querySelector<HTMLElement>('.sv-rich-text')!;
    expect([text.textContent, text.style.textAlign]).toEqual(['plain', 'center']);
    expect(document.querySelector('[data-highlight]')).toBeNull();
  });
});

describe('EmptyDataWidget', () => {
  it('shows the no-result text with 56 above by default, or the given insets', () => {
    const { rerender } = render(<EmptyDataWidget />);
    const text = screen.getByRole('status');
    expect(text.textContent).toBe('No Result Found.\nPlease try again.');
    expect(text.style.padding).toBe('56px 0px 0px');
    rerender(<EmptyDataWidget insets={8} />);
    expect(screen.getByRole('status').style.padding).toBe('8px');
  });
});

describe('HideKeyboardWidget', () => {
  it('releases the focused field on a tap that no control takes', () => {
    render(
      <HideKeyboardWidget>
        <input aria-label="amount" />
        <p>free space</p>
        <button type="button">max</button>
      </HideKeyboardWidget>,
    );
    const field = screen.getByLabelText('amount');
    field.focus();
    // `fireEvent.click` sends the click alone and moves no focus, so the field stays focused here
    // just because the handler returns early for a tap on a button.
    fireEvent.click(screen.getByText('max'));
    expect(document.activeElement).toBe(field);
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('free space'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('TagButtonWidget', () => {
  it('is a button that calls onPressed', () => {
    const onPressed = vi.fn();
    render(<TagButtonWidget title="Manage" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
