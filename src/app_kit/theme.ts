import { useSyncExternalStore } from 'react';
import { AppTheme, brightnessFor, ROOT_BRIGHTNESS, subscribeMode, subscribeSystem, systemBrightness, type Brightness, type ThemeMode } from './theme_state';

export * from './theme_state';

/** The stored theme mode, redrawing the caller when it changes. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(subscribeMode, () => AppTheme.themeMode, () => AppTheme.themeMode);
}

/** The brightness the theme mode gives now, redrawing the caller when mode or system change. */
export function useBrightness(): Brightness {
  const mode = useThemeMode();
  const system = useSyncExternalStore(subscribeSystem, systemBrightness, () => ROOT_BRIGHTNESS);
  return brightnessFor(mode, system);
}

/** The theme of the calling screen, a fresh object per render, following the theme mode. */
export function useAppTheme(): AppTheme {
  return AppTheme.of(useBrightness());
}
