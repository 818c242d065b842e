/*
 * Exercises the program filter sheet and the empty panel in a rendered DOM. The sheet tests mount
 * a modal host with its layer, open the sheet, choose a radio or dismiss it, and then await the
 * promise that opening it gave. The panel test renders its component alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../foundation/i18n/translator';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { EmptyWidget } from './empty-widget';
import { FilterProgramsWidget } from './filter-programs-widget';
import { ProgramType } from './program';

// Unmounts what a test rendered, so the role queries of the next one do not find its elements.
afterEach(cleanup);

function mountHost(): ModalHost {
  const host = new ModalHost();
  render(
    <ModalHostProvider host={host}>
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
  return host;
}

/**
 * Looks the radio up at the time of the call, so the sheet must be open by then; it throws when no
 * radio has the name.
 */
const option = (name: string) => screen.getByRole('radio', { name });

describe('the program filter sheet', () => {
  it('opened on the farming type marks the Zolt entry; choosing it gives the Zolt type', async () => {
    const host = mountHost();
    let picked!: Promise<ProgramType | null>;
    // The promise settles on a choice or a dismissal, so it is kept here and awaited after the
    // click; awaiting it at once would block the test.
    act(() => void (picked = FilterProgramsWidget.showBottomSheet(host, ProgramType.farmingPool)));
    expect(screen.getAllByRole('radio').map((each) => each.textContent)).toEqual([
      tr('earn.staking_program'),
      tr('program.crowdfunding_program'),
    ]);
    expect(option(tr('program.crowdfunding_program')).getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(option(tr('program.crowdfunding_program'))));
    expect(await picked).toBe(ProgramType.zolt);
  });

  it('gives the staking type for its entry, and null when dismissed', async () => {
    const host = mountHost();
    let picked!: Promise<ProgramType | null>;
    act(() => void (picked = FilterProgramsWidget.showBottomSheet(host, ProgramType.zolt)));
    act(() => void fireEvent.click(option(tr('earn.staking_program'))));
    expect(await picked).toBe(ProgramType.staking);
    act(() => void (picked = FilterProgramsWidget.showBottomSheet(host, ProgramType.zolt)));
    act(() => void host.dismissTop());
    expect(await picked).toBeNull();
  });
});

describe('the empty view', () => {
  it('leaves out an empty title; the description and the button always show', () => {
    render(<EmptyWidget title="" text="Nothing here." picture="empty_plan" button={<button>Join</button>} />);
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Nothing here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  });
});
