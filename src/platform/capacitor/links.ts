import type { LinkOpener, StoreOpener } from '../links';
import { PlatformError } from '../types';
import type { AppLauncherApi } from './plugin_types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Web and mail addresses, handed to the app of the system that handles them. */
export class NativeLinkOpener implements LinkOpener {
  private readonly launcher: AppLauncherApi;

  constructor(launcher: AppLauncherApi) {
    this.launcher = launcher;
  }

  async open(url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      throw new Error('cannot open an address without a scheme');
    }
    if (!OPENABLE.has(scheme)) throw new Error(`cannot open addresses of the "${scheme.slice(0, -1)}" scheme`);
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new PlatformError('cannot-open', 'no app opened the address');
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The store app's own address for a listing's web address, or null for any other address. */
export function storeAppUrl(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:') return null;
  if (u.host === 'play.google.com' && u.pathname === '/store/apps/details') {
    const id = u.searchParams.get('id');
    return id ? `market://details?id=${encodeURIComponent(id)}` : null;
  }
  if (u.host === 'apps.apple.com') return `itms-apps://apps.apple.com${u.pathname}${u.search}`;
  return null;
}

/**
 * Opens a listing in the store app (`market://`, `itms-apps://`) when the system has it, else
 * the listing's web page; the system is asked first in both cases.
 */
export class NativeStoreOpener implements StoreOpener {
  private readonly launcher: AppLauncherApi;

  constructor(launcher: AppLauncherApi) {
    this.launcher = launcher;
  }

  async canOpen(url: string): Promise<boolean> {
    return (await this.target(url)) !== null;
  }

  async open(url: string): Promise<void> {
    const target = await this.target(url);
    if (target === null) throw new PlatformError('cannot-open', `cannot open ${url}`);
    const { completed } = await this.launcher.openUrl({ url: target });
    if (!completed) throw new PlatformError('cannot-open', `cannot open ${target}`);
  }

  private async target(url: string): Promise<string | null> {
    const app = storeAppUrl(url);
    if (app !== null && (await this.launcher.canOpenUrl({ url: app })).value) return app;
    return isHttps(url) && (await this.launcher.canOpenUrl({ url })).value ? url : null;
  }
}
