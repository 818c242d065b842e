import { platform } from '../../platform/platform';
import { tr } from '../i18n/translator';

/** The secure-storage keys the app uses. */
export const SecureStorageKeys = {
  /** The session token the backend issued. */
  token: 'jwt_token',
  /** The key of the encrypted wallet box. */
  walletKey: 'WALLET_KEY',
  /** The account the device's wallets belong to, kept beside them through the sign-outs that keep them. */
  walletOwner: 'WALLET_OWNER',
  /** The app passcode's salted hash (never the digits). */
  settingPasscode: 'SETTING_PASSCODE',
  /** Followed by a wallet id; nothing is written under these, wallet deletion removes them. */
  mnemonicPrefix: 'mnemonic_',
  privateKeyPrefix: 'private_key_',
} as const;

export function getSecureData(key: string): Promise<string | undefined> {
  return platform().secureStorage.read(key);
}

/** Completes only once the value is stored. */
export function saveSecureData(key: string, value: string): Promise<void> {
  return platform().secureStorage.write(key, value);
}

export function deleteSecureData(key: string): Promise<void> {
  return platform().secureStorage.delete(key);
}

/** Removes the per-wallet entries that wallet deletion clears. */
export async function deleteWalletSecureData(walletId: string): Promise<void> {
  await deleteSecureData(SecureStorageKeys.mnemonicPrefix + walletId);
  await deleteSecureData(SecureStorageKeys.privateKeyPrefix + walletId);
}

/** The session token; fails with "error.token_not_in_secure_data" when none or an empty one is stored. */
export async function getToken(): Promise<string> {
  const token = await getSecureData(SecureStorageKeys.token);
  if (token === undefined || token === '') throw new Error(tr('error.token_not_in_secure_data'));
  return token;
}
