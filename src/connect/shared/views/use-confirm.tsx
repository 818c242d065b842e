import { useRef } from 'react';
import { passTwoFactorGate, TwoFACubit } from '../../../account/page-parts';
import { tr } from '../../../foundation/i18n/translator';
import { useNavigator } from '../../../state/react/navigator-view';
import { useRead } from '../../../state/react/scope-provider';

/** The text the code screen shows above its field. */
function ConfirmRequestText({ dAppName }: { readonly dAppName: string }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize: 16,
        fontWeight: 400,
        color: 'var(--color-text-primary)',
      }}
    >
      {tr('walletconnect.you_are_about_to_confirm_request_from_x', [dAppName])}
    </p>
  );
}

/**
 * The decision pages' confirm: through the two-factor code screen when two-factor is on, and
 * then the page closes with true; leaving the code screen keeps the page. A tap while one
 * confirmation runs does nothing.
 */
export function useConfirm(dAppName: string): () => void {
  const twoFA = useRead(TwoFACubit);
  const navigator = useNavigator();
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    void passTwoFactorGate(twoFA, navigator, <ConfirmRequestText dAppName={dAppName} />)
      .then((outcome) => {
        if (outcome.proceed) navigator.pop(true);
      })
      .finally(() => {
        running.current = false;
      });
  };
}
