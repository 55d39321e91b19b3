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

  /** Why the address cannot be opened, or null when it can. */
  private refusal(url: string): string | null {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return 'cannot open an address without a scheme';
    }
    return OPENABLE.has(scheme) ? null : `cannot open addresses of the "${scheme.slice(0, -1)}" scheme`;
  }

  canOpen(url: string): boolean {
    return this.refusal(url) === null;
  }

  async open(url: string): Promise<void> {
    const refused = this.refusal(url);
    if (refused !== null) throw new Error(refused);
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

/** Store listings are web pages here: opened and recorded like any other link. */
export class LocalStoreOpener implements StoreOpener {
  private readonly links: LocalLinkOpener;

  constructor(links: LocalLinkOpener) {
    this.links = links;
  }

  async canOpen(url: string): Promise<boolean> {
    return this.links.canOpen(url);
  }

  open(url: string): Promise<void> {
    return this.links.open(url);
  }
}
