/*
 * Checks the four list controls through the rendered page: roles, attributes and text, not their
 * inner state. Small helpers read the page afresh at each call, so the same helper can be used
 * before and after an event. The test page has no layout and loads no pictures, so image events,
 * scroll positions and the strip's width are supplied by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { CardList, type CardItemListModel } from './card-list';
import { GroupedListWidget } from './grouped-list-widget';
import { TabBarWidget } from './tab-bar-widget';
import { TickListScreen } from './tick-list-screen';

// The environment is shared module state, so it is set again before each test.
beforeEach(() => Config.setEnvironment(Environment.Prod));
// Queries look through the whole document, so rows left by an earlier test would be counted in the
// next one.
afterEach(cleanup);

const rows = () => screen.getAllByRole('radio');
const ticked = () => rows().map((row) => row.getAttribute('aria-checked') === 'true');

describe('TickListScreen', () => {
  it('shows the title, one row per entry and the tick at the current row', () => {
    render(<TickListScreen screenName="Language" titleList={['English', 'Indonesia']} currentIndex={1} />);
    expect(screen.getByRole('heading').textContent).toBe('Language');
    expect(rows().map((row) => row.textContent)).toEqual(['English', 'Indonesia']);
    expect(ticked()).toEqual([false, true]);
    // Found by attribute and counted first: exactly one tick may exist, and it must lie inside row
    // 1.
    const ticks = document.querySelectorAll<HTMLElement>('[data-picture="tick"]');
    expect(ticks).toHaveLength(1);
    expect(rows()[1]!.contains(ticks[0]!)).toBe(true);
    // The DOM gives a hex colour back in rgb form: 0, 160, 247 is #00A0F7.
    expect(ticks[0]!.style.color).toBe('rgb(0, 160, 247)');
  });

  it('tells the caller first, then moves the tick; the page stays', () => {
    const order: string[] = [];
    // Reads the ticks from the page during the callback, so the entry records what the user still
    // sees at that moment: row 0 ticked although row 2 was tapped.
    const onSelected = vi.fn((index: number) => order.push(`selected ${index} ticked ${ticked().join()}`));
    render(
      <TickListScreen
        screenName="Theme"
        titleList={['a', 'b', 'c']}
        currentIndex={0}
        onSelected={onSelected}
      />,
    );
    fireEvent.click(rows()[2]!);
    expect(order).toEqual(['selected 2 ticked true,false,false']);
    expect(ticked()).toEqual([false, false, true]);
    // A tap on the row that is already ticked is reported too, which makes two calls in all.
    fireEvent.click(rows()[2]!);
    expect(onSelected).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('radiogroup')).toBeTruthy();
  });

  // Covers below the range, just past the end (2 for two rows) and far past it. None of them is
  // clamped to a real row.
  it.each([-1, 2, 99])('with current index %i outside the list ticks nothing until a tap', (index) => {
    render(<TickListScreen screenName="x" titleList={['a', 'b']} currentIndex={index} />);
    expect(ticked()).toEqual([false, false]);
    fireEvent.click(rows()[0]!);
    expect(ticked()).toEqual([true, false]);
  });

  it('shows a description line only where there is a non-empty one', () => {
    const { rerender } = render(<TickListScreen screenName="x" titleList={['a', 'b']} currentIndex={0} />);
    expect(document.querySelectorAll('.sv-tick-list__description')).toHaveLength(0);
    // The new `key` makes React mount a fresh list instead of updating the first one.
    rerender(
      <TickListScreen
        key="described"
        screenName="x"
        titleList={['a', 'b']}
        currentIndex={0}
        descriptionList={['', 'Adapt to the device']}
      />,
    );
    const lines = document.querySelectorAll('.sv-tick-list__description');
    expect([...lines].map((line) => line.textContent)).toEqual(['Adapt to the device']);
    expect(rows()[1]!.contains(lines[0]!)).toBe(true);
  });
});

describe('GroupedListWidget', () => {
  // Puts the row's kind before its text, so a header cannot pass for an item: the header built for
  // "a" reads "header:header a".
  const shown = () =>
    [...document.querySelectorAll('li')].map((row) => `${row.getAttribute('data-row')}:${row.textContent}`);

  it('puts groups in the order their keys first appear, items in order within them', () => {
    render(
      <GroupedListWidget
        items={['a1', 'b1', 'a2', 'c1', 'b2']}
        groupBy={(item) => item[0]}
        headerBuilder={(key) => `header ${key}`}
        itemBuilder={(item) => item}
      />,
    );
    // a2 moves up beside a1 and b2 beside b1, while the groups stay in the order a, b, c in which
    // their keys were first met.
    expect(shown()).toEqual([
      'header:header a',
      'item:a1',
      'item:a2',
      'header:header b',
      'item:b1',
      'item:b2',
      'header:header c',
      'item:c1',
    ]);
  });

  it('groups new items when it is given them', () => {
    const props = {
      groupBy: (item: string) => item.charAt(0),
      headerBuilder: (k: string) => k,
      itemBuilder: (i: string) => i,
    };
    const { rerender } = render(<GroupedListWidget items={['a1']} {...props} />);
    // `groupBy` is the same function as before, so only the new `items` array can cause the
    // regrouping. Now b1 comes first, and its group leads.
    rerender(<GroupedListWidget items={['b1', 'a1']} {...props} />);
    expect(shown()).toEqual(['header:b', 'item:b1', 'header:a', 'item:a1']);
  });

  it('shows nothing for no items', () => {
    render(<GroupedListWidget items={[]} groupBy={String} headerBuilder={String} itemBuilder={String} />);
    expect(shown()).toEqual([]);
  });
});

describe('CardList', () => {
  const card = (title: string, onTap: (item: CardItemListModel) => void): CardItemListModel => ({
    imageUrl: `https://img.example/${title}.png`,
    title,
    description: `About ${title}`,
    onTap,
  });

  it('shows only the footer without items', () => {
    render(<CardList items={[]} footer={<p>footer</p>} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('footer')).toBeTruthy();
  });

  it('shows each card before the footer; a tap gives the card its model', () => {
    const onTap = vi.fn();
    const items = [card('Red packet', onTap), card('Double reward', onTap)];
    const { container } = render(<CardList items={items} footer={<p>footer</p>} />);
    // The joined text checks the order of titles, descriptions and footer in one go; the spinners
    // add no text.
    expect(container.textContent).toBe('Red packetAbout Red packetDouble rewardAbout Double rewardfooter');
    fireEvent.click(screen.getByRole('button', { name: /Double reward/ }));
    // The two models differ in title, so being handed the first card's model would fail here.
    expect(onTap).toHaveBeenCalledWith(items[1]);
  });

  it('shows a spinner until the picture has loaded, and none after it fails', () => {
    render(<CardList items={[card('a', vi.fn()), card('b', vi.fn())]} />);
    // Looked up by tag because an empty `alt` takes the pictures out of the image role.
    const [first, second] = document.querySelectorAll('img');
    expect(document.querySelectorAll('.sv-spinner')).toHaveLength(2);
    fireEvent.load(first!);
    fireEvent.error(second!);
    expect(document.querySelectorAll('.sv-spinner')).toHaveLength(0);
    // Both cards have lost their spinner by now, so only `data-picture` tells success from
    // failure.
    expect([first!.dataset.picture, second!.dataset.picture]).toEqual(['loaded', 'failed']);
  });
});

describe('TabBarWidget', () => {
  const tabs = () => screen.getAllByRole('tab');
  const selectedTab = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');

  it('shows one tab per title, the first selected, and switches with a tap or the arrow keys', () => {
    render(<TabBarWidget titles={['All', 'System']} pages={[<p key="1">all</p>, <p key="2">system</p>]} />);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['All', 'System']);
    expect(selectedTab()).toBe(0);
    // A page that is not selected stays in the document, where the text query still finds it;
    // `inert` is what marks it as unusable.
    expect(screen.getByText('system').closest('[role=tabpanel]')!.hasAttribute('inert')).toBe(true);
    fireEvent.click(tabs()[1]!);
    expect(selectedTab()).toBe(1);
    expect(screen.getByText('system').closest('[role=tabpanel]')!.hasAttribute('inert')).toBe(false);
    // The right arrow on the last tab wraps round to the first, and the focus moves along with the
    // selection.
    fireEvent.keyDown(tabs()[1]!, { key: 'ArrowRight' });
    expect(selectedTab()).toBe(0);
    expect(document.activeElement).toBe(tabs()[0]);
  });

  it('keeps a tapped tab selected while the pages scroll to it; a swipe moves the selection', () => {
    const { container } = render(
      <TabBarWidget titles={['All', 'System']} pages={[<p key="1">all</p>, <p key="2">system</p>]} />,
    );
    const strip = container.querySelector<HTMLDivElement>('.sv-tabs__pages')!;
    let left = 0;
    // Gives the strip a width of 300, so page 0 sits at 0, page 1 at 300 and the halfway point is
    // 150.
    Object.defineProperty(strip, 'clientWidth', { value: 300 });
    Object.defineProperty(strip, 'scrollLeft', { get: () => left });
    const scrolled = vi.fn();
    // Only records the call. The strip does not move by itself, so the test can stop it at a
    // chosen position.
    strip.scrollTo = scrolled;
    const scrollTo = (at: number) => {
      left = at;
      fireEvent.scroll(strip);
    };
    const systemInert = () => screen.getByText('system').closest('[role=tabpanel]')!.hasAttribute('inert');

    fireEvent.click(tabs()[1]!);
    expect(scrolled).toHaveBeenCalledWith({ left: 300, behavior: 'smooth' });
    // On its way the strip is mostly over the first page; the tapped page stays usable.
    for (const at of [2, 40, 149, 151, 280]) {
      // 149 and 151 lie either side of the halfway point. Going by the nearest page would select
      // tab 0 up to 149, but the tapped tab must hold throughout. `at` is part of the comparison
      // so that a failure names the position.
      scrollTo(at);
      expect([at, selectedTab(), systemInert()]).toEqual([at, 1, false]);
    }
    // Reaching 300, the place the tap asked for, ends the tapped scroll, so a later swipe counts
    // by position again.
    scrollTo(300);
    expect(selectedTab()).toBe(1);

    // A swipe back: the selection follows the position.
    fireEvent.touchMove(strip);
    // 100 of 300 is nearer to page 0, and no tapped scroll is pending, so the selection changes at
    // once.
    scrollTo(100);
    expect(selectedTab()).toBe(0);
    // A tap's scroll cut off on its way: where the strip stops decides.
    fireEvent.click(tabs()[1]!);
    // 120 is nearer to page 0 as well, but here the tap on tab 1 is still pending and keeps its
    // tab selected.
    scrollTo(120);
    expect(selectedTab()).toBe(1);
    // The strip has stopped short of 300, so the pending tap is dropped and the position, 120,
    // selects tab 0.
    fireEvent(strip, new Event('scrollend'));
    expect(selectedTab()).toBe(0);
  });

  it('refuses a page count that differs from the titles', () => {
    // React also writes an error thrown during a render to the console; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabBarWidget titles={['a', 'b']} pages={[<p key="1">a</p>]} />)).toThrow(
      /one page per title/,
    );
    vi.restoreAllMocks();
  });
});
