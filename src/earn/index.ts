// What the rest of the app may use of the earn programs: their routes.
export { EARN_ROUTES } from './routes';
// The wallets tab's earn summary, lent to the main screen.
export { EarnTab } from './routes';
