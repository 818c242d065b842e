import { useEffect, useRef, useState } from 'react';
import type { GasFee } from '../../chain/models/gas-fee';
import { initialFeeChoice } from './fee-choice';

/**
 * The choice of a fee view: the default when the list first arrives (a single fee is reported
 * to the parent), the user's pick surviving rebuilds, and a parent's imposed choice winning.
 */
export function useFeeChoice(
  gasFees: readonly GasFee[] | undefined,
  onChanged: ((fee: GasFee) => void) | undefined,
  selectedGasFee?: GasFee,
): [GasFee | undefined, (fee: GasFee) => void] {
  const [choice, setChoice] = useState<GasFee | undefined>(
    () => initialFeeChoice(gasFees, selectedGasFee).choice,
  );
  const hadList = useRef(false);
  const report = useRef(onChanged);
  report.current = onChanged;

  useEffect(() => {
    if (selectedGasFee) {
      setChoice(selectedGasFee);
      hadList.current = gasFees !== undefined;
      return;
    }
    if (hadList.current && gasFees !== undefined) return;
    hadList.current = gasFees !== undefined;
    const start = initialFeeChoice(gasFees);
    setChoice(start.choice);
    if (start.report && start.choice) report.current?.(start.choice);
  }, [gasFees, selectedGasFee]);

  const pick = (fee: GasFee) => {
    setChoice(fee);
    report.current?.(fee);
  };
  return [choice, pick];
}
