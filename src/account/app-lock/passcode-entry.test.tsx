/*
 * Drives the passcode pad and the two-entry form through rendered clicks and checks what reaches
 * their callbacks. The pad is tested alone first, with a signal the test itself fires; the form is
 * then tested with its own internal signal. Shake timing runs on fake timers, so a test must
 * advance the clock before a rejected entry clears.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewPasscodeEntry } from './new-passcode-entry';
import { PasscodePad } from './passcode-pad';
import { PasscodeSignal } from './passcode-signal';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so components leave the page while the fake clock is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const filled = () => screen.getByTestId('passcode-dots').getAttribute('data-filled');

/**
 * Each key is looked up again for every digit, because the form swaps in a new pad after the
 * sixth.
 */
function type(digits: string) {
  for (const digit of digits) fireEvent.click(screen.getByTestId(`passcode-key-${digit}`));
}

describe('the passcode pad', () => {
  it('takes six digits, offers delete while typing and the back arrow while empty; false shakes and clears', () => {
    const signal = new PasscodeSignal();
    const entered: string[] = [];
    const cancelled = vi.fn();
    render(
      <PasscodePad title="Enter" onComplete={(d) => entered.push(d)} onCancel={cancelled} signal={signal} />,
    );
    fireEvent.click(screen.getByTestId('passcode-cancel'));
    expect(cancelled).toHaveBeenCalledOnce();
    type('12');
    expect(screen.queryByTestId('passcode-cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('passcode-delete'));
    expect(filled()).toBe('1');
    // The pad holds '1' here, so 2 to 6 complete the code and the 7 is dropped: a full pad ignores
    // further digits.
    type('234567');
    expect(entered).toEqual(['123456']);
    expect(filled()).toBe('6');
    act(() => signal.add(false));
    expect(screen.getByTestId('passcode-dots').className).toContain('shake');
    // Matches the pad's 400 ms shake; the digits stay filled until that timer fires.
    act(() => void vi.advanceTimersByTime(400));
    expect(filled()).toBe('0');
    expect(screen.getByTestId('passcode-dots').textContent).toBe('');
  });

  it('a disabled pad takes no digit', () => {
    render(
      <PasscodePad
        title="Wait"
        onComplete={() => {}}
        signal={new PasscodeSignal()}
        disabled
        message="Wait 0:30"
      />,
    );
    type('1');
    expect(filled()).toBe('0');
    expect(screen.getByTestId('passcode-message').textContent).toBe('Wait 0:30');
  });
});

describe('a new passcode typed twice', () => {
  function entry() {
    const accepted: string[] = [];
    const cancel = vi.fn();
    render(<NewPasscodeEntry onAccepted={(code) => accepted.push(code)} onCancel={cancel} />);
    return { accepted, cancel };
  }
  const title = () => screen.getByRole('heading').textContent;

  it('the same six digits twice are accepted', () => {
    const { accepted } = entry();
    expect(title()).toBe('Enter a new passcode.');
    type('135790');
    expect(title()).toBe('Please re-enter your passcode.');
    expect(filled()).toBe('0');
    type('135790');
    expect(accepted).toEqual(['135790']);
  });

  it('a second entry one digit off asks for both again', () => {
    const { accepted } = entry();
    type('135790');
    type('135791');
    // The rejected entry still fills the same pad until the shake ends; without this step the next
    // digits would be ignored.
    act(() => void vi.advanceTimersByTime(400));
    expect(title()).toBe('Enter a new passcode.');
    expect(filled()).toBe('0');
    type('111111');
    type('111111');
    expect(accepted).toEqual(['111111']);
  });

  it('back at the second entry returns to the first; back at the first cancels', () => {
    const { accepted, cancel } = entry();
    type('135790');
    // The arrow is there because the second entry starts on an empty pad; with digits typed,
    // delete would take its place.
    fireEvent.click(screen.getByTestId('passcode-cancel'));
    expect(title()).toBe('Enter a new passcode.');
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('passcode-cancel'));
    expect(cancel).toHaveBeenCalledOnce();
    expect(accepted).toEqual([]);
  });
});
