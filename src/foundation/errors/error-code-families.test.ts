/*
 * Pins the table of error codes against an independent list of family names, bases and sizes. The
 * numbers are derived from the order of declaration, so these tests are what notices an entry that
 * was added, removed or moved to another family. Further checks tie the message keys to the
 * catalogue's list and the advice table to the range of user codes.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_KEYS } from '../../test/catalogue-keys';
import {
  AssetErrorCode,
  CommonErrorCode,
  CrowdfundingErrorCode,
  errorCodeFamilies,
  PaymentErrorCode,
  ProgramErrorCode,
  UserErrorCode,
} from './error-code-families';
import { errorCatalogueKeys, TO_FIX_KEYS } from './error-codes';

/** The families in fill order, with base and number of codes. */
const FAMILIES: ReadonlyArray<readonly [name: string, base: number, codes: number]> = [
  ['CommonErrorCode', 100, 4],
  ['UserErrorCode', 200, 31],
  ['ServerErrorCode', 300, 15],
  ['WalletErrorCode', 400, 5],
  ['AssetErrorCode', 500, 1],
  ['TnxErrorCode', 600, 7],
  ['EventErrorCode', 700, 8],
  ['NotificationErrorCode', 800, 4],
  ['EmailErrorCode', 900, 2],
  ['ThirdPartyErrorCode', 1000, 13],
  ['ScanErrorCode', 1100, 1],
  ['ProgramErrorCode', 1200, 20],
  ['SmartContractErrorCode', 1300, 5],
  ['ForceUpdateErrorCode', 1400, 1],
  ['ReferralErrorCode', 1500, 8],
  ['AdminAmountErrorCode', 1600, 3],
  ['CrowdfundingErrorCode', 1700, 20],
  ['TransactionErrorCode', 1800, 1],
  ['SwapQiraErrorCode', 1900, 8],
  ['PaymentErrorCode', 2000, 22],
];

describe('error-code families', () => {
  // The order of the list is compared too, because the error table is filled in that order. A new
  // code needs its family's size and the total of 179 changed here.
  it('are the 20 families with their bases and sizes, 179 codes in all', () => {
    expect(errorCodeFamilies.map((f) => [f.familyName, f.base, f.values.length])).toEqual(FAMILIES);
    expect(errorCodeFamilies.reduce((sum, f) => sum + f.values.length, 0)).toBe(179);
  });

  // Checks the numbering rule on every value, then that no number occurs twice across families.
  // The set would shrink below 179 if one family grew into the next one's base.
  it('give each value the code base + index', () => {
    for (const family of errorCodeFamilies) {
      family.values.forEach((value, index) => {
        expect(value.index).toBe(index);
        expect(value.code).toBe(family.base + index);
        expect(value.familyName).toBe(family.familyName);
      });
    }
    const codes = errorCodeFamilies.flatMap((f) => f.values.map((v) => v.code));
    expect(new Set(codes).size).toBe(179);
  });

  // Samples first and last values, so a line inserted in the middle of a sampled family moves its
  // last code and fails here.
  it('name values and codes as documented', () => {
    expect(CommonErrorCode.ErrorCode.code).toBe(100);
    expect(CommonErrorCode.ECCanceled.code).toBe(101);
    expect(UserErrorCode.ECInvalidEmail.code).toBe(200);
    expect(UserErrorCode.EC2OTPVerificationExpired.code).toBe(230);
    expect(AssetErrorCode.ECAssetEmptyRawTx.code).toBe(500);
    expect(ProgramErrorCode.ECPlanNotFound.messageKey).toBe('error.max_rate_is_invalid');
    expect(ProgramErrorCode.ECMaxRateInvalid.messageKey).toBe('error.max_rate_is_invalid');
    expect(CrowdfundingErrorCode.ECCrowdfundingFeedUpdateFail.code).toBe(1719);
    expect(PaymentErrorCode.ECPaymentBlocked.code).toBe(2021);
    expect(PaymentErrorCode.ECPaymentBlocked.messageKey).toBe('error.blocked_payment_method');
  });

  it('have the text form family "." value', () => {
    expect(String(UserErrorCode.ECInvalidEmail)).toBe('UserErrorCode.ECInvalidEmail');
    expect(String(CommonErrorCode.ErrorCode)).toBe('CommonErrorCode.ErrorCode');
  });

  // With no key the translator is not called, so this holds in any language.
  it('give CommonErrorCode.ErrorCode the empty text and no key', () => {
    expect(CommonErrorCode.ErrorCode.messageKey).toBeNull();
    expect(CommonErrorCode.ErrorCode.desc).toBe('');
  });

  // Freezing is shallow, so the family, its array and a value each need their own check.
  it('are frozen', () => {
    expect(Object.isFrozen(UserErrorCode)).toBe(true);
    expect(Object.isFrozen(UserErrorCode.values)).toBe(true);
    expect(Object.isFrozen(UserErrorCode.ECInvalidEmail)).toBe(true);
  });

  // Comparing the filtered list with an empty one makes a failure print the unlisted keys.
  it('use only keys that the catalogue lists in the "error" group', () => {
    const listed = new Set(CATALOGUE_KEYS.flatMap(([group, keys]) => keys.map((key) => `${group}.${key}`)));
    expect(errorCatalogueKeys().filter((key) => !listed.has(key))).toEqual([]);
    expect(errorCatalogueKeys().every((key) => key.startsWith('error.'))).toBe(true);
  });

  // The bounds are the first and last user code; six of the 31 have no entry.
  it('have to-fix entries for 25 user codes, all between 200 and 230', () => {
    expect(TO_FIX_KEYS.size).toBe(25);
    for (const code of TO_FIX_KEYS.keys()) expect(code >= 200 && code <= 230).toBe(true);
  });
});
