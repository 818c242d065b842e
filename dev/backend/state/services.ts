import { VERSIONS } from '../fixtures/services';

/** Services' data. */
export function servicesState() {
  return {
    /** What "/force-upgrade" answers with, by operating system; tests may replace it. */
    versions: structuredClone(VERSIONS),
  };
}
