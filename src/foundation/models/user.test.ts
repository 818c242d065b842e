/*
 * Pins down how a backend profile becomes a `User` and how it is written back, then what is
 * derived from it. The first block feeds raw objects through `User.fromJson` and compares fields,
 * `toJson` output or the thrown message. The later blocks mostly build users straight from
 * verification codes and check the overall status, the review flag and the screen titles, or read
 * the helpers for phone number, retry time and document type. The tests share one constant
 * profile, which none of them changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  KycDocumentType,
  kycDocumentTypeIcon,
  kycDocumentTypeName,
  User,
  VerificationLevel,
  VerificationStatus,
} from './user';

/**
 * Fills each key that `fromJson` looks at. `crypto_passphase` is there to be read and then
 * dropped, so it must not turn up in any result.
 */
const backendProfile = {
  id: 42,
  full_name: 'Ayu Lestari',
  phone: '81234567890',
  email: 'ayu@example.test',
  email_verification: 2,
  phone_verification: 1,
  document_verification: 3,
  country_code: '+62',
  language_code: 'id',
  enable_notification: true,
  next_document_verification: 1767225600000,
  identity_document: [{ document_type: 2 }],
  two_fa_status: 1,
  crypto_passphase: 'dropped',
};

describe('User', () => {
  it('reads every field of a backend profile', () => {
    const user = User.fromJson(backendProfile);
    // The spread copies own fields only, so getters such as `fullPhoneNumber` stay out of the
    // comparison, while a field kept by mistake would make it fail.
    expect({ ...user }).toEqual({
      id: 42,
      fullName: 'Ayu Lestari',
      phone: '81234567890',
      email: 'ayu@example.test',
      emailVerification: 2,
      phoneVerification: 1,
      documentVerification: 3,
      countryCode: '+62',
      languageCode: 'id',
      enableNotification: true,
      nextDocumentVerification: 1767225600000,
      documentType: KycDocumentType.passport,
      twoFaEnabled: true,
    });
  });

  it('writes the keys in order, two-factor as 1 or 0, without the document type and retry time', () => {
    const json = User.fromJson(backendProfile).toJson();
    // `Object.keys` gives insertion order and the list comparison respects it, so reordering the
    // literal in `toJson` breaks this test.
    expect(Object.keys(json)).toEqual([
      'id',
      'full_name',
      'phone',
      'email',
      'email_verification',
      'phone_verification',
      'document_verification',
      'country_code',
      'language_code',
      'enable_notification',
      'two_fa_status',
    ]);
    expect(json['two_fa_status']).toBe(1);
    expect(new User().toJson()['two_fa_status']).toBe(0);
  });

  it('round-trips through JSON text, losing only the unwritten fields', () => {
    const user = User.fromJson(backendProfile);
    // Goes through real text, as a cached profile would. `identity_document` is not written, so
    // the passport (code 2) comes back as the default, selfie.
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.toJson()).toEqual(user.toJson());
    expect(again.documentType).toBe(KycDocumentType.selfie);
    expect(again.nextDocumentVerification).toBeNull();
  });

  it('tolerates an empty profile: nulls, flags false, selfie', () => {
    // The null flag has to pass the kind check and end up false; the other keys are absent and
    // become null.
    const user = User.fromJson({ enable_notification: null });
    expect(user.toJson()).toEqual({
      id: null,
      full_name: null,
      phone: null,
      email: null,
      email_verification: null,
      phone_verification: null,
      document_verification: null,
      country_code: null,
      language_code: null,
      enable_notification: false,
      two_fa_status: 0,
    });
    expect(user.documentType).toBe(KycDocumentType.selfie);
  });

  // Only the first list entry counts: codes 2 then 1 give passport. An unknown code such as 9, a
  // null or a missing one falls back to selfie instead of failing.
  it.each([
    [undefined, KycDocumentType.selfie],
    [null, KycDocumentType.selfie],
    [[], KycDocumentType.selfie],
    [[{ document_type: 1 }], KycDocumentType.idCard],
    [[{ document_type: 2 }, { document_type: 1 }], KycDocumentType.passport],
    [[{ document_type: 9 }], KycDocumentType.selfie],
    [[{ document_type: null }], KycDocumentType.selfie],
    [[{}], KycDocumentType.selfie],
  ])('identity_document %j gives %s', (documents, type) => {
    expect(User.fromJson({ identity_document: documents }).documentType).toBe(type);
  });

  // The comparison is strictly with the number 1, and unlike the integer fields a wrong kind here
  // does not throw: '1' and true simply read as false.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('two_fa_status %j reads as %s', (status, enabled) => {
    expect(User.fromJson({ two_fa_status: status }).twoFaEnabled).toBe(enabled);
  });

  // Each pattern names the key and the expected kind from the message. 1.5 is a number but no
  // integer, and a bad `document_type` is reported under its own key, not the list's.
  it.each([
    [{ id: '42' }, /"id" must be an integer/],
    [{ email_verification: 1.5 }, /"email_verification" must be an integer/],
    [{ full_name: 7 }, /"full_name" must be a text/],
    [{ enable_notification: 'yes' }, /"enable_notification" must be a flag/],
    [{ identity_document: [{ document_type: '1' }] }, /"document_type" must be an integer/],
    [{ identity_document: 'passport' }, /"identity_document" must be a list/],
  ])('rejects a value of the wrong kind: %j', (json, message) => {
    expect(() => User.fromJson(json)).toThrow(message);
  });

  // null and lists both have `typeof` "object", so they need checks of their own. The list holds a
  // valid profile to show that it is not unwrapped.
  it.each([null, 'text', 3, [backendProfile]])('rejects %j, which is not an object', (json) => {
    expect(() => User.fromJson(json)).toThrow(/User JSON must be an object/);
  });

  // What is written comes from the flag, not from the value received, so true is read as false and
  // leaves as 0.
  it.each([
    [1, 1],
    ['1', 0],
    [true, 0],
    [0, 0],
    [undefined, 0],
  ])('two_fa_status %j is written back as %i', (status, written) => {
    expect(User.fromJson({ two_fa_status: status }).toJson()['two_fa_status']).toBe(written);
  });
});

