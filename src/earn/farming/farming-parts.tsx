import type { ReactNode } from 'react';
import type { Navigator } from '../../state/navigator';

// The farming pages' small shared parts.

export const FarmingRoutes = { list: 'farms', pool: 'farming' } as const;
export const ARG_FARMING_INFO = 'ARG_FARMING_INFO';
export const ARG_FARMING_INFO_LIST = 'ARG_FARMING_INFO_LIST';

/** The progress veil over a page while its holder loads or harvests; it takes every tap. */
export function Veil({ testId }: { readonly testId: string }) {
  return (
    <div className="sv-farming__veil" data-testid={testId} role="status" aria-busy="true">
      <span className="sv-farming__spinner" />
    </div>
  );
}

export function Row({
  label,
  value,
  testId,
  strong,
}: {
  readonly label: string;
  readonly value: ReactNode;
  readonly testId: string;
  readonly strong?: boolean;
}) {
  return (
    <span className="sv-farming__row">
      <span className="sv-farming__label">{label}</span>
      <span
        className={strong ? 'sv-farming__value sv-farming__value--strong' : 'sv-farming__value'}
        data-testid={testId}
      >
        {value}
      </span>
    </span>
  );
}

/**
 * Asks for the two-factor code when the profile has it on; true when the user may go on. The
 * code is checked by the code page itself.
 */
export async function twoFactorPassed(
  navigator: Navigator,
  enabled: boolean,
  info: ReactNode,
): Promise<boolean> {
  if (!enabled) return true;
  const code = await navigator.pushNamed<unknown>('VERIFY_TWO_FA', { ARG_INFO_TEXT: info });
  return typeof code === 'string' && code !== '';
}

/** The closes after a harvest or a withdrawal: this page, then the one beneath, told to reload. */
export function closeWithRefresh(navigator: Navigator): void {
  navigator.pop();
  navigator.pop('SHOULD_REFRESH');
}

/** A translated text whose arguments (marked by NUL) are shown in bold. */
export function Emphasised({ text, parts }: { readonly text: string; readonly parts: readonly string[] }) {
  const pieces = text.split('\u0000');
  return (
    <>
      {pieces.map((piece, index) => (
        <span key={index}>
          {piece}
          {index < parts.length && index < pieces.length - 1 && <b>{parts[index]}</b>}
        </span>
      ))}
    </>
  );
}
