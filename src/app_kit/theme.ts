import { platform } from '../platform';
import type { KeyValueStore } from '../platform/kv';

export type Brightness = 'dark' | 'light';
export type ThemeMode = 'system' | 'dark' | 'light';

const THEME_MODE_KEY = '__theme_mode__';

let kv: KeyValueStore | null = null;
// The store's reads are asynchronous; initialize caches the flag so themeMode can stay a getter.
let storedDark: boolean | null = null;

/** The theme object: four colours (ARGB), each computed on first read and kept. */
export abstract class AppTheme {
  /** A new theme object at each call, matching the ambient brightness. */
  static of(brightness: Brightness): AppTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Obtains the key-value store and reads the theme-mode flag for `themeMode`. */
  static async initialize(): Promise<void> {
    kv = platform().kv;
    try {
      storedDark = await kv.getBool(THEME_MODE_KEY);
    } catch {
      // An unreadable flag means follow-the-system.
      storedDark = null;
    }
  }

  /** From "__theme_mode__": absent → system, true → dark, false → light. */
  static get themeMode(): ThemeMode {
    if (kv === null || storedDark === null) return 'system';
    return storedDark ? 'dark' : 'light';
  }

  abstract readonly primaryColor: number;
  abstract readonly primaryBackground: number;
  abstract readonly secondaryBackground: number;
  abstract readonly primaryText: number;
}

/** Lazily computed, then kept for the object's life. */
function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

export class LightModeTheme extends AppTheme {
  readonly #primaryColor = once(() => 0xff4b39ef);
  readonly #primaryBackground = once(() => 0xfff1f4f8);
  readonly #secondaryBackground = once(() => 0xffffffff);
  readonly #primaryText = once(() => 0xff101213);
  get primaryColor(): number {
    return this.#primaryColor();
  }
  get primaryBackground(): number {
    return this.#primaryBackground();
  }
  get secondaryBackground(): number {
    return this.#secondaryBackground();
  }
  get primaryText(): number {
    return this.#primaryText();
  }
}

export class DarkModeTheme extends AppTheme {
  readonly #primaryColor = once(() => 0xff4b39ef);
  readonly #primaryBackground = once(() => 0xff1a1f24);
  readonly #secondaryBackground = once(() => 0xff101213);
  readonly #primaryText = once(() => 0xffffffff);
  get primaryColor(): number {
    return this.#primaryColor();
  }
  get primaryBackground(): number {
    return this.#primaryBackground();
  }
  get secondaryBackground(): number {
    return this.#secondaryBackground();
  }
  get primaryText(): number {
    return this.#primaryText();
  }
}

/** The root's ambient theme is always dark, so every screen gets the dark palette. */
export const ROOT_BRIGHTNESS: Brightness = 'dark';

/** The theme of the calling screen: a fresh dark theme object per render. */
export function useAppTheme(): AppTheme {
  return AppTheme.of(ROOT_BRIGHTNESS);
}

/** For tests: forget the store handle and flag. */
export function resetThemeForTests(): void {
  kv = null;
  storedDark = null;
}
