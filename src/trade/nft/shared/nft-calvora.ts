import { Config } from '../../../foundation/config/config';

/** Whether an address is the Calvora collection's, compared as text exactly as configured. */
export function isCalvora(contractAddress: string): boolean {
  return contractAddress === Config.calvoraContractAddress;
}
