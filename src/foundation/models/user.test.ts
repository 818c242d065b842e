import { describe, expect, it } from 'vitest';
import { KycDocumentType, User } from './user';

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
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again.toJson()).toEqual(user.toJson());
    expect(again.documentType).toBe(KycDocumentType.selfie);
    expect(again.nextDocumentVerification).toBeNull();
  });

  it('tolerates an empty profile: nulls, flags false, selfie', () => {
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

  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('two_fa_status %j reads as %s', (status, enabled) => {
    expect(User.fromJson({ two_fa_status: status }).twoFaEnabled).toBe(enabled);
  });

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

  it.each([null, 'text', 3, [backendProfile]])('rejects %j, which is not an object', (json) => {
    expect(() => User.fromJson(json)).toThrow(/User JSON must be an object/);
  });
});
