import { storageFullError, type Unsubscribe } from '../types';
import { ListenerSet } from './listeners';

/**
 * Where the local back end keeps its state: a flat map of text keys to text values.
 * Subscribers hear of every change, from this adapter set or from another one over
 * the same store (another tab); `null` means "anything may have changed".
 */
export interface Backing {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key that starts with the prefix. */
  keys(prefix: string): string[];
  subscribe(listener: (key: string | null) => void): Unsubscribe;
}

/** In-memory store; adapter sets made over the same one behave like tabs of one browser. */
export function createMemoryBacking(): Backing {
  const data = new Map<string, string>();
  const listeners = new ListenerSet<string | null>();
  return {
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      if (data.get(key) === value) return;
      data.set(key, value);
      listeners.emit(key);
    },
    remove(key) {
      if (!data.delete(key)) return;
      listeners.emit(key);
    },
    keys: (prefix) => [...data.keys()].filter((k) => k.startsWith(prefix)),
    subscribe: (l) => listeners.add(l),
  };
}

export const BROWSER_KEY_PREFIX = 'quintara.local.';

/** The browsers' ways of saying that storage has no room left. */
export function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * Browser storage (localStorage). Writes of this tab are announced to its own
 * subscribers; writes of other tabs arrive through the window's "storage" event.
 */
export function createBrowserBacking(
  storage: Storage = window.localStorage,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Backing {
  const prefix = BROWSER_KEY_PREFIX;
  const listeners = new ListenerSet<string | null>();
  let watching = 0;
  const onStorage = (e: StorageEvent): void => {
    if (e.storageArea !== null && e.storageArea !== storage) return;
    if (e.key === null) listeners.emit(null);
    else if (e.key.startsWith(prefix)) listeners.emit(e.key.slice(prefix.length));
  };
  return {
    get: (key) => storage.getItem(prefix + key),
    set(key, value) {
      if (storage.getItem(prefix + key) === value) return;
      try {
        storage.setItem(prefix + key, value);
      } catch (e) {
        // A full storage is something the person can act on: say so instead of a bare exception.
        throw isQuotaError(e) ? storageFullError() : e;
      }
      listeners.emit(key);
    },
    remove(key) {
      if (storage.getItem(prefix + key) === null) return;
      storage.removeItem(prefix + key);
      listeners.emit(key);
    },
    keys(p) {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(prefix + p)) out.push(k.slice(prefix.length));
      }
      return out;
    },
    subscribe(l) {
      if (watching++ === 0) events.addEventListener('storage', onStorage);
      const off = listeners.add(l);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        off();
        if (--watching === 0) events.removeEventListener('storage', onStorage);
      };
    },
  };
}

/** Browser storage when the page may use it, memory otherwise (storage disabled, private modes). */
export function createDefaultBrowserBacking(): Backing {
  try {
    const probe = `${BROWSER_KEY_PREFIX}probe`;
    try {
      window.localStorage.setItem(probe, '1');
      window.localStorage.removeItem(probe);
    } catch (e) {
      // Full, not blocked: what is kept there can still be read.
      if (!isQuotaError(e)) throw e;
    }
    return createBrowserBacking();
  } catch {
    console.warn('local back end: browser storage unavailable; state lasts only for this page');
    return createMemoryBacking();
  }
}

/** Reads a JSON value from the backing; anything unreadable counts as absent. */
export function readJson(backing: Backing, key: string): unknown {
  const raw = backing.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function writeJson(backing: Backing, key: string, value: unknown): void {
  backing.set(key, JSON.stringify(value));
}
