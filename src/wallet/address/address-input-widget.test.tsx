/*
 * Drives the recipient field through typing, the Enter key and a scan, with a name look-up whose
 * reply the test releases by hand. Holding the reply back lets a test act while a look-up is still
 * running, such as editing the field before the answer comes. Results are read from the text box,
 * the `onChanged` calls and the list of recorded requests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../chain/assets/asset';
import { DomainData } from '../../chain/repository/records';
import { AddressInputWidget } from './address-input-widget';

afterEach(cleanup);

const ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
// QIRA of a BNB Smart Chain wallet, as far as the field reads an asset.
const qira = { assetId: 5936, shortName: () => 'QIRA', wallet: { type: 4 } } as unknown as Asset;

/** A look-up that answers only when told; `seen` holds each request's name and abort signal. */
function heldLookUp() {
  const seen: { domain: string; signal?: AbortSignal; answer: () => void }[] = [];
  return {
    seen,
    repository: {
      searchDomainInfo: (domain: string, signal?: AbortSignal) =>
        new Promise<DomainData | undefined>((resolve) => {
          // The request is recorded as soon as the call is made, so a test can inspect its signal
          // before any answer exists.
          seen.push({
            domain,
            signal,
            answer: () => resolve(new DomainData({ 'crypto.QIRA.version.BEP20.address': ADDRESS })),
          });
        }),
    },
  };
}

function field(): HTMLTextAreaElement {
  return screen.getByRole<HTMLTextAreaElement>('textbox');
}

describe('the recipient field', () => {
  it('drops blanks as they are typed and sets the phone keyboard', () => {
    const onChanged = vi.fn();
    render(<AddressInputWidget asset={qira} repository={heldLookUp().repository} onChanged={onChanged} />);
    // The typed value holds a space and a newline, and both must be gone from the field and from
    // what the parent is told.
    fireEvent.change(field(), { target: { value: 'demo .\ncrypto' } });
    expect(field().value).toBe('demo.crypto');
    expect(onChanged).toHaveBeenLastCalledWith('demo.crypto');
    expect(field().getAttribute('inputmode')).toBe('text');
  });

  it('puts the found address in and shows the name above it', async () => {
    const lookUp = heldLookUp();
    render(<AddressInputWidget asset={qira} repository={lookUp.repository} />);
    fireEvent.change(field(), { target: { value: 'demo.crypto' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The callback returns a promise so that `act` waits for the reply's handlers and the state
    // updates they cause; the checks below would otherwise run too early.
    await act(() => {
      lookUp.seen[0]!.answer();
      return Promise.resolve();
    });
    expect(field().value).toBe(ADDRESS);
    expect(screen.getByText('demo.crypto')).toBeTruthy();
  });

  it('an edit aborts the running look-up and its late reply never lands', async () => {
    const lookUp = heldLookUp();
    render(<AddressInputWidget asset={qira} repository={lookUp.repository} />);
    fireEvent.change(field(), { target: { value: 'demo.crypto' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.change(field(), { target: { value: '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc' } });
    // Checked before the reply is released, so the abort can come from nothing but the edit.
    expect(lookUp.seen[0]!.signal?.aborted).toBe(true);
    await act(() => {
      // This look-up ignores its signal and still answers with an address, so the field itself has
      // to drop the late reply.
      lookUp.seen[0]!.answer();
      return Promise.resolve();
    });
    expect(field().value).toBe('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');
  });

  it('a scan fills the field and tells the parent without a look-up', async () => {
    const lookUp = heldLookUp();
    const onChanged = vi.fn();
    render(
      <AddressInputWidget
        asset={qira}
        repository={lookUp.repository}
        onChanged={onChanged}
        scan={() => Promise.resolve(ADDRESS)}
      />,
    );
    await act(() => {
      fireEvent.click(screen.getByTestId('addressScan'));
      return Promise.resolve();
    });
    expect(field().value).toBe(ADDRESS);
    expect(onChanged).toHaveBeenCalledWith(ADDRESS);
    expect(lookUp.seen).toEqual([]);
  });
});
