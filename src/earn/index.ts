// What the rest of the app may use of the earn features.
export { EARN_ROUTES } from './routes';
