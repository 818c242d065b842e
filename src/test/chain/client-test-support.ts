// Test helpers for the chain clients against the local stack; not part of the app bundle.
import { fixedPorts, readLocalStackSettings, remapPorts } from '../../../dev/stack';
import type { LocalNode } from '../../../dev/chain/local-node';
import { Config, Environment } from '../../foundation/config/config';
import { setSettingsEverywhere } from '../settings';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { resetChainClients } from './reset-chain-clients';

/** Chain ids of the local environment's configuration: the local nodes must run these. */
export const LOCAL_CHAIN_IDS = { ethChainId: 4, bscChainId: 97 } as const;

/**
 * The local environment's configuration on the local-stack settings, its node lists pointed
 * at the given nodes' proxies.
 */
export function configureLocalStack(ethereum: LocalNode, bsc: LocalNode): void {
  const file = readLocalStackSettings();
  const fixed = fixedPorts(file);
  const settings = remapPorts(
    file,
    new Map([
      [fixed.ethereum, ethereum.proxy.port],
      [fixed.bsc, bsc.proxy.port],
    ]),
  );
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.local);
}

/** A fresh process as far as the chain clients go: new singletons, a fake clock, memory services. */
export function freshChainProcess(): FakeClock {
  const clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
  resetChainClients();
  return clock;
}

/** Whether the error or one of its causes is of that kind. */
export function hasCause(error: unknown, kind: abstract new (...args: never[]) => Error): boolean {
  let at: unknown = error;
  for (let depth = 0; at instanceof Error && depth < 10; depth++) {
    if (at instanceof kind) return true;
    at = (at as Error).cause;
  }
  return false;
}
