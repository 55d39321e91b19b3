import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../kv';
import type { PreferencesApi, SecureStorageApi } from './plugin_types';

/** The keys that hold no secret; every other key (the per-user values) goes to the Keychain / Keystore. */
export const PLAIN_KEYS: ReadonlySet<string> = new Set(['languageCode', '__theme_mode__']);

type Stored = { readonly t: 's'; readonly v: string } | { readonly t: 'b'; readonly v: boolean };

function decode(raw: unknown): Stored | null {
  if (typeof raw !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const t: unknown = Reflect.get(v, 't');
  const value: unknown = Reflect.get(v, 'v');
  if (t === 's' && typeof value === 'string') return { t, v: value };
  if (t === 'b' && typeof value === 'boolean') return { t, v: value };
  return null;
}

/**
 * The device's store: plain settings in Preferences, anything else in secure storage that
 * stays on this device. Values carry their type, so a value of the other type reads as absent.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly preferences: PreferencesApi;
  private readonly secure: SecureStorageApi;

  constructor(preferences: PreferencesApi, secure: SecureStorageApi) {
    this.preferences = preferences;
    this.secure = secure;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return v?.t === 's' ? v.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return v?.t === 'b' ? v.v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    if (PLAIN_KEYS.has(key)) await this.preferences.remove({ key });
    else await this.secure.remove(key);
  }

  private async read(key: string): Promise<Stored | null> {
    if (PLAIN_KEYS.has(key)) return decode((await this.preferences.get({ key })).value);
    try {
      return decode(await this.secure.get(key, false));
    } catch (e) {
      // An unreadable entry reads as absent, as any value of the wrong shape does.
      if (e instanceof StorageError && e.code === StorageErrorType.invalidData) return null;
      throw e;
    }
  }

  private async write(key: string, value: Stored): Promise<void> {
    const raw = JSON.stringify(value);
    if (PLAIN_KEYS.has(key)) await this.preferences.set({ key, value: raw });
    // Not synchronised to other devices and not restored from a backup elsewhere.
    else await this.secure.set(key, raw, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
}
