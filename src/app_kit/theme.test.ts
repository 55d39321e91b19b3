/*
 * Checks how the stored flag becomes a theme mode and which palette each brightness gives. The
 * mode tests install a platform holding nothing but a stub store, let the theme read it, then
 * compare the mode. The palette tests ask for a theme by brightness and need no platform. The
 * theme is reset after each test, so no mode carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import type { KeyValueStore } from '../platform/kv';
import { AppTheme, DarkModeTheme, LightModeTheme, resetThemeForTests } from './theme';

function kvWith(flag: boolean | null | 'throws'): KeyValueStore {
  return {
    getString: () => Promise.resolve(null),
    setString: () => Promise.resolve(),
    // Answers the flag under the theme's own key alone: with true stored, another key still gives
    // null, which would show as "system" instead of "dark".
    getBool: (key) =>
      flag === 'throws' ? Promise.reject(new Error('unreadable')) : Promise.resolve(key === '__theme_mode__' ? flag : null),
    setBool: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
}

// Only the key-value port is reached by the theme.
function installKv(kv: KeyValueStore): void {
  installPlatform({ kv } satisfies Partial<Platform> as Platform);
}

afterEach(() => resetThemeForTests());

describe('themeMode', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
    [null, 'system'],
    ['throws', 'system'],
  ] as const)('stored %s gives %s', async (flag, mode) => {
    installKv(kvWith(flag));
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe(mode);
  });

  // The store holds the dark flag, yet installing it is not enough; only initialize reads it.
  it('follows the system before initialize has run', () => {
    installKv(kvWith(true));
    expect(AppTheme.themeMode).toBe('system');
  });
});

describe('AppTheme.of', () => {
  it('returns a new object with equal colours at each call', () => {
    const a = AppTheme.of('dark');
    const b = AppTheme.of('dark');
    expect(a).not.toBe(b);
    expect(pick(a)).toEqual(pick(b));
  });

  it.each([
    ['dark', DarkModeTheme, { primaryColor: 0xff4b39ef, primaryBackground: 0xff1a1f24, secondaryBackground: 0xff101213, primaryText: 0xffffffff }],
    ['light', LightModeTheme, { primaryColor: 0xff4b39ef, primaryBackground: 0xfff1f4f8, secondaryBackground: 0xffffffff, primaryText: 0xff101213 }],
  ] as const)('%s brightness gives its palette', (brightness, cls, colours) => {
    const theme = AppTheme.of(brightness);
    expect(theme).toBeInstanceOf(cls);
    expect(pick(theme)).toEqual(colours);
  });
});

/**
 * Copies the four compared colours into a plain object, so other members and the class play no
 * part in the equality.
 */
function pick(t: AppTheme) {
  return {
    primaryColor: t.primaryColor,
    primaryBackground: t.primaryBackground,
    secondaryBackground: t.secondaryBackground,
    primaryText: t.primaryText,
  };
}
