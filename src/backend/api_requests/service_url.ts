function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The signal service's base URL from its setting: empty means the page's own origin (the app
 * server proxies the service there). Only https is accepted, except plain http to a loopback host
 * for development. The result has no trailing slash, so paths are appended as they are.
 */
export function resolveSignalServiceUrl(setting: string, pageOrigin: string | null): string {
  const raw = setting.trim() === '' ? pageOrigin : setting.trim();
  if (raw === null || raw === '' || raw === 'null') {
    throw new Error('Signal service URL: no setting (VITE_SIGNAL_SERVICE_URL) and no page origin to fall back on');
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Signal service URL is not an absolute URL: "${raw}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('Signal service URL must not carry a user name or password');
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`Signal service URL must not have a query or fragment: "${raw}"`);
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      throw new Error(`Signal service URL must use https (http is allowed only for localhost): "${raw}"`);
    }
  } else if (url.protocol !== 'https:') {
    throw new Error(`Signal service URL must use https, not "${url.protocol}": "${raw}"`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}
