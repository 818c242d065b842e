// What the main screen's chunk may use of the earn programs: the wallets tab's earn summary,
// loaded with its first draw. Kept out of ./index, which the first page loads.
import { page } from '../state/react/route-row';

export const EarnTab = page(async () => (await import('./hub/earn-tab')).EarnTabPage);
