// What the rest of the app may use of the trade features.
export { hasEnoughAllowance, waitForEnoughAllowance } from './shared/allowance';
export { approveDepositTransaction, type ApprovalRequest } from './approval/approve-deposit';
export { getConvertFee } from './convert/convert-fee';
export { NftRepositoryHandle, NFT_REPOSITORIES } from './nft/nft-repository-handle';
export { TRADE_ROUTES } from './routes';
