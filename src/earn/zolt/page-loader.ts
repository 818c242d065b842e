// A step between the route table and the pages' chunk, so the first page's code names none of
// the chunks the Zolt pages share with others.
export const loadZoltPage = () => import('./feature');
