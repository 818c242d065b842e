/*
 * The first page's share of the catalogue. Each language's catalogue file is cut in two when the
 * app is built (see `catalogueParts` in vite.config.ts): the texts below come with the first
 * page, the rest loads with the first page that needs it (the route table's gate). A text a
 * first-page module shows must be listed here: catalogue-split.test.tsx checks these modules.
 * No plain tool or test reads the parts: the catalogue files stay the one source.
 */

/** Group → the keys of the first part, or "all" for every key of the group. */
export const FIRST_PAGE_TEXTS: Readonly<Record<string, 'all' | readonly string[]>> = {
  // Start-up's failure notice, its notice of saved data set aside (a toast over the first
  // page), and the session decision's failures (an unreadable stored session).
  error: [
    'something_went_wrong_please_try_later',
    'some_saved_data_cannot_be_read',
    'to_fix_some_saved_data_cannot_be_read',
    'still_not_working_go_to_send_log_for_customer_support',
    'token_not_in_secure_data',
    // A page that could not be drawn (the router's), which can be any page.
    'please_check_your_internet_connection',
  ],
  // The onboarding pages and their skip button; the failed page's buttons.
  onboarding: 'all',
  account: ['skip', 'retry', 'go_back'],
  // The rate prompt the root page may show.
  review: 'all',
};

type Tree = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The two parts of a catalogue; together they hold each of its keys once. The rest names every group, in catalogue order. */
export interface CatalogueParts {
  readonly firstPage: Record<string, Record<string, string>>;
  readonly rest: Record<string, Record<string, string>>;
}

/**
 * Cuts a catalogue in the first page's part and the rest, groups in catalogue order. A listed
 * group or key the catalogue lacks is an error: the first page would show its key.
 */
export function splitCatalogue(tree: Tree, firstPage = FIRST_PAGE_TEXTS, name = 'catalogue'): CatalogueParts {
  const parts: CatalogueParts = { firstPage: {}, rest: {} };
  for (const [group, keys] of Object.entries(firstPage)) {
    const texts = Object.hasOwn(tree, group) ? tree[group] : undefined;
    if (!texts) throw new Error(`The ${name} has no group "${group}" of the first page's texts`);
    if (keys === 'all') continue;
    for (const key of keys)
      if (!Object.hasOwn(texts, key)) throw new Error(`The ${name} has no key "${group}.${key}"`);
  }
  for (const [group, texts] of Object.entries(tree)) {
    const listed = Object.hasOwn(firstPage, group) ? firstPage[group] : undefined;
    parts.rest[group] = {};
    for (const [key, text] of Object.entries(texts)) {
      const part = listed === 'all' || listed?.includes(key) ? parts.firstPage : parts.rest;
      (part[group] ??= {})[key] = text;
    }
  }
  return parts;
}

/** The whole catalogue again from its two parts, groups in the rest's (the catalogue's) order. */
export function joinCatalogue(firstPage: Tree, rest: Tree): Record<string, Record<string, string>> {
  const whole: Record<string, Record<string, string>> = {};
  for (const part of [rest, firstPage])
    for (const [group, texts] of Object.entries(part)) Object.assign((whole[group] ??= {}), texts);
  return whole;
}
