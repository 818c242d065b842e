// The backend client with everything: ./client (what the first page uses) and the app's
// exceptions, with the mapping of failures onto them.
export * from './client';
export { APIErrorException, APIException, APIUnauthorizedException, SocketException } from './exceptions';
export type { LoggingInterceptor } from './http-client';
