// The authenticator codes of the fake backend's two-factor accounts, for tests.
export { totp, totpMatches } from '../../dev/totp';
