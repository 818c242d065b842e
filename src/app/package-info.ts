import { version } from '../../package.json';
import type { PackageInfo } from '../foundation/log/error-recorder';

/**
 * The build number of a version "a.b.c": a × 10,000 + b × 100 + c, so a later version (parts
 * below 100) always has a higher number; "0.1.0" gives "100".
 */
export function buildNumberOf(semver: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(semver);
  if (!match) return '0';
  const [, major, minor, patch] = match.map(Number) as [number, number, number, number];
  return String(major * 10_000 + minor * 100 + patch);
}

/** The package's own version, read when the app is built. */
export const PACKAGE_INFO: PackageInfo = { version, buildNumber: buildNumberOf(version) };
