// Steps between the route table and the earn pages' chunks, so the first page's code names none
// of the chunks those pages share with others.
export const loadEventsPage = () => import('./events/feature');
export const loadStakingPage = () => import('./staking/feature');
export const loadZoltPage = () => import('./zolt/feature');
export const loadHubPage = () => import('./hub/feature');
