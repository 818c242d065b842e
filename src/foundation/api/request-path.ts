/** A value that goes into a path or a query. */
export type PathValue = string | number | bigint;
export type QueryValue = string | number | bigint | boolean;

/** A path or query that would not say what the caller meant; nothing is sent. */
export class UnsafeRequestPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeRequestPathError';
  }
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/**
 * One path segment from a value. Every character that means something in a URL ("/", "?",
 * "#", "%", "&" …) is percent-encoded, so a typed value stays one segment. Empty, "." and ".."
 * are refused: they would drop or climb a segment however they are encoded.
 */
export function pathSegment(value: PathValue): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new UnsafeRequestPathError(`"${text}" cannot stand as a path segment`);
  }
  return encodeURIComponent(text);
}

/**
 * The path below the base URL: the template (fixed text of the code, starting with "/", without
 * query or fragment) with each "{name}" replaced by `pathSegment` of its value, then the query
 * in the given order, keys and values encoded. Undefined query values are left out. A
 * placeholder without a value, a value without a placeholder or a template that is not a plain
 * path fails before anything is sent.
 */
export function buildRequestPath(
  template: string,
  pathParams: Readonly<Record<string, PathValue>> = {},
  query: Readonly<Record<string, QueryValue | undefined>> = {},
): string {
  if (!template.startsWith('/') || template.startsWith('//') || /[?#\s]/.test(template)) {
    throw new UnsafeRequestPathError(`"${template}" is not a path below the backend`);
  }
  if (/[{}]/.test(template.replace(PLACEHOLDER, ''))) {
    throw new UnsafeRequestPathError(`"${template}" holds a malformed placeholder`);
  }
  const used = new Set<string>();
  const path = template.replace(PLACEHOLDER, (_all, name: string) => {
    if (!Object.hasOwn(pathParams, name)) throw new UnsafeRequestPathError(`no value for {${name}}`);
    used.add(name);
    return pathSegment(pathParams[name]!);
  });
  for (const name of Object.keys(pathParams)) {
    if (!used.has(name)) throw new UnsafeRequestPathError(`{${name}} is not in "${template}"`);
  }
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) search.append(key, String(value));
  }
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}
