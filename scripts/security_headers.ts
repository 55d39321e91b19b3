/**
 * The headers every answer of the app server carries. The policy allows what the bundle loads:
 * its own scripts, styles and files; inline styles (React hoists the screens' <style> elements and
 * the legal pages bring their own); pictures from blob: addresses (a picture read past the cache
 * through the HTTP port); requests and pictures of its own origin and of the signal service.
 */
export interface SecurityHeaderOptions {
  /** Origins besides the page's own that the app reads from: an outside signal service. */
  readonly serviceOrigins?: readonly string[];
  /**
   * The policy the bundle declares in its page (made from its build settings, the cloud back
   * end's addresses included). When there is one, the header carries it, plus what only a
   * header can say.
   */
  readonly bundlePolicy?: string | null;
}

/** The policy of a built page's Content-Security-Policy meta tag, or null. */
export function declaredPolicy(html: string): string | null {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!tag?.[1]) return null;
  return tag[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

export function contentSecurityPolicy(options: SecurityHeaderOptions = {}): string {
  if (options.bundlePolicy) return `${options.bundlePolicy}; frame-ancestors 'none'`;
  const service = (options.serviceOrigins ?? []).map((o) => new URL(o).origin);
  const self = ["'self'", ...service].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} blob:`,
    `connect-src ${self}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(options: SecurityHeaderOptions = {}): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // Popups stay reachable: the cloud back end's provider sign-in on the web opens one.
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  };
}
