export * from './error-code';
export { ErrorCodes, errorCatalogueKeys, TO_FIX_KEYS } from './error-codes';
export { ErrorMessage, setSupportEmailAddress } from './error-message';
