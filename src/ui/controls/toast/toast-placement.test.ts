/*
 * Checks freeBand on plain numbers, with no DOM. Starts are bottom edges going up (736 = 800 - 64)
 * and top edges going down.
 */
import { describe, expect, it } from 'vitest';
import { freeBand } from './toast-placement';

// A screen 800 high; a toast 60 high; the gap kept to a button is 12.
describe('freeBand', () => {
  const button = (top: number, bottom: number) => ({ top, bottom });
  // Two stacked buttons take two moves: the band at 676 hits 680-720 and goes to 680 - 12 - 60 =
  // 608, which hits 620-660 and goes to 620 - 72 = 548.
  it.each<[string, { top: number; bottom: number }[], number, 'up' | 'down', number | undefined]>([
    ['nothing in the way: where it starts', [], 736, 'up', 676],
    ['a button under the band: moved above it', [button(700, 740)], 736, 'up', 628],
    ['two buttons stacked: above both', [button(620, 660), button(680, 720)], 736, 'up', 548],
    ['a button clear of the band: not moved', [button(100, 140)], 736, 'up', 676],
    ['no room above: none', [button(40, 760)], 736, 'up', undefined],
    ['going down from the top past a button', [button(60, 100)], 64, 'down', 112],
    ['no room below: none', [button(60, 790)], 64, 'down', undefined],
  ])('%s', (_case, boxes, start, direction, top) => {
    expect(freeBand(boxes, 60, 800, start, direction)).toBe(top);
  });
});
