export * from './error-code-families';
export { ErrorCodes, errorCatalogueKeys, TO_FIX_KEYS } from './error-codes';
export { ErrorMessage, setSupportEmailAddress } from './error-message';
