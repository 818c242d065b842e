import { handleResponse, type API } from '../../foundation/api';
import { compareVersions, parseVersion } from './semantic-version';

/** The newer-version check beside the app lock. */
export interface BaseVersionRepository {
  isOutdated(): Promise<boolean>;
}

/** The operating system as the version reply names it ("android", "ios"); a desktop browser has no entry. */
export function operatingSystemName(userAgent = globalThis.navigator?.userAgent ?? ''): string {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'web';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class VersionRepository implements BaseVersionRepository {
  constructor(
    readonly api: API,
    /** The installed app's version name. */
    private readonly installedVersion: () => string,
    private readonly operatingSystem: () => string = () => operatingSystemName(),
  ) {}

  /**
   * True when the backend publishes, for this operating system, a version of higher precedence
   * than the installed one. A refused reply, or none for this system, is false; a malformed
   * entry or version text fails.
   */
  async isOutdated(): Promise<boolean> {
    const reply = await handleResponse(this.api.getVersion());
    if (!reply.success || !isRecord(reply.data)) return false;
    const entry = reply.data[this.operatingSystem()];
    if (entry === undefined || entry === null) return false;
    if (!isRecord(entry)) throw new TypeError('The published version entry is not a map');
    const published = entry.version;
    if (published !== undefined && published !== null && typeof published !== 'string') {
      throw new TypeError('The published version is not a text');
    }
    return compareVersions(parseVersion(published), parseVersion(this.installedVersion())) > 0;
  }
}
