/** A semantic version: numbers, pre-release identifiers; the build part is dropped. */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /**
   * Dot-separated identifiers in order; empty for a release, which ranks above its pre-releases.
   */
  readonly preRelease: readonly string[];
}

/**
 * Groups 1 to 3 are the numbers and 4 the pre-release; group 5 matches the build part but is never
 * read. Empty identifiers, as in "1.0.0-a..b", do not match.
 */
const SHAPE =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** Up to three numbers ("3.7" is 3.7.0), an optional "-pre.release" and "+build". */
export function parseVersion(text: string | null | undefined): SemanticVersion {
  if (text === undefined || text === null || text.trim() === '') {
    throw new FormatException('Cannot parse empty string into version');
  }
  const match = SHAPE.exec(text.trim());
  if (!match) throw new FormatException('Not a properly formatted version string');
  const number = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  const numbers = [number(match[1]), number(match[2]), number(match[3])];
  // Digit runs too large for an exact integer are refused, since rounding could make different
  // versions compare equal.
  if (!numbers.every(Number.isSafeInteger))
    throw new FormatException('Not a properly formatted version string');
  return {
    major: numbers[0]!,
    minor: numbers[1]!,
    patch: numbers[2]!,
    preRelease: match[4] === undefined ? [] : match[4].split('.'),
  };
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Two numeric identifiers compare as numbers, so 9 is below 10, where text order would reverse
 * them. A numeric one ranks below one with letters, and the rest compare by character code,
 * capitals before small letters.
 */
function compareIdentifier(a: string, b: string): number {
  const aNumeric = /^\d+$/.test(a);
  const bNumeric = /^\d+$/.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Precedence by Semantic Versioning 2.0.0: negative, 0 or positive. */
export function compareVersions(a: SemanticVersion, b: SemanticVersion): number {
  // The first differing number decides: 1.10.0 against 1.9.3 stops at minor and gives 1.
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (a[key] !== b[key]) return Math.sign(a[key] - b[key]);
  }
  // A version without a pre-release part ranks above the same version with one.
  if (a.preRelease.length === 0 && b.preRelease.length === 0) return 0;
  if (a.preRelease.length === 0) return 1;
  if (b.preRelease.length === 0) return -1;
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const order = compareIdentifier(a.preRelease[i]!, b.preRelease[i]!);
    if (order !== 0) return order;
  }
  // All shared identifiers are equal here, so the longer list wins: "alpha" against "alpha.1"
  // gives -1.
  return Math.sign(a.preRelease.length - b.preRelease.length);
}
