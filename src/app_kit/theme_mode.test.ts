/*
 * Checks that a chosen theme mode is stored, applied and found again, and how mode and system
 * combine into a brightness. The storing tests run on a new in-memory platform, so they share no
 * stored flag. A reset between two initialize calls stands for a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { createLocalPlatform } from '../platform/select';
import { AppTheme, brightnessFor, resetThemeForTests, setThemeMode, type ThemeMode } from './theme';

afterEach(() => resetThemeForTests());

function freshPlatform(): Platform {
  const { platform } = createLocalPlatform({ name: 'web', backing: 'memory', chooser: null, seedNews: false });
  installPlatform(platform);
  return platform;
}

describe('setThemeMode', () => {
  it.each<[ThemeMode, boolean | null]>([
    ['dark', true],
    ['light', false],
    ['system', null],
  ])('%s stores the flag %s, applies at once and is read back at the next start', async (mode, flag) => {
    const p = freshPlatform();
    // A mode stored earlier, so that "system" has something to remove.
    await p.kv.setBool('__theme_mode__', mode !== 'dark');
    // Loads the earlier flag first, false for "dark" and true for the others, so each row starts
    // from a mode other than the one it sets.
    await AppTheme.initialize();
    await setThemeMode(mode);
    expect(AppTheme.themeMode).toBe(mode);
    expect(await p.kv.getBool('__theme_mode__')).toBe(flag);
    // Drops the mode held in memory, so the one compared below can only come from the store.
    resetThemeForTests();
    await AppTheme.initialize();
    expect(AppTheme.themeMode).toBe(mode);
  });

  it('keeps the mode as it was when it cannot be stored', async () => {
    const p = freshPlatform();
    await AppTheme.initialize();
    p.kv.setBool = () => Promise.reject(new Error('storage full'));
    await expect(setThemeMode('dark')).rejects.toThrow('storage full');
    expect(AppTheme.themeMode).toBe('system');
  });
});

describe('brightnessFor', () => {
  // A fixed mode wins over the opposite system brightness; only "system" passes the system's value
  // through.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
  ] as const)('mode %s on a %s system is %s', (mode, system, brightness) => {
    expect(brightnessFor(mode, system)).toBe(brightness);
  });
});
