import type { ReactNode } from 'react';
import type { ModalClose, ModalHost } from '../../ui/popups/modal-host';
import { MarluneNumber } from '../decimal/marlune-number';
import './screens.css';

/** A shimmering grey placeholder where a value is still loading. */
export function Shimmer({ width = 80, height = 14 }: { width?: number | string; height?: number }) {
  return <span className="orbex-shimmer" style={{ width, height }} aria-hidden data-testid="shimmer" />;
}

/** Dims what it covers, shows a spinner and takes every touch. */
export function BusyOverlay() {
  return (
    <div className="orbex-busy" data-testid="orbex-busy" aria-busy="true">
      <span className="orbex-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

export function Spinner({ small = false }: { small?: boolean }) {
  return (
    <span className={small ? 'orbex-spinner orbex-spinner--small' : 'orbex-spinner'} role="progressbar" />
  );
}

/**
 * Shows a module sheet from the bottom edge: rounded top corners of 24, as tall as its content,
 * white whatever the app's theme. Completes with the value it is closed with.
 */
export function showOrbexSheet<T>(
  host: ModalHost,
  render: (close: ModalClose<T>) => ReactNode,
  { dismissible = true, testId }: { dismissible?: boolean; testId?: string } = {},
): Promise<T | undefined> {
  return host.show<T>(
    (close) => (
      <div className="orbex-sheet" data-testid={testId}>
        {render(close)}
      </div>
    ),
    { kind: 'sheet', dismissible },
  );
}

/** An amount cut (not rounded) to `decimals` fraction digits. */
export function cutTo(amount: MarluneNumber, decimals: number): MarluneNumber {
  const unit = 10n ** BigInt(amount.exponent - decimals);
  return new MarluneNumber((amount.bigIntValue / unit) * unit);
}

/** Display text of an amount: grouped, at most `decimals` fraction digits (cut), no trailing zeros. */
export function amountText(amount: MarluneNumber, decimals = 8): string {
  return cutTo(amount, decimals).getFormalizedString();
}

/** Plain text of an amount (no grouping): at most `decimals` fraction digits (cut), no trailing zeros. */
export function plainAmountText(amount: MarluneNumber, decimals = 8): string {
  return cutTo(amount, decimals).toString();
}

/** Hides the phone keyboard: the field in focus lets go of it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
