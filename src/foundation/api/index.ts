export { API, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './api';
export type { ApiOptions, ApiRequest, Auth, HttpMethod } from './api';
export { ApiResponse, handleResponse, MalformedReplyError } from './api-response';
export { BaseAPI, isHostUnreachable } from './base-api';
export type { ErrorCallback, LoggingInterceptor } from './base-api';
export { APIErrorException, APIException, APIUnauthorizedException, SocketException } from './exceptions';
export { buildRequestPath, pathSegment, UnsafeRequestPathError } from './request-path';
export type { PathValue, QueryValue } from './request-path';
