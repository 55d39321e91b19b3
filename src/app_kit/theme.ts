import { deviceValues } from './device_values';

export type Brightness = 'dark' | 'light';
export type ThemeMode = 'system' | 'dark' | 'light';

let initialized = false;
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
    initialized = true;
    try {
      storedDark = await deviceValues.themeDark();
    } catch {
      // An unreadable flag means follow-the-system.
      storedDark = null;
    }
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

/** The root's ambient theme is always dark, so every screen gets the dark palette. */
export const ROOT_BRIGHTNESS: Brightness = 'dark';

/** The theme of the calling screen: a fresh dark theme object per render. */
export function useAppTheme(): AppTheme {
  return AppTheme.of(ROOT_BRIGHTNESS);
}

/** For tests: forget the store handle and flag. */
export function resetThemeForTests(): void {
  initialized = false;
  storedDark = null;
}
