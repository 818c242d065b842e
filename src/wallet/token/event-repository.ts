import { EventItem } from '../../chain/models/transaction-options';
import { DoubleQira } from '../../chain/models/transaction-options';
import type { Wallet } from '../../chain/models/wallet';
import { handleResponse, type API } from '../../foundation/api';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Utils } from '../../foundation/utils/utils';

/** The kinds of event a send can belong to. */
export const EventType = { hongbao: 1, doubleQira: 2 } as const;

/** An event as a send reads it: its id, kind and the designs of a red-packet send. */
export class ChainEvent {
  constructor(
    readonly id: number,
    readonly type: number | undefined,
    readonly items: readonly EventItem[],
  ) {}

  /** From the backend's event record; undefined when it has no id. */
  static fromMap(map: unknown): ChainEvent | undefined {
    if (typeof map !== 'object' || map === null) return undefined;
    const record = map as Record<string, unknown>;
    if (typeof record.id !== 'number') return undefined;
    const items = Array.isArray(record.items) ? record.items : [];
    return new ChainEvent(
      record.id,
      typeof record.type === 'number' ? record.type : undefined,
      items
        .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
        .map((item) => EventItem.fromMap(item)),
    );
  }
}

/** The double-reward offer the user accepted with a send. */
export interface DoubleQiraOffer {
  readonly depositAmount: MarluneNumber;
}

/** The event calls of the send road. */
export class EventRepository {
  constructor(private readonly api: API) {}

  /** The event's fresh copy, or undefined when the backend has none. */
  async read(eventId: number): Promise<ChainEvent | undefined> {
    const token = await Utils.instance.getToken();
    const reply = await handleResponse<unknown>(this.api.getEvent(token, eventId));
    return reply.success ? ChainEvent.fromMap(reply.data) : undefined;
  }

  /** Registers the double-reward order of a send; undefined when the backend refused it. */
  async addDoubleQira(
    eventId: number,
    offer: DoubleQiraOffer,
    wallet: Wallet,
  ): Promise<DoubleQira | undefined> {
    const reply = await handleResponse<unknown>(
      this.api.addDoubleQiraEvent(eventId, offer.depositAmount.stringValue, wallet.address ?? ''),
    );
    const data = reply.data;
    if (!reply.success || typeof data !== 'object' || data === null) return undefined;
    const order = (data as Record<string, unknown>).order ?? data;
    return typeof order === 'object' && order !== null
      ? DoubleQira.fromOrder(order as Record<string, unknown>)
      : undefined;
  }
}