describe('verification statuses', () => {
  // Code 4 and null stand for everything outside 1 to 3 and land on not verified. The names pass
  // through `tr`, so these rows hold only while it answers in English.
  it.each([
    [0, VerificationStatus.notVerified, true, 'Not Verified', 0xffd70d22],
    [1, VerificationStatus.inReview, false, 'In Review', 0xffffae42],
    [2, VerificationStatus.verified, false, 'Verified', 0xff1db83a],
    [3, VerificationStatus.failed, true, 'Verified Failed', 0xffd70d22],
    [4, VerificationStatus.notVerified, true, 'Not Verified', 0xffd70d22],
    [null, VerificationStatus.notVerified, true, 'Not Verified', 0xffd70d22],
  ])('code %j is %s (may start %s, %s)', (code, status, mayStart, name, color) => {
    const read = VerificationStatus.of(code);
    // Identity matters, not just equal content: `User` compares statuses with `===` against the
    // shared static instances.
    expect(read).toBe(status);
    expect([read.mayStart, read.getName(), read.getColor()]).toEqual([mayStart, name, color]);
  });

  it('prints statuses and levels by number', () => {
    expect(VerificationStatus.values.map(String)).toEqual(['Enum.0', 'Enum.1', 'Enum.2', 'Enum.3']);
    expect(VerificationLevel.values.map(String)).toEqual(['Enum.1', 'Enum.2', 'Enum.3']);
    expect(VerificationLevel.values.map((level) => [level.pictureName, level.getName()])).toEqual([
      ['email', 'Email'],
      ['phone', 'Mobile Number'],
      ['document', 'Identity Verification'],
    ]);
    expect(VerificationLevel.document.validationType).toBeUndefined();
  });

  // The order of the checks decides. 2, 5, 2 stops at the unknown code; 2, 1, 3 is in review
  // because the phone is looked at before the failed document; 3, 2, 2 is verified since a failed
  // e-mail does not count against the whole.
  it.each([
    // e-mail, phone, document -> overall
    [2, 2, 0, VerificationStatus.notVerified],
    [2, 2, 1, VerificationStatus.inReview],
    [3, 2, 2, VerificationStatus.verified],
    [2, 2, 2, VerificationStatus.verified],
    [2, 2, 3, VerificationStatus.failed],
    [1, 2, 2, VerificationStatus.inReview],
    [2, 1, 3, VerificationStatus.inReview],
    [3, 3, 3, VerificationStatus.failed],
    [null, 2, 2, VerificationStatus.notVerified],
    [2, 5, 2, VerificationStatus.notVerified],
  ])('e-mail %j, phone %j, document %j is %s overall', (email, phone, document, overall) => {
    const user = new User({
      emailVerification: email,
      phoneVerification: phone,
      documentVerification: document,
    });
    expect(user.verifiedStatus).toBe(overall);
  });

  // Stricter than the overall status: 2, 1, 1 and 3, 2, 1 are in review overall, yet false here
  // because e-mail and phone must both be verified.
  it.each([
    [2, 2, 1, true],
    [2, 2, 2, false],
    [3, 2, 1, false],
    [2, 1, 1, false],
  ])('e-mail %j, phone %j, document %j: in review %s', (email, phone, document, inReview) => {
    const user = new User({
      emailVerification: email,
      phoneVerification: phone,
      documentVerification: document,
    });
    expect(user.isInReview).toBe(inReview);
  });

  it('reads each level from its own code', () => {
    // Three different codes, so that a level reading its neighbour's field would show.
    const user = new User({ emailVerification: 2, phoneVerification: 3, documentVerification: 1 });
    expect(VerificationLevel.values.map((level) => user.getVerifiedStatus(level))).toEqual([
      VerificationStatus.verified,
      VerificationStatus.failed,
      VerificationStatus.inReview,
    ]);
  });

  // The phone is asked first, so 0 with a verified document still gives the phone title. A failed
  // phone (3) is not "not verified" and goes on to the document, where 0 and 3 share the last
  // title.
  it.each([
    [0, 2, 'Mobile Number Verification'],
    [2, 1, 'Your account is in review'],
    [2, 2, 'Congratulations!'],
    [2, 0, 'Thank you for verifying your mobile number'],
    [3, 3, 'Thank you for verifying your mobile number'],
  ])('phone %j and document %j give the title %j', (phone, document, title) => {
    const description = new User({
      phoneVerification: phone,
      documentVerification: document,
    }).getStatusDescription();
    expect(description.title).toBe(title);
    expect(description.description).not.toBe('');
  });
});

