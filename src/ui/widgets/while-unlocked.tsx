import type { ReactNode } from 'react';
import { useAppLocked } from '../../state/react/use-app-locked';

/**
 * Draws a secret (recovery words, a key) only while the app lock's pad is down; under the pad
 * the secret leaves the document, and comes back when the lock is passed.
 */
export function WhileUnlocked({ children }: { readonly children?: ReactNode }) {
  return useAppLocked() ? <div className="sv-secret-hidden" data-testid="secret-hidden" /> : children;
}
