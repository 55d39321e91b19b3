// The theme's state and colours, apart from the view hooks: start-up reads the stored mode
// before the view library is loaded.
import { deviceValues } from './device_values';

export type Brightness = 'dark' | 'light';
export type ThemeMode = 'system' | 'dark' | 'light';

let initialized = false;
// The store's reads are asynchronous; initialize caches the flag so themeMode can stay a getter.
let storedDark: boolean | null = null;
const modeListeners = new Set<() => void>();

function modeChanged(): void {
  for (const l of [...modeListeners]) l();
}

/** The theme object: four colours (ARGB), each computed on first read and kept. */
export abstract class AppTheme {
  /** A new theme object at each call, matching the ambient brightness. */
  static of(brightness: Brightness): AppTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Obtains the key-value store and reads the theme-mode flag for `themeMode`. */
  static async initialize(): Promise<void> {
    initialized = true;
    try {
      storedDark = await deviceValues.themeDark();
    } catch {
      // An unreadable flag means follow-the-system.
      storedDark = null;
    }
    modeChanged();
  }

  /** From "__theme_mode__": absent → system, true → dark, false → light. */
  static get themeMode(): ThemeMode {
    if (!initialized || storedDark === null) return 'system';
    return storedDark ? 'dark' : 'light';
  }

  abstract readonly primaryColor: number;
  abstract readonly primaryBackground: number;
  abstract readonly secondaryBackground: number;
  abstract readonly primaryText: number;
}

interface Palette {
  readonly primaryColor: number;
  readonly primaryBackground: number;
  readonly secondaryBackground: number;
  readonly primaryText: number;
}

const LIGHT: Palette = {
  primaryColor: 0xff4b39ef,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  primaryText: 0xff101213,
};

const DARK: Palette = {
  primaryColor: 0xff4b39ef,
  primaryBackground: 0xff1a1f24,
  secondaryBackground: 0xff101213,
  primaryText: 0xffffffff,
};

/** A theme reading its colours from a fixed palette, so each value is the same for the object's life. */
abstract class PaletteTheme extends AppTheme {
  readonly #palette: Palette;
  protected constructor(palette: Palette) {
    super();
    this.#palette = palette;
  }
  get primaryColor(): number {
    return this.#palette.primaryColor;
  }
  get primaryBackground(): number {
    return this.#palette.primaryBackground;
  }
  get secondaryBackground(): number {
    return this.#palette.secondaryBackground;
  }
  get primaryText(): number {
    return this.#palette.primaryText;
  }
}

export class LightModeTheme extends PaletteTheme {
  constructor() {
    super(LIGHT);
  }
}

export class DarkModeTheme extends PaletteTheme {
  constructor() {
    super(DARK);
  }
}

/** The brightness used where the system's cannot be read. */
export const ROOT_BRIGHTNESS: Brightness = 'dark';

/**
 * Stores the theme mode under "__theme_mode__" (dark and light as the flag, the system's by
 * removing it) and applies it once stored. Rejects, changing nothing, when it cannot be stored.
 */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  const dark = mode === 'system' ? null : mode === 'dark';
  await deviceValues.setThemeDark(dark);
  initialized = true;
  storedDark = dark;
  modeChanged();
}

export function subscribeMode(listener: () => void): () => void {
  modeListeners.add(listener);
  return () => modeListeners.delete(listener);
}

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
}

export function subscribeSystem(listener: () => void): () => void {
  const q = darkQuery();
  q?.addEventListener('change', listener);
  return () => q?.removeEventListener('change', listener);
}

export function systemBrightness(): Brightness {
  const q = darkQuery();
  if (q === null) return ROOT_BRIGHTNESS;
  return q.matches ? 'dark' : 'light';
}

/** Dark or light as the mode says; the system's brightness when it says to follow it. */
export function brightnessFor(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** For tests: forget the store handle and flag. */
export function resetThemeForTests(): void {
  initialized = false;
  storedDark = null;
  modeChanged();
}
