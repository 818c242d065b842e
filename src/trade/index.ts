// What the rest of the app may use of swap, convert and the spending approval.
export { hasEnoughAllowance, waitForEnoughAllowance } from './shared/allowance';
export { approveDepositTransaction, type ApprovalRequest } from './approval/approve-deposit';
export { getConvertFee } from './convert/convert-fee';
export { TRADE_ROUTES } from './routes';
