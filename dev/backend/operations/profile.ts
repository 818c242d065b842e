/*
 * Serves and edits the account profile, and walks an identity document from upload to verdict. An
 * upload is cut out of the raw multipart body by formFields and stored under a new URL; verify
 * takes such URLs back and marks the document as submitted, and review settles it. The steps share
 * the user's profile record and the two document maps in the backend state, both keyed by the URL.
 * Sign-in also uses profileJson, so a change to its shape reaches the login reply.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../routing';
import type { User } from '../accounts';
import type { BackendState } from '../state';
import { DOCUMENT_NOT_FOUND, INVALID_PARAMS, TWO_FA_FAILED } from './codes';
import type { Operation } from './session';
import { type Body, positiveInteger, text } from './shared';

/** The profile as the app reads it ("/auth/user-profile"). */
export function profileJson(state: BackendState, user: User): Body {
  const profile = state.profileOf(user);
  return {
    id: profile.numericId,
    full_name: profile.fullName,
    phone: profile.phone,
    email: user.email,
    email_verification: profile.emailVerification,
    phone_verification: profile.phoneVerification,
    document_verification: profile.documentVerification,
    country_code: profile.countryCode,
    language_code: profile.languageCode,
    enable_notification: profile.enableNotification,
    identity_document: profile.documentType === null ? [] : [{ document_type: profile.documentType }],
    two_fa_status: profile.twoFaEnabled ? 1 : 0,
  };
}

/** The fields of a multipart form, in the order they came. */
export function formFields(
  raw: Buffer,
  contentType: string | undefined,
): { name: string; fileName?: string; type?: string; value: Buffer }[] {
  // A quoted boundary lands in group 1 and a bare one in group 2. Without either the form counts
  // as having no fields.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // latin1 maps each byte to one character and back, so a binary file survives being split as a
  // string. The slice drops what precedes the first delimiter and the closing "--" after the last.
  const parts = raw.toString('latin1').split(delimiter).slice(1, -1);
  return parts.flatMap((part) => {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return [];
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return [];
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    // Adding 4 skips the blank line after the headers, and taking off 2 drops the line break
    // before the next delimiter. Without this the file's bytes would not match what was sent.
    const value = Buffer.from(part.slice(split + 4, part.length - 2), 'latin1');
    return [{ name, value, ...(fileName === undefined ? {} : { fileName }), ...(type ? { type } : {}) }];
  });
}

/** Profile and identity documents. */
export function installProfile(op: Operation): void {
  op('GET /auth/user-profile', ({ state, user }) => ok(profileJson(state, user)));

  op('PUT /auth/user-profile', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    const fullName = body.full_name;
    // A blank name clears the field to null, while a missing or non-string one leaves it as it
    // was.
    if (typeof fullName === 'string') profile.fullName = fullName.trim() || null;
    const language = text(body, 'language_code');
    // Another language code is ignored without an error, and the reply shows the language still in
    // force.
    if (language === 'en' || language === 'id') profile.languageCode = language;
    if (typeof body.enable_notification === 'boolean') profile.enableNotification = body.enable_notification;
    // Phone, e-mail, verification and two-factor fields change only through their own operations.
    return ok(profileJson(state, user));
  });

  op('POST /auth/user-profile/delete', ({ state, user }, body) => {
    const profile = state.profileOf(user);
    // The code is asked for only while two-factor is on, and it is checked before the deletion.
    if (profile.twoFaEnabled && !state.authenticatorCodeMatches(profile, text(body, 'two_fa')))
      return fail(400, TWO_FA_FAILED);
    state.deleteUser(user);
    return ok(true);
  });

  op('POST /identity-document/add', ({ state, user, rawBody, headers }) => {
    const fields = formFields(rawBody, headers['content-type']);
    const file = fields.find((field) => field.name === 'file');
    const documentType = positiveInteger(
      fields.find((field) => field.name === 'document_type')?.value.toString('utf8'),
    );
    if (!file || file.value.length === 0 || documentType === undefined) return fail(400, DOCUMENT_NOT_FOUND);
    const url = `http://${headers.host ?? '127.0.0.1'}/static/documents/${randomUUID()}.png`;
    state.documents.set(url, user.id);
    state.documentFiles.set(url, { type: file.type ?? 'application/octet-stream', bytes: file.value });
    // A posted type up to 2 is stored as 2 and a larger one as 1, so 3 becomes 1.
    state.profileOf(user).documentType = documentType <= 2 ? 2 : 1;
    return ok({ document_url: url });
  });

  op('POST /identity-document/verify', ({ state, user }, body) => {
    const documents = body.documents;
    if (!Array.isArray(documents) || documents.length === 0) return fail(400, DOCUMENT_NOT_FOUND);
    // One URL that is unknown or belongs to another user rejects the whole request, before the
    // profile changes.
    if (!documents.every((url) => typeof url === 'string' && state.documents.get(url) === user.id)) {
      return fail(400, DOCUMENT_NOT_FOUND);
    }
    state.profileOf(user).documentVerification = 1;
    return ok(true);
  });

  // Not called by the app: the operator's review of the account, which the local stack lets a
  // browser test give. Status 2 passes it (phone and document verified), 3 fails the document.
  op('POST /identity-document/review', ({ state, user }, body) => {
    if (body.status !== 2 && body.status !== 3) return fail(400, INVALID_PARAMS);
    const profile = state.profileOf(user);
    profile.documentVerification = body.status;
    // A failed document leaves the phone's status as it was.
    if (body.status === 2) profile.phoneVerification = 2;
    return ok(true);
  });
}
