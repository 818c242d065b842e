/**
 * Whether the typed address is the registered one: the same characters, letter case included
 * (the field hands over the text without its outer blanks). A user without an address matches
 * nothing.
 */
export function matchesRegisteredEmail(typed: string | undefined, registered: string | null): boolean {
  return typed !== undefined && registered !== null && registered !== '' && typed === registered;
}
