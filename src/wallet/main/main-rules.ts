import { VerificationStatus, type User } from '../../foundation/models/user';
import type { DappPrompt } from '../../account/index';

/** What the rules need of the navigator: a push that gives the value the page is popped with. */
export interface Pusher {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The analytics screen name of a tab: "/tab/" and its word; every index above 3 is "unknown". */
export function tabScreenName(index: number, words: readonly string[]): string {
  return `/tab/${index > 3 ? 'unknown' : (words[index] ?? 'unknown')}`;
}

/** Whether the account screen's result sends the user back to it: a profile whose address is not verified. */
function isUnverifiedUser(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const status = (result as Partial<User>).emailStatus;
  return status instanceof VerificationStatus && status !== VerificationStatus.verified;
}

/**
 * Pushes the account screen until it is left with a profile whose e-mail address is verified
 * (or with any other kind of result): a user whose address is not verified cannot stay on the
 * main screen without going through it.
 */
export async function accountScreenLoop(navigator: Pusher): Promise<void> {
  for (;;) {
    const result = await navigator.pushNamed('ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    if (result === undefined || result === null || isUnverifiedUser(result)) continue;
    return;
  }
}

/** Opens the screen a dApp prompt asks for and answers it with the decision the screen returns. */
export async function answerDappPrompt(
  prompt: DappPrompt,
  navigator: Pusher,
  errorToast: (text: string) => void,
): Promise<void> {
  switch (prompt.kind) {
    case 'proposal': {
      const decision = await navigator.pushNamed('CONNECTING_DAPP_SCREEN', {
        ARG_APP_METADATA: prompt.metadata,
        ARG_SESSION_PROPOSAL: prompt.proposal,
        ARG_WALLET: prompt.wallet,
      });
      await (decision === true ? prompt.approve() : prompt.reject());
      return;
    }
    case 'request': {
      const session = prompt.sessions.find((candidate) => candidate.topic === prompt.request.topic);
      // A request of no known session is not shown; it is rejected, so the dApp does not wait.
      if (!session) {
        await prompt.reject();
        return;
      }
      const decision = await navigator.pushNamed('WC_REQUEST_SCREEN', {
        ARG_SESSION: session,
        ARG_SESSION_REQUEST: prompt.request,
      });
      await (decision === true ? prompt.approve() : prompt.reject());
      return;
    }
    case 'error':
      if (prompt.error !== null) errorToast(prompt.error);
      return;
  }
}
