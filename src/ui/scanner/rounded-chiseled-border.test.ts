/*
 * Checks the exact path texts for a usual frame, then the clamping of a radius too large for its
 * box.
 */
import { describe, expect, it } from 'vitest';
import { chiseledPaths } from './rounded-chiseled-border';

describe('chiseledPaths', () => {
  it('draws the sides of the usual frame (r 24, b 0) short of the bottom edge, with no bottom arcs', () => {
    const [top, right, bottom, left] = chiseledPaths(200, 100, 24, 0);
    // The sides meet halfway round the corner, at 24 − 24 × cos 45° = 7.029.
    expect(top).toBe('M7.029 7.029A24 24 0 0 1 24 0M24 0L176 0M176 0A24 24 0 0 1 192.971 7.029');
    expect(right).toBe('M192.971 7.029A24 24 0 0 1 200 24M200 24L200 76');
    expect(bottom).toBe('M176 100L24 100');
    expect(left).toBe('M0 76L0 24M0 24A24 24 0 0 1 7.029 7.029');
  });

  it('clamps a radius larger than half the shorter side', () => {
    // Half the shorter side is 15, so the straight part runs from 15 to 40 − 15 = 25.
    const [top] = chiseledPaths(40, 30, 24, -5);
    expect(top).toContain('A15 15');
    expect(top).toContain('M15 0L25 0');
  });
});
