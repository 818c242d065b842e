import { DoubleQira } from '../../chain/models/double-qira';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';

/** The preference that keeps the joins whose order the backend has not taken yet. */
export const UNREGISTERED_JOINS_KEY = 'DOUBLE_QIRA_UNREGISTERED';

/**
 * A double-reward transfer that went out while the backend did not take its order: kept on the
 * device until the order is registered, so the join is retried on its own and never paid twice.
 */
export interface UnregisteredJoin {
  readonly eventId: number;
  readonly txHash: string;
  readonly walletAddress: string;
  readonly adminWalletAddress: string;
  /** Exact decimal texts of whole QIRA. */
  readonly depositAmount: string;
  readonly totalReceive: string;
  readonly endAt?: number;
  /** When the transfer went out, ms since the epoch. */
  readonly sentAt: number;
}

function amount(text: string): MarluneNumber {
  return parseAmountText(text, 18);
}

/** The offer the transfer was sent for, as the screens show an order: no status yet. */
export function joinedOffer(join: UnregisteredJoin): DoubleQira {
  return new DoubleQira({
    adminWalletAddress: join.adminWalletAddress,
    userWalletAddress: join.walletAddress,
    depositAmount: amount(join.depositAmount),
    totalReceive: amount(join.totalReceive),
    endAt: join.endAt,
    joinedAt: join.sentAt,
  });
}

/** The joins waiting for their order, one an event, in the preferences. */
export class UnregisteredJoins {
  constructor(private readonly storage: Storage = Storage.instance) {}

  private all(): Record<string, UnregisteredJoin> {
    const text = this.storage.getString(UNREGISTERED_JOINS_KEY);
    if (text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null ? (value as Record<string, UnregisteredJoin>) : {};
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'UnregisteredJoins: unreadable' });
      return {};
    }
  }

  of(eventId: number): UnregisteredJoin | undefined {
    return this.all()[String(eventId)];
  }

  async save(join: UnregisteredJoin): Promise<void> {
    await this.storage.saveString(
      UNREGISTERED_JOINS_KEY,
      JSON.stringify({ ...this.all(), [join.eventId]: join }),
    );
  }

  async remove(eventId: number): Promise<void> {
    const all = this.all();
    if (!(String(eventId) in all)) return;
    delete all[String(eventId)];
    await this.storage.saveString(UNREGISTERED_JOINS_KEY, JSON.stringify(all));
  }
}
