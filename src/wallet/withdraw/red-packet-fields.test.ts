/*
 * Checks which design `redPacketItem` picks for a red packet and that the comment goes onto a copy
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { EventItem } from '../../chain/models/transaction-options';
import { EventType } from '../token/event-repository';
import { eventOf } from '../../test/events';
import { DEFAULT_RED_PACKET_COMMENT, redPacketItem } from './red-packet-fields';

const designs = [
  new EventItem({ id: 311, imageUrl: '/static/events/311.png', ribbon: 'red' }),
  new EventItem({ id: 312, imageUrl: '/static/events/312.png' }),
];
const event = eventOf({ id: 31, type: EventType.hongbao, items: designs });

describe('redPacketItem', () => {
  // 999 matches neither 311 nor 312, so the lookup finds nothing and falls back to the first item,
  // 311; an undefined choice takes the same path.
  it.each([
    [
      'untouched picker: the first design with the default comment',
      undefined,
      DEFAULT_RED_PACKET_COMMENT,
      311,
    ],
    ['a chosen design', 312, 'Gong xi fa cai', 312],
    ['a design id the event no longer has: the first', 999, 'hi', 311],
  ])('%s', (_, chosen, comment, id) => {
    const item = redPacketItem(event, chosen, comment);
    expect(item?.id).toBe(id);
    expect(item?.comment).toBe(comment);
    expect(item?.toMap()).toMatchObject({ event_item_id: id, comment });
  });

  it('gives no design for an event without items, and leaves the event’s own items alone', () => {
    expect(
      redPacketItem(eventOf({ id: 33, type: EventType.hongbao, items: [] }), undefined, 'x'),
    ).toBeUndefined();
    // `designs` is shared by the tests of this file. If the comment were written onto the design
    // itself, "changed" would show up in `designs[0]`.
    redPacketItem(event, 311, 'changed');
    expect(designs[0]?.comment).toBeUndefined();
  });
});
