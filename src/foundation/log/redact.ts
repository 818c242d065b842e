import { lazyModule } from '../utils/lazy-module';
import { phraseWords } from './phrase-word-store';

/**
 * Clearing secrets out of anything that is about to be logged, journalled or reported.
 *
 * - `redact(value)` gives a copy of any value with secrets masked: values under sensitive keys
 *   (see `isSensitiveKey`) in objects, arrays, maps and errors at any depth, and every text
 *   inside passed through `redactText`. Binary data is replaced by its length.
 * - `redactText(text)` masks secrets in a text: a JSON text is read and masked member by member
 *   (and given back unchanged when nothing was masked); otherwise sensitive `"key": value`,
 *   `key=value` (query strings, forms) and `key: value` pairs, "Bearer …"/"Basic …"
 *   credentials and any scheme after "Authorization", JWT-shaped tokens, 64-hex-digit keys
 *   (with "0x", "00" or neither), WIF and extended private keys, and runs of 12 or more
 *   recovery-phrase words, also numbered or joined by "+", "-", "_", "/" or "|"; a
 *   percent-encoded run is decoded and masked whole when it hides any of these.
 *
 * Masked values read as `REDACTED`. Empty values (null, undefined, "") are left as they are:
 * they hide nothing and say a lot when a request went out without a token.
 */
export const REDACTED = '[redacted]';

const SENSITIVE_PARTS = [
  'authorization',
  'password',
  'passwd',
  'passcode',
  'mnemonic',
  'privatekey',
  'secret',
  'jwt',
  'seed',
  'cookie',
  'apikey',
  'session',
  'sessid',
];

/** Codes that identify things rather than prove who someone is. */
const PUBLIC_CODES = new Set([
  'countrycode',
  'languagecode',
  'localecode',
  'regioncode',
  'currencycode',
  'errorcode',
  'statuscode',
  'responsecode',
  'httpcode',
  'zipcode',
  'postalcode',
  'areacode',
  'dialcode',
  'phonecode',
  'referralcode',
]);

