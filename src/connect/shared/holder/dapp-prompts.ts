/*
 * Binds the approve and reject callbacks to the proposal, wallet or request held by the given
 * state, so a prompt keeps answering its own record when the cubit moves on to another state.
 */
import type { DappPrompt } from '../../../account/index';
import type { WalletConnectCubit } from './wallet-connect-cubit';
import { WalletConnectStatus, type WalletConnectState } from './wallet-connect-state';

/** A proposal, a request or an error of the holder, as the main screen answers it; none for other states. */
export function promptOf(cubit: WalletConnectCubit, state: WalletConnectState): DappPrompt | undefined {
  const { proposal, request, wallet } = state;
  if (state.status === WalletConnectStatus.sessionProposal && proposal) {
    return {
      kind: 'proposal',
      metadata: state.metadata,
      proposal,
      wallet,
      approve: () => cubit.approveSession(proposal, wallet),
      // The wrapper makes reject return a promise here, whatever the cubit's method gives back.
      reject: () => Promise.resolve(cubit.rejectSession(proposal)),
    };
  }
  if (state.status === WalletConnectStatus.sessionRequest && request) {
    return {
      kind: 'request',
      request,
      sessions: state.sessions,
      approve: () => cubit.approveRequest(request),
      reject: () => cubit.rejectRequest(request),
    };
  }
  if (state.status === WalletConnectStatus.error) return { kind: 'error', error: state.error ?? null };
  // A proposal or request status whose record is absent ends here too, without a prompt.
  return undefined;
}
