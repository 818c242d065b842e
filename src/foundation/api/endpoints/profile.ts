/*
 * Turns profile and identity document calls into requests that carry the stored session token.
 * Absent optional values are replaced by explicit defaults before sending, because a key left
 * undefined would drop out of the JSON body.
 */
import type { Reply, Requester } from './section';

/** The profile as `User.toJson` writes it; sent back whole on update. */
export interface UserProfileBody {
  id?: number | null;
  full_name?: string | null;
  phone?: string | null;
  email?: string | null;
  email_verification?: number | null;
  phone_verification?: number | null;
  document_verification?: number | null;
  country_code?: string | null;
  language_code?: string | null;
  enable_notification?: boolean;
  two_fa_status?: number;
}

/** Profile and identity documents. */
export const profile = {
  userInfo(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/auth/user-profile', auth: 'session' });
  },

  // The body has the same eleven keys on every call. `??` replaces only null and undefined, so an
  // empty `full_name` stays "". Pass the whole profile: `{ phone: '1' }` alone would send
  // `enable_notification` false, `two_fa_status` 0 and the other eight keys as null.
  updateUser(this: Requester, user: UserProfileBody): Reply {
    return this.request({
      method: 'PUT',
      path: '/auth/user-profile',
      body: {
        id: user.id ?? null,
        full_name: user.full_name ?? null,
        phone: user.phone ?? null,
        email: user.email ?? null,
        email_verification: user.email_verification ?? null,
        phone_verification: user.phone_verification ?? null,
        document_verification: user.document_verification ?? null,
        country_code: user.country_code ?? null,
        language_code: user.language_code ?? null,
        enable_notification: user.enable_notification ?? false,
        two_fa_status: user.two_fa_status ?? 0,
      },
      auth: 'session',
    });
  },

  // Without a code the body still has its key, as `two_fa: null`; an empty string goes out
  // unchanged.
  deleteAccount(this: Requester, twoFa?: string | null): Reply {
    return this.request({
      method: 'POST',
      path: '/auth/user-profile/delete',
      body: { two_fa: twoFa ?? null },
      auth: 'session',
    });
  },

  /** A photo of an identity document, as a multipart form; the token is read once the form is built. */
  uploadDocument(
    this: Requester,
    file: Blob,
    fileName: string,
    documentType: number,
    documentCode: string,
  ): Reply {
    const form = new FormData();
    // The wrapping Blob labels the part image/png whatever type `file` reports; the bytes are not
    // converted.
    form.append('file', new Blob([file], { type: 'image/png' }), fileName);
    form.append('document_type', String(documentType));
    form.append('document_code', documentCode);
    return this.request({ method: 'POST', path: '/identity-document/add', body: form, auth: 'session' });
  },

  submitDocument(this: Requester, documents: readonly string[]): Reply {
    return this.request({
      method: 'POST',
      path: '/identity-document/verify',
      body: { documents },
      auth: 'session',
    });
  },
};
