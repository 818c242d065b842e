/**
 * Returns one config entry per source file, whose `cacheKey` hashes that file's inputs.
 */
export function cacheKeyConfigs(root: string): { files: [string]; settings: { cacheKey: string } }[];
