/** The path and query of a request, taken from an origin-form target only. */
export interface OriginForm {
  readonly pathname: string;
  readonly search: string;
}

const BASE = 'http://app.invalid';

/**
 * "/path?query" and nothing else: an absolute target ("http://host/…"), a "//host/…" target,
 * "*" or an authority would otherwise name a host of the sender's choice, or fail to parse.
 */
export function originForm(target: string | undefined): OriginForm | null {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) return null;
  let url: URL;
  try {
    url = new URL(target, BASE);
  } catch {
    return null;
  }
  // "/\host/…" reads as "//host/…" to a URL parser.
  if (url.origin !== BASE) return null;
  return { pathname: url.pathname, search: url.search };
}
