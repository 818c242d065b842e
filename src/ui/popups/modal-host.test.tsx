/*
 * Exercises the modal host through the layer that draws it, with a fresh host per test so that no
 * queue carries over. Modals are opened inside act, closed by a click, a dismissal, a suspension
 * or an abort signal, and checked twice: by the dialogs on screen and by the value each caller's
 * promise resolves with. Closing updates the stack and notifies the layer before it resolves, so
 * the next modal is already in place when an awaited answer arrives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalHost, ModalHostProvider, ModalLayer, useModalHost } from './modal-host';

afterEach(cleanup);

function mount(host: ModalHost) {
  render(
    <ModalHostProvider host={host}>
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
}

/**
 * Lists the dialogs in document order, which is the stack from bottom to top. The query form
 * returns an empty list when nothing is shown, where getAllByRole would throw.
 */
const shownTexts = () => screen.queryAllByRole('dialog').map((dialog) => dialog.textContent);

/** A sheet with a button that closes it with `value`. */
function sheet(host: ModalHost, text: string, value: unknown = text, dismissible = true) {
  return host.show<unknown>(
    (close) => (
      <button type="button" onClick={() => close(value)}>
        {text}
      </button>
    ),
    { kind: 'sheet', dismissible },
  );
}

describe('the modal host', () => {
  it('shows one modal at a time: the next waits its turn, in order, and each answers its own caller', async () => {
    const host = new ModalHost();
    mount(host);
    let rate!: Promise<unknown>;
    let identity!: Promise<unknown>;
    let version!: Promise<unknown>;
    // All three calls run in one act: the first finds the stack empty and is shown, the other two
    // join the queue behind it.
    act(() => {
      rate = sheet(host, 'rate', 'later', false);
      identity = sheet(host, 'identity', true);
      version = sheet(host, 'version');
    });
    expect(shownTexts()).toEqual(['rate']);
    fireEvent.click(screen.getByText('rate'));
    expect(await rate).toBe('later');
    expect(shownTexts()).toEqual(['identity']);
    fireEvent.click(screen.getByText('identity'));
    expect(await identity).toBe(true);
    expect(shownTexts()).toEqual(['version']);
    // The void drops the boolean that dismissTop returns, so act receives a callback without a
    // result. A dismissal answers with undefined, not with the text that a click would give.
    act(() => void host.dismissTop());
    expect(await version).toBeUndefined();
    expect(shownTexts()).toEqual([]);
  });

  it('lets a shown modal open one above itself at once (its content sees the host for that)', async () => {
    const host = new ModalHost();
    mount(host);
    let inner: Promise<unknown> | undefined;
    function Outer() {
      const own = useModalHost();
      return (
        <button
          type="button"
          onClick={() => {
            // The host read from the context inside a modal shares the stack but opens above what
            // is shown. Calling the outer host here would leave the second sheet waiting until the
            // first one closed.
            inner = sheet(own, 'are you sure', 'yes');
          }}
        >
          outer
        </button>
      );
    }
    let outer!: Promise<unknown>;
    act(() => {
      outer = host.show(() => <Outer />, { kind: 'sheet' });
    });
    fireEvent.click(screen.getByText('outer'));
    expect(shownTexts()).toEqual(['outer', 'are you sure']);
    fireEvent.click(screen.getByText('are you sure'));
    expect(await inner).toBe('yes');
    expect(shownTexts()).toEqual(['outer']);
    act(() => void host.dismissTop());
    expect(await outer).toBeUndefined();
  });

  it('suspended (the lock pad up): every shown modal, even one that refuses to be dismissed, is answered "no"; new ones wait', async () => {
    const host = new ModalHost();
    mount(host);
    let confirmation!: Promise<unknown>;
    let checklist!: Promise<unknown>;
    act(() => {
      confirmation = sheet(host, 'Confirm', true, false);
      checklist = sheet(host, 'checklist', true);
    });
    // Suspending closes the shown modals directly and does not consult their dismissible option,
    // as dismissTop does. The flag is set before the closing starts, so closing "Confirm" does not
    // bring "checklist" forward.
    act(() => host.suspend());
    expect(await confirmation).toBeUndefined();
    expect(shownTexts()).toEqual([]);
    // What waited behind it, and what is asked for now, stays hidden while suspended.
    let later!: Promise<unknown>;
    act(() => {
      later = sheet(host, 'version');
    });
    expect(shownTexts()).toEqual([]);
    expect(document.body.textContent).not.toContain('checklist');
    // Resuming brings forward only the first in the queue; "version" stays behind until
    // "checklist" is answered.
    act(() => host.resume());
    expect(shownTexts()).toEqual(['checklist']);
    fireEvent.click(screen.getByText('checklist'));
    expect(await checklist).toBe(true);
    expect(shownTexts()).toEqual(['version']);
    fireEvent.click(screen.getByText('version'));
    expect(await later).toBe('version');
  });

  it('a modal whose signal aborts is closed with undefined, shown or waiting, and the next shows', async () => {
    const host = new ModalHost();
    mount(host);
    const first = new AbortController();
    const second = new AbortController();
    let shown!: Promise<unknown>;
    let waiting!: Promise<unknown>;
    let next!: Promise<unknown>;
    act(() => {
      shown = host.show(() => 'first', { kind: 'dialog', signal: first.signal });
      waiting = host.show(() => 'second', { kind: 'dialog', signal: second.signal });
      next = sheet(host, 'third');
    });
    // The waiting modal is aborted first, which takes it out of the queue and leaves the shown one
    // alone. When the first is aborted next, the queue holds only "third", so that is the one to
    // appear.
    act(() => second.abort());
    expect(await waiting).toBeUndefined();
    expect(shownTexts()).toEqual(['first']);
    act(() => first.abort());
    expect(await shown).toBeUndefined();
    expect(shownTexts()).toEqual(['third']);
    // Aborted before it is asked for: nothing is shown.
    expect(await host.show(() => 'never', { kind: 'dialog', signal: first.signal })).toBeUndefined();
    fireEvent.click(screen.getByText('third'));
    expect(await next).toBe('third');
    expect(shownTexts()).toEqual([]);
  });
});
