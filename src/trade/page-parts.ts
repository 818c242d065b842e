// What other features' pages may use of the trade features beyond ./index: the allowance checks,
// the approval send and the conversion fee.
export { hasEnoughAllowance, waitForEnoughAllowance } from './shared/allowance';
export { approveDepositTransaction, type ApprovalRequest } from './approval/approve-deposit';
export { getConvertFee } from './convert/convert-fee';
