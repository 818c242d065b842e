// The app's one Ethereum address form, kept free of imports so that the settings check, the
// chain validators and the scanner can all use it.

/** An optional "0x" and exactly 40 hexadecimal digits of either case; group 1 is the digits. No checksum test. */
export const ETHEREUM_ADDRESS = /^(?:0x)?([0-9a-fA-F]{40})$/;

/** True when the whole text is an Ethereum-form address. */
export function isEthereumAddress(text: string): boolean {
  return ETHEREUM_ADDRESS.test(text);
}

/** An Ethereum-form address that carries its "0x", as contract settings must. */
export function isPrefixedEthereumAddress(text: string): boolean {
  return text.startsWith('0x') && isEthereumAddress(text);
}
