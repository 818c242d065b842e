// A step between the route table and the page's chunk, so the first page's code names none of
// the chunks the page shares with others.
export const loadConvertPage = () => import('./convert-qira-screen');