function normalise(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Whether values under this key are secret, case-insensitively and ignoring "_", "-" and
 * blanks: names holding authorization, password, passwd, passcode, mnemonic, private key,
 * secret, jwt, seed, cookie, api key or session; names ending in "token"; names starting or ending in "otp"; "two_fa";
 * "code" and names ending in "code", except the public ones (country, language, error, status,
 * referral… codes).
 */
export function isSensitiveKey(key: string): boolean {
  const k = normalise(key);
  if (k === '') return false;
  if (SENSITIVE_PARTS.some((part) => k.includes(part))) return true;
  if (k.endsWith('token')) return true;
  if (k.startsWith('otp') || k.endsWith('otp')) return true;
  // The account deletion sends the authenticator code under "two_fa".
  if (k === 'twofa') return true;
  return k.endsWith('code') && !PUBLIC_CODES.has(k);
}

/** Keys whose 64-hex-digit values are public hashes (transactions, blocks), not keys. */
function holdsPublicHash(key: string): boolean {
  const k = normalise(key);
  return k.includes('hash') || k === 'txid';
}

const MIN_PHRASE_WORDS = 12;

/*
 * The recovery-phrase words are a chunk of their own (./phrase-words), which the first page does
 * not need: the first text masked loads them, and so do the HTTP client and the route holders,
 * which bring them along. Until they are in, every word of 3 to 8 letters counts as a phrase
 * word: the list's words are all such, so that masks every phrase the list would, maybe more,
 * never less. The logger and the failure reports wait for the list instead (`loadPhraseWords`).
 */
const PHRASE_WORDS = lazyModule(() => import('./phrase-words'));
const ANY_PHRASE_WORD = /^[a-z]{3,8}$/;

/** Whether the phrase words are in, so that masking is exact. */
export function hasPhraseWords(): boolean {
  return phraseWords() !== undefined;
}

/** Loads the phrase words once; a failed load is forgotten, so the next call tries again. */
export function loadPhraseWords(): Promise<void> {
  return hasPhraseWords() ? Promise.resolve() : PHRASE_WORDS.load().then(() => undefined);
}

/** At most this many jobs wait for the phrase words; see `PhraseWordsQueue`. */
export const MAX_HELD_JOBS = 200;

/**
 * Jobs that mask what they write (log lines, failure reports), run in order once the phrase words
 * are in, so their masking is exact; at once when the words are in and nothing waits. A failed
 * load runs the held jobs with the fallback masking (nothing is lost or held for ever), and the
 * next job tries the load again; past `MAX_HELD_JOBS` waiting, they run at once in the same way.
 */
export class PhraseWordsQueue {
  private readonly held: (() => void)[] = [];

  /** Whether `job` ran at once. */
  run(job: () => void): boolean {
    if (hasPhraseWords() && this.held.length === 0) {
      job();
      return true;
    }
    this.held.push(job);
    if (this.held.length > MAX_HELD_JOBS) this.runHeld();
    else loadPhraseWords().then(this.runHeld, this.runHeld);
    return false;
  }

  private readonly runHeld = (): void => {
    for (const job of this.held.splice(0)) job();
  };
}

function isPhraseWord(lowerCaseWord: string): boolean {
  const words = phraseWords();
  if (words) return words.has(lowerCaseWord);
  loadPhraseWords().catch(() => undefined);
  return ANY_PHRASE_WORD.test(lowerCaseWord);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function masked(value: unknown): unknown {
  return isEmpty(value) ? value : REDACTED;
}

// ---------------------------------------------------------------------------------------------
// Free text

const KEY_CHARS = '[A-Za-z0-9_.\\-]';
const QUOTED_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const PAIR_EQUALS = new RegExp(`(^|[?&;\\s,{(])(${KEY_CHARS}+)=([^&#\\s"',;)}]*)`, 'g');
// The value is only looked at, not taken: in "failed: token: x" the value of "failed" holds the next key.
const PAIR_COLON = new RegExp(`(?<=^|[\\s,{(])(${KEY_CHARS}+)(\\s*:\\s*)(?=([^\\s"',;)}\\]]+))`, 'g');
const CREDENTIAL = /\b(Bearer|Basic)(\s+)[A-Za-z0-9\-._~+/]+=*/gi;
/** Words that stand before the credential in an authorization header. */
const AUTH_SCHEMES = 'Bearer|Basic|Token|Digest|Negotiate|ApiKey|Key';
const AUTH_SCHEME_VALUE = new RegExp(
  `(\\b(?:proxy-)?authorization["']?\\s*[:=]\\s*["']?)(${AUTH_SCHEMES})(\\s+)([^\\s"',;)}\\]]+)`,
  'gi',
);
const SCHEME_WORD = new RegExp(`^(${AUTH_SCHEMES})$`, 'i');
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
// A private key as 64 hex digits, also in the 33-byte form with a leading zero byte ("00").
const HEX_KEY = /\b(?:0x)?(?:00)?[0-9a-fA-F]{64}\b/g;
const EXTENDED_PRIVATE_KEY = /\b[xyztuv]prv[1-9A-HJ-NP-Za-km-z]{100,112}\b/g;
const WIF = /\b[5KLc9][1-9A-HJ-NP-Za-km-z]{50,51}\b/g;
const WORD = /[A-Za-z]+/g;
/**
 * What may stand between the words of a phrase: blanks, commas, quotes, brackets, the joiners
 * "+", "-", "_", "/", "|", and the numbers of a numbered list ("1.", "2)", "3:").
 */
const PHRASE_GAP = /^(?:[\s,"'[\]+\-_/|]|\d+[.):]?)+$/;
/**
 * A run of URL text with at least one percent escape. A run starts only where no URL character
 * stands before it: otherwise every position of a long run without "%" would scan the rest of
 * it again, and a long text (a hostile reply) would take minutes.
 */
const PERCENT_RUN =
  /(?<![A-Za-z0-9_.~!*'()+-])(?:[A-Za-z0-9_.~!*'()+-]|%[0-9A-Fa-f]{2})*%[0-9A-Fa-f]{2}(?:[A-Za-z0-9_.~!*'()+-]|%[0-9A-Fa-f]{2})*/g;

/** Masks each percent-encoded run whose decoded text holds a secret of any shape here. */
function maskEncodedRuns(text: string, allowHashes: boolean): string {
  return text.replace(PERCENT_RUN, (run) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(run.replace(/\+/g, ' '));
    } catch {
      return run;
    }
    return redactFreeText(decoded, allowHashes, false) === decoded ? run : REDACTED;
  });
}

/** Masks the value of each sensitive `key: value` pair. */
function maskColonPairs(text: string): string {
  const cuts: [number, number][] = [];
  for (const match of text.matchAll(PAIR_COLON)) {
    const [, key = '', colon = '', value = ''] = match;
    if (!isSensitiveKey(key) || SCHEME_WORD.test(value) || value === REDACTED) continue;
    const start = match.index + key.length + colon.length;
    const end = start + value.length;
    const last = cuts.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else cuts.push([start, end]);
  }
  let out = text;
  for (const [start, end] of cuts.reverse()) out = out.slice(0, start) + REDACTED + out.slice(end);
  return out;
}

function maskPhrases(text: string): string {
  const words = [...text.matchAll(WORD)];
  const cuts: [number, number][] = [];
  let runStart = -1;
  let runEnd = -1;
  let count = 0;
  const close = () => {
    if (count >= MIN_PHRASE_WORDS) cuts.push([runStart, runEnd]);
    count = 0;
  };
  for (const match of words) {
    const start = match.index;
    const end = start + match[0].length;
    if (!isPhraseWord(match[0].toLowerCase())) {
      close();
      continue;
    }
    if (count > 0 && !PHRASE_GAP.test(text.slice(runEnd, start))) close();
    if (count === 0) runStart = start;
    runEnd = end;
    count++;
  }
  close();
  let out = text;
  for (const [start, end] of cuts.reverse()) out = out.slice(0, start) + REDACTED + out.slice(end);
  return out;
}

function redactFreeText(text: string, allowHashes: boolean, decodeRuns = true): string {
  let out = text
    .replace(
      AUTH_SCHEME_VALUE,
      (_all, lead: string, scheme: string, gap: string) => `${lead}${scheme}${gap}${REDACTED}`,
    )
    .replace(QUOTED_MEMBER, (all, key: string, colon: string, value: string) =>
      isSensitiveKey(key) && value !== '""' && value !== 'null' ? `"${key}"${colon}"${REDACTED}"` : all,
    )
    .replace(PAIR_EQUALS, (all, lead: string, key: string, value: string) =>
      isSensitiveKey(key) && value !== '' ? `${lead}${key}=${REDACTED}` : all,
    );
  out = maskColonPairs(out)
    .replace(CREDENTIAL, (_all, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(EXTENDED_PRIVATE_KEY, REDACTED)
    .replace(WIF, REDACTED);
  if (!allowHashes) out = out.replace(HEX_KEY, REDACTED);
  if (decodeRuns) out = maskEncodedRuns(out, allowHashes);
  return maskPhrases(out);
}

/**
 * Whether a text holds a private key (hexadecimal, WIF, extended) or a recovery phrase, also
 * percent-encoded: such a text is never sent anywhere.
 */
export function holdsKeyOrPhrase(text: string): boolean {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Not percent-encoded after all: the text as it is.
  }
  return [text, decoded].some((candidate) => {
    const keys = candidate
      .replace(HEX_KEY, REDACTED)
      .replace(WIF, REDACTED)
      .replace(EXTENDED_PRIVATE_KEY, REDACTED);
    return keys !== candidate || maskPhrases(candidate) !== candidate;
  });
}

function parseJsonContainer(text: string): unknown {
  const trimmed = text.trim();
  if (!(trimmed.startsWith('{') || trimmed.startsWith('['))) return undefined;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return undefined;
  }
}

function textOfString(text: string, allowHashes: boolean, depth: number): string {
  const json = depth < MAX_DEPTH ? parseJsonContainer(text) : undefined;
  if (json !== undefined) {
    const cleaned = redactValue(json, new Set(), depth + 1, undefined);
    const before = JSON.stringify(json);
    const after = JSON.stringify(cleaned);
    if (before === after) return text;
    const indent = /\n(\s+)/.exec(text)?.[1]?.replace(/\n/g, '').length ?? 0;
    return JSON.stringify(cleaned, null, indent > 0 ? indent : undefined);
  }
  return redactFreeText(text, allowHashes);
}

/** `text` with its secrets masked (see the module comment). */
export function redactText(text: string): string {
  return textOfString(text, false, 0);
}

// ---------------------------------------------------------------------------------------------
// Values

const MAX_DEPTH = 12;

function isPhraseList(value: unknown[]): boolean {
  return (
    value.length >= MIN_PHRASE_WORDS &&
    value.every((word) => typeof word === 'string' && isPhraseWord(word.trim().toLowerCase()))
  );
}

function redactEntry(
  key: string,
  value: unknown,
  seen: Set<object>,
  depth: number,
  parentKey?: string,
): unknown {
  // The backend's error envelope {"error": {"code": 214}} names a failure, not a secret.
  if (normalise(key) === 'code' && parentKey !== undefined && normalise(parentKey) === 'error') {
    if (typeof value === 'number') return value;
  }
  if (isSensitiveKey(key)) return masked(value);
  return redactValue(value, seen, depth + 1, key);
}

function redactValue(value: unknown, seen: Set<object>, depth: number, key: string | undefined): unknown {
  if (typeof value === 'string') return textOfString(value, key !== undefined && holdsPublicHash(key), depth);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  if (depth > MAX_DEPTH) return '[too deep]';
  if (value instanceof Date) return new Date(value.getTime());
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;

  seen.add(value);
  try {
    if (Array.isArray(value)) {
      if (isPhraseList(value)) return REDACTED;
      return value.map((item) => redactValue(item, seen, depth + 1, key));
    }
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value as Map<unknown, unknown>) {
        out.set(
          k,
          typeof k === 'string' ? redactEntry(k, v, seen, depth, key) : redactValue(v, seen, depth + 1, key),
        );
      }
      return out;
    }
    if (value instanceof Set) {
      return new Set([...(value as Set<unknown>)].map((item) => redactValue(item, seen, depth + 1, key)));
    }
    if (value instanceof Error) return redactError(value, seen, depth);
    const withJson = value as { toJSON?: unknown };
    if (typeof withJson.toJSON === 'function') {
      return redactValue((withJson.toJSON as () => unknown).call(value), seen, depth + 1, key);
    }
    const out = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
    for (const name of Object.keys(value)) {
      out[name] = redactEntry(name, readProperty(value, name), seen, depth, key);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function readProperty(object: object, name: string): unknown {
  try {
    return (object as Record<string, unknown>)[name];
  } catch {
    return '[unreadable]';
  }
}

/** A copy of the error of the same kind (so its text form and `instanceof` hold), masked. */
function redactError(error: Error, seen: Set<object>, depth: number): Error {
  const copy = Object.create(Object.getPrototypeOf(error) as object | null) as Error;
  for (const name of Object.getOwnPropertyNames(error)) {
    const descriptor = Object.getOwnPropertyDescriptor(error, name);
    if (!descriptor || !('value' in descriptor) || typeof descriptor.value === 'function') continue;
    const value =
      name === 'cause'
        ? redactValue(descriptor.value, seen, depth + 1, undefined)
        : redactEntry(name, descriptor.value, seen, depth);
    Object.defineProperty(copy, name, { ...descriptor, value });
  }
  return copy;
}

/** A copy of `value` with its secrets masked (see the module comment). Never fails. */
export function redact(value: string): string;
export function redact(value: unknown): unknown;
export function redact(value: unknown): unknown {
  try {
    return redactValue(value, new Set(), 0, undefined);
  } catch {
    return REDACTED;
  }
}

// ---------------------------------------------------------------------------------------------
// Text forms

function jsonReplacer(this: unknown, _key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Error) return String(value);
  if (value instanceof Map)
    return Object.fromEntries([...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]));
  if (value instanceof Set) return [...(value as Set<unknown>)];
  return value;
}

function hasOwnToString(value: object): boolean {
  for (let proto = Object.getPrototypeOf(value) as object | null; proto && proto !== Object.prototype;) {
    if (Object.prototype.hasOwnProperty.call(proto, 'toString')) return true;
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return false;
}

/**
 * The text form of a value as logs and the journal show it: texts as they are, errors and
 * objects with a `toString` of their own by it, "null" for null and undefined, other objects
 * as JSON. Does not mask; use `redactedText` for anything that leaves the app's memory.
 */
export function textOf(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'function') return '[function]';
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      return String(value);
    if (typeof value === 'symbol') return value.toString();
    if (value instanceof Error || hasOwnToString(value)) return (value as { toString(): string }).toString();
    return JSON.stringify(value, jsonReplacer) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** `textOf` the value with its secrets masked, the text form included. */
export function redactedText(value: unknown): string {
  return redactText(textOf(redact(value)));
}
