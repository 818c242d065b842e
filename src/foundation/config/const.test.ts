/*
 * Pins the chain pictures of `CONST`: the exact entries, one map shared by all reads, and no
 * result for other ids.
 */
import { describe, expect, it } from 'vitest';
import { CONST } from './const';

describe('CONST.WC_SUPPORTED_CHAINS_ICONS', () => {
  it('maps exactly the four chains', () => {
    expect([...CONST.WC_SUPPORTED_CHAINS_ICONS]).toEqual([
      ['eip155:1', 'assets/v1/eth.svg'],
      ['eip155:5', 'assets/v1/eth.svg'],
      ['eip155:56', 'assets/v1/bnb.svg'],
      ['eip155:97', 'assets/v1/bnb.svg'],
    ]);
    // Equal content is not enough here: a getter that built a new map per read would fail this
    // check.
    expect(CONST.WC_SUPPORTED_CHAINS_ICONS).toBe(CONST.WC_SUPPORTED_CHAINS_ICONS);
  });

  it.each(['eip155:137', 'eip155:01', 'eip155', 'constructor', '__proto__', ''])(
    'has no picture for "%s"',
    (id) => {
      expect(CONST.WC_SUPPORTED_CHAINS_ICONS.get(id)).toBeUndefined();
    },
  );
});
