import { platform } from '../platform';
import type { KeyValueStore } from '../platform/kv';

// Every value the device keeps, with its key, in one place.
const LANGUAGE_CODE_KEY = 'languageCode';
const THEME_MODE_KEY = '__theme_mode__';

/**
 * The device's stored values: the chosen language, the theme-mode flag, and per user the
 * value the signal service handed out, kept under the user's id.
 */
export class DeviceValues {
  constructor(private readonly store: () => KeyValueStore = () => platform().kv) {}

  languageCode(): Promise<string | null> {
    return this.store().getString(LANGUAGE_CODE_KEY);
  }

  setLanguageCode(code: string): Promise<void> {
    return this.store().setString(LANGUAGE_CODE_KEY, code);
  }

  /** Absent: follow the system; true: dark; false: light. */
  themeDark(): Promise<boolean | null> {
    return this.store().getBool(THEME_MODE_KEY);
  }

  setThemeDark(dark: boolean | null): Promise<void> {
    return dark === null ? this.store().remove(THEME_MODE_KEY) : this.store().setBool(THEME_MODE_KEY, dark);
  }

  perUserValue(uid: string): Promise<string | null> {
    return this.store().getString(uid);
  }

  setPerUserValue(uid: string, value: string): Promise<void> {
    return this.store().setString(uid, value);
  }
}

/** The device's values in the installed platform's key-value store. */
export const deviceValues = new DeviceValues();
