/** The discover feature's one chunk, loaded by whichever of its pages, views or holders is needed first. */
export const loadDiscoverFeature = () => import('./discover-feature');
