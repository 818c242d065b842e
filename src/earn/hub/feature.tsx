// The earn hub's lazy chunk: the earn screen with its program tabs.
import { EarnScreen } from './earn-screen';

/** The page of the earn hub's route, given the route's checked inputs. */
export function EarnHubPage({
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  return <EarnScreen initialTab={inputs.ARG_TAB as number} />;
}
