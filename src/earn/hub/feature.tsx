// The earn hub's lazy chunk: the earn screen with its program tabs.
import { ProvideScope } from '../../state/react/scope-provider';
import { farmingCubitProvider } from '../farming/feature';
import { EarnScreen } from './earn-screen';

/** The page of the earn hub's route, with the route's farming holder, given its checked inputs. */
export function EarnHubPage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  return (
    <ProvideScope name={route} providers={[farmingCubitProvider]}>
      <EarnScreen initialTab={inputs.ARG_TAB as number} />
    </ProvideScope>
  );
}