describe('User helpers', () => {
  // `isIndonesian` looks at the country code alone, and an absent part of the number adds nothing
  // rather than "null".
  it.each([
    [{ country_code: '+62', phone: '8123' }, '+628123', true],
    [{ phone: '8123' }, '8123', false],
    [{ country_code: '+1' }, '+1', false],
    [{}, '', false],
  ])('%j has the full number %j (Indonesian %s)', (json, full, indonesian) => {
    const user = User.fromJson(json);
    expect([user.fullPhoneNumber, user.isIndonesian]).toEqual([full, indonesian]);
  });

  it('prints only the id and the name', () => {
    const user = User.fromJson(backendProfile);
    expect(String(user)).toBe('id: 42 - full name: Ayu Lestari');
    expect(String(user)).not.toContain('ayu@example.test');
  });

  it('gives the retry time in UTC', () => {
    // `toISOString` prints UTC, so the result does not depend on the machine's time zone.
    expect(User.fromJson(backendProfile).nextDocumentVerificationTime?.toISOString()).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    // null must not reach `new Date`, which would turn it into the start of 1970.
    expect(new User().nextDocumentVerificationTime).toBeUndefined();
  });

  it.each([
    [KycDocumentType.idCard, 'assets/kyc_id_card.svg'],
    [KycDocumentType.passport, 'assets/kyc_passport.svg'],
    [KycDocumentType.selfie, undefined],
  ])('document type %s: icon %j, a translated name', (type, icon) => {
    expect(kycDocumentTypeIcon(type)).toEqual(icon);
    // A name still beginning with "account." would be the translation key itself instead of a
    // text.
    expect(kycDocumentTypeName(type)).not.toMatch(/^account\./);
  });
});
