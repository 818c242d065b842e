// A step between the route table and the farming chunk, so the first page's code names none of
// the chunks the farming pages share with others.
export const loadFarmingPage = () => import('./feature');
