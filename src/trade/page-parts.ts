// What other features' pages and holders may use of trade beyond ./index: the allowance check, the
// approval and the conversion fee, run on the route's token holder. They come with the pages'
// chunks, as they need the chain layer.
export { hasEnoughAllowance, waitForEnoughAllowance } from './shared/allowance';
export { approveDepositTransaction, type ApprovalRequest } from './approval/approve-deposit';
export { getConvertFee } from './convert/convert-fee';
