import { Accounts, type User } from './accounts';
import { eventsState } from './state/events';
import { notificationsState } from './state/notifications';
import { profileState } from './state/profile';
import { programsState } from './state/programs';
import { servicesState } from './state/services';
import { transactionsState } from './state/transactions';
import { verificationState } from './state/verification';
import { walletsState } from './state/wallets';

// Tests and browser specs take the seeded accounts from here.
export * from './accounts';

/**
 * Each section's own tables, from state/<section>.ts (named as its operations/<section>.ts); a
 * new section with data adds its slice here.
 */
function sectionsState(accounts: Accounts) {
  return {
    ...verificationState(),
    ...profileState(),
    ...walletsState(),
    ...transactionsState(),
    ...programsState(accounts.demoUser),
    ...eventsState(),
    ...notificationsState(),
    ...servicesState(),
  };
}

/** The fake backend's in-memory data: the accounts every section reads, and each section's own. */
export type BackendState = Accounts & ReturnType<typeof sectionsState>;

export const BackendState = class extends Accounts {
  constructor() {
    super();
    Object.assign(this, sectionsState(this));
  }

  /** Forgets the account, every session of it, and its wallets, transactions and devices. */
  override deleteUser(user: User): void {
    super.deleteUser(user);
    const state = this as unknown as BackendState;
    for (const table of [state.wallets, state.transactions, state.devices]) table.delete(user.id);
  }
} as new () => BackendState;
