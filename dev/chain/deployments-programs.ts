import type { Deployment } from './deployments';

/** The program contracts (staking, crowdfunding, conversion, router, …) of the local chains. */
export const PROGRAM_DEPLOYMENTS: readonly Deployment[] = [];
