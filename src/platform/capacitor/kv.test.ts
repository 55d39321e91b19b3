/*
 * Exercises the key-value store over in-memory fakes of its two backends, rebuilt before each test
 * so no entry leaks between cases. The key alone picks the backend, and values are stored as
 * type-tagged JSON. The tests cover that routing, the reading of unusable entries as null,
 * removal, and errors that must reach the caller.
 */
import { KeychainAccess, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, FakeSecureStorage } from './plugin_fakes';
import { NativeKeyValueStore } from './kv';

describe('NativeKeyValueStore', () => {
  let prefs: FakePreferences;
  let secure: FakeSecureStorage;
  let kv: NativeKeyValueStore;
  beforeEach(() => {
    prefs = new FakePreferences();
    secure = new FakeSecureStorage();
    kv = new NativeKeyValueStore(prefs, secure);
  });

  it('keeps the language and theme flag in Preferences and a per-user value only in secure storage', async () => {
    await kv.setString('languageCode', 'ar');
    await kv.setBool('__theme_mode__', true);
    await kv.setString('uid-123', 'per-user-value');

    // Checking the exact key sets of both backends catches a value written to the wrong one as
    // well as a value written to both.
    expect([...prefs.values.keys()].sort()).toEqual(['__theme_mode__', 'languageCode']);
    expect([...secure.raw.keys()]).toEqual(['uid-123']);
    expect([...prefs.values.values()].join()).not.toContain('per-user-value');
    // Kept on this device only: never synchronised, never restored elsewhere.
    expect(secure.writes).toEqual([{ key: 'uid-123', sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly }]);

    expect(await kv.getString('languageCode')).toBe('ar');
    expect(await kv.getBool('__theme_mode__')).toBe(true);
    expect(await kv.getString('uid-123')).toBe('per-user-value');
  });

  // Each row writes an entry, then reads it back as null. The text 'true' is stored with tag "s",
  // so getBool rejects it by tag without converting it; the bare 'ar' fails JSON parsing; the
  // entry with v 7 parses, but its value is not the string its tag promises.
  it.each([
    ['a text read as a flag', async () => kv.setString('languageCode', 'true'), () => kv.getBool('languageCode')],
    ['a flag read as a text', async () => kv.setBool('__theme_mode__', false), () => kv.getString('__theme_mode__')],
    ['a value written by someone else', async () => void prefs.values.set('languageCode', 'ar'), () => kv.getString('languageCode')],
    ['an entry of the wrong shape', async () => void prefs.values.set('languageCode', '{"t":"s","v":7}'), () => kv.getString('languageCode')],
    ['an unreadable secure entry', async () => void secure.raw.set('uid-1', '{not json'), () => kv.getString('uid-1')],
    ['nothing stored', async () => undefined, () => kv.getString('uid-2')],
  ])('reads %s as absent', async (_name, write, read) => {
    await write();
    expect(await read()).toBeNull();
  });

  it('removes from the store that holds the key', async () => {
    await kv.setString('languageCode', 'en');
    await kv.setString('uid-1', 'v');
    await kv.remove('languageCode');
    await kv.remove('uid-1');
    expect(prefs.values.size + secure.raw.size).toBe(0);
  });

  // Only the invalidData code turns into null. Any other failure, such as osError here, must
  // reject, or a caller would take a locked store for a missing value.
  it('passes on a secure storage failure other than unreadable data', async () => {
    secure.failWith = new StorageError('locked', StorageErrorType.osError);
    await expect(kv.getString('uid-1')).rejects.toThrow('locked');
  });
});
