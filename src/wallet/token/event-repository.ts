import { DoubleQira } from '../../chain/models/double-qira';
import { EventItem, jsonInt, jsonText, type JsonMap } from '../../chain/models/transaction-options';
import type { Wallet } from '../../chain/models/wallet';
import { handleResponse, JsonNumber, type API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';

/** The kinds of event, by their wire number. */
export const EventType = { hongbao: 1, doubleQira: 2 } as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

function eventType(value: number): EventType | undefined {
  return value === EventType.hongbao || value === EventType.doubleQira ? value : undefined;
}

function requiredDate(map: Readonly<JsonMap>, key: string): Date {
  const text = jsonText(map, key);
  // An ISO-8601 date-time: a date alone, or any other text Date might still take, is refused.
  const date = text !== undefined && /^\d{4}-\d{2}-\d{2}T/.test(text) ? new Date(text) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

/** A time-limited event: a red-packet send or the double-reward lock-up. */
export class Event {
  constructor(
    readonly id: number,
    readonly type: EventType | undefined,
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly beginDate: Date,
    readonly endDate: Date,
    /** None when the backend gave none. */
    readonly eventItems: readonly EventItem[] | undefined,
  ) {}

  /** The designs a red-packet send offers; none gives none. */
  get items(): readonly EventItem[] {
    return this.eventItems ?? [];
  }

  /** Reads the backend's event; a value of another kind, or a missing date, fails. */
  static fromMap(map: Readonly<JsonMap>): Event {
    const id = jsonInt(map, 'id');
    if (id === undefined) throw new TypeError('"id" is missing');
    const typeNumber = jsonInt(map, 'type');
    const rawItems = map.event_items;
    let items: EventItem[] | undefined;
    if (rawItems !== undefined && rawItems !== null) {
      if (!Array.isArray(rawItems)) throw new TypeError('"event_items" is not a list');
      items = rawItems.map((item: unknown) => {
        if (typeof item !== 'object' || item === null) throw new TypeError('an event item is not an object');
        // Each design carries the type of the event that holds it.
        return EventItem.fromMap({ ...(item as JsonMap), type: typeNumber ?? null });
      });
    }
    return new Event(
      id,
      typeNumber === undefined ? undefined : eventType(typeNumber),
      jsonText(map, 'title') ?? '',
      jsonText(map, 'description') ?? '',
      jsonText(map, 'image_url') ?? '',
      requiredDate(map, 'begin_date'),
      requiredDate(map, 'end_date'),
      items,
    );
  }

  toString(): string {
    return `id: ${this.id} - desc: ${this.description}`;
  }
}

function asMap(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** The backend calls of the events. */
export class EventRepository {
  constructor(private readonly api: API) {}

  /**
   * The current events in the backend's order; none when the reply is no success. An event that
   * cannot be read is left out (and logged): one bad record must not hide the others.
   */
  async list(): Promise<Event[] | undefined> {
    const reply = await handleResponse<unknown>(this.api.getEvents());
    if (!reply.success || reply.data === null || reply.data === undefined) return undefined;
    if (!Array.isArray(reply.data)) throw new TypeError('the event list is not a list');
    const events: Event[] = [];
    for (const each of reply.data) {
      try {
        const map = asMap(each);
        if (!map) throw new TypeError('an event is not an object');
        events.push(Event.fromMap(map));
      } catch (error) {
        Utils.instance.logError({ exception: error, content: 'EventRepository.list: an event left out' });
      }
    }
    return events;
  }

  /** The event's fresh copy, or none when the backend has none. */
  async read(eventId: number): Promise<Event | undefined> {
    const token = await Utils.instance.getToken();
    const reply = await handleResponse<unknown>(this.api.getEvent(token, eventId));
    const data = asMap(reply.data);
    return reply.success && data ? Event.fromMap(data) : undefined;
  }

  /** The user's order of the event when there is one, else the offer; none when no success. */
  async getDoubleQira(eventId: number): Promise<DoubleQira | undefined> {
    const reply = await handleResponse<unknown>(this.api.getDoubleQiraEvent(eventId));
    const data = asMap(reply.data);
    return reply.success && data ? DoubleQira.fromMap(data) : undefined;
  }

  /** Registers the order of the offer `offer`, sent from `wallet`; none when the backend refused it. */
  async addDoubleQira(eventId: number, offer: DoubleQira, wallet: Wallet): Promise<DoubleQira | undefined> {
    const amount = new JsonNumber(offer.depositAmount ?? MarluneNumber.fromNumber(0));
    const reply = await handleResponse<unknown>(
      this.api.addDoubleQiraEvent(eventId, amount, wallet.address ?? ''),
    );
    const data = asMap(reply.data);
    const order = reply.success && data ? DoubleQira.fromMap(data) : undefined;
    // A reply without the created order (no id) registered nothing.
    return order?.id === undefined ? undefined : order;
  }
}
