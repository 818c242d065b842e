// What the main screen's tabs take of discover, markets and notifications; imported only by
// the main screen's chunk, so that none of it weighs on the first page.
export { connectTabServices, type ConnectTabServices } from './tab-services';
