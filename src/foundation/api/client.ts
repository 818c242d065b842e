// The backend client as the first page uses it: the client with its operations, the reply
// reader and the failure checks. The app's exceptions (and the mapping of failures onto them)
// and the HTTP client load with the first call; ./index has everything.
export { API, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './api';
export type { ApiOptions, ApiRequest, Auth, HttpMethod } from './api';
export { ApiResponse, handleResponse, MalformedReplyError } from './api-response';
export { BaseAPI, isHostUnreachable } from './base-api';
export type { ErrorCallback } from './base-api';
export { exceptionKindOf, isAxiosError, type ExceptionKind } from './http-failure';
export { JsonNumber, jsonText } from './json-number';
export { buildRequestPath, pathSegment, UnsafeRequestPathError } from './request-path';
export type { PathValue, QueryValue } from './request-path';
// Puts the backend operations on `API`; importing the client through this file brings them along.
export { ALL_JOINED_FUNDS, ENDPOINT_NAMES, PAGE_SIZE, TRANSACTION_PATHS } from './endpoints';
export type {
  EndpointName,
  FundOrder,
  HistoryAsset,
  PostedTransaction,
  StakingOrder,
  TransactionCategory,
  TwoFARequest,
  UserProfileBody,
  WalletEntry,
} from './endpoints';
