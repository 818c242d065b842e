/** The feature's one chunk (its pages and its holder), loaded by whichever needs it first. */
export const loadConnectFeature = () => import('./feature');
