import type { PlatformName } from '../identity';
import type { LinkOpener, StoreOpener } from '../links';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Opens web and mail addresses; every opened address is recorded. */
export class LocalLinkOpener implements LinkOpener {
  private readonly log: string[] = [];
  private readonly openWindow: ((url: string) => void) | null;

  /** `openWindow` null: record only (tests). */
  constructor(openWindow: ((url: string) => void) | null) {
    this.openWindow = openWindow;
  }

  async open(url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      throw new Error('cannot open an address without a scheme');
    }
    if (!OPENABLE.has(scheme)) throw new Error(`cannot open addresses of the "${scheme.slice(0, -1)}" scheme`);
    this.log.push(url);
    this.openWindow?.(url);
  }

  opened(): string[] {
    return [...this.log];
  }
}

export function browserWindowOpener(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The store listing's web address for the platform the app acts as. */
export function storeListingUrl(name: PlatformName, ids: { readonly androidAppId: string; readonly iosAppId: string }): string {
  return name === 'ios' || name === 'macos'
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
}

export class LocalStoreOpener implements StoreOpener {
  private readonly name: PlatformName;
  private readonly links: LinkOpener;

  constructor(name: PlatformName, links: LinkOpener) {
    this.name = name;
    this.links = links;
  }

  openListing(ids: { readonly androidAppId: string; readonly iosAppId: string }): Promise<void> {
    return this.links.open(storeListingUrl(this.name, ids));
  }
}
