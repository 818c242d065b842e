import { EventItem } from '../chain/models/transaction-options';
import { Event, type EventType } from '../wallet/token/event-repository';

/** An event record for tests: only what a test names, the rest plain. */
export function eventOf({
  id,
  type,
  items,
  title = `Event ${id}`,
  imageUrl = '',
}: {
  id: number;
  type?: EventType;
  items?: readonly EventItem[];
  title?: string;
  imageUrl?: string;
}): Event {
  const day = new Date(Date.UTC(2026, 0, 1));
  return new Event(
    id,
    type,
    title,
    '',
    imageUrl,
    day,
    day,
    items?.map((item) => new EventItem(item)),
  );
}
