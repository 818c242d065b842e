// What the rest of the app may use of the earn programs: their routes.
export { EARN_ROUTES } from './routes';
