export { BaseStake, type StakeCheckedValues } from './base-stake';
export {
  BaseConvert,
  ConvertInfo,
  MarluneBscConvert,
  MarluneConvert,
  MarluneEthConvert,
} from './marlune-convert';
export { MarluneStake } from './marlune-stake';
export { BaseSwap, bscTokenDecimals, PancakeSwap, PancakeSwapSmc } from './pancake-swap';
export { paddedId } from './program-contract';
export { UsdtStake } from './usdt-stake';
