// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import type { KeyValueStore } from '../platform/kv';
import en from '../../assets/translations/en.json';
import ar from '../../assets/translations/ar.json';
import {
  changeLanguage,
  chooseStartingLanguage,
  currentLanguageCode,
  i18n,
  initLocalization,
  setAppLanguage,
} from './localization';

/**
 * Exposes its map so that a test can read what was stored. Booleans are not kept: `getBool`
 * answers null even after `setBool`.
 */
function memoryKv(): KeyValueStore & { strings: Map<string, string> } {
  const strings = new Map<string, string>();
  return {
    strings,
    getString: (k) => Promise.resolve(strings.get(k) ?? null),
    setString: (k, v) => {
      strings.set(k, v);
      return Promise.resolve();
    },
    getBool: () => Promise.resolve(null),
    setBool: () => Promise.resolve(),
    remove: (k) => {
      strings.delete(k);
      return Promise.resolve();
    },
  };
}

// Only the key-value port is reached by the switch.
function installKv(kv: KeyValueStore): void {
  installPlatform({ kv } satisfies Partial<Platform> as Platform);
}

describe('starting language', () => {
  // Only the first entry decides: French followed by Arabic starts in English, although Arabic is
  // supported. Region and letter case are ignored.
  it.each([
    [['ar-EG'], 'ar'],
    [['ar'], 'ar'],
    [['AR-sa'], 'ar'],
    [['fr'], 'en'],
    [['fr-FR', 'ar-MA'], 'en'],
    [['fr-FR', 'ar-EG'], 'en'],
    [['ar-EG', 'en-US'], 'ar'],
    [['en-GB', 'ar'], 'en'],
    [[], 'en'],
  ] as const)('device %j starts in %s', (device, code) => {
    expect(chooseStartingLanguage(device)).toBe(code);
  });
});

describe('localisation store', () => {
  beforeAll(async () => {
    // The store is one instance for the whole module, so its language carries over from test to
    // test. The Arabic expectations below have to run before the switch to English.
    await initLocalization(['ar-EG']);
  });

  it('starts an Arabic device in Arabic, right to left', () => {
    expect(currentLanguageCode()).toBe('ar');
    expect(i18n.t('Settings')).toBe('الإعدادات');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  describe('lookup fallbacks', () => {
    // A namespace of its own keeps the probe texts apart from the real translations, and they are
    // removed afterwards.
    const ns = 'fallback-probe';
    beforeAll(() => {
      i18n.addResourceBundle('en', ns, { 'Only in English': 'English text', Both: 'Both in English' });
      i18n.addResourceBundle('ar', ns, { Both: 'كلاهما' });
    });
    afterAll(() => {
      i18n.removeResourceBundle('en', ns);
      i18n.removeResourceBundle('ar', ns);
    });

    // Lookup goes from Arabic to English to the key itself. "Settings" is translated only in the
    // default namespace, so here it comes back as the key; "a.b: c" stays whole because dots and
    // colons do not split keys.
    it.each([
      ['Both', 'كلاهما'],
      ['Only in English', 'English text'],
      ['Settings', 'Settings'],
      ['a.b: c', 'a.b: c'],
    ])('in Arabic %j shows %j', (key, text) => {
      expect(i18n.t(key, { ns })).toBe(text);
    });
  });

  it('keeps the trailing space and odd punctuation of keys', () => {
    // If the file lacked this key, the right side would be undefined while `t` returned the key,
    // and the test would fail.
    expect(i18n.t('No Data Avaible ')).toBe(ar['No Data Avaible ']);
    expect(i18n.t('Don`t have an account ?')).toBe(ar['Don`t have an account ?']);
  });

  it('switches to English and left to right', async () => {
    await changeLanguage('en');
    expect(currentLanguageCode()).toBe('en');
    expect(i18n.t('Settings')).toBe(en.Settings);
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
  });

  describe('language switch', () => {
    // The match is exact, so lower-case "english" and an empty label both give Arabic.
    it.each([
      ['English', 'en'],
      ['Arabic', 'ar'],
      ['english', 'ar'],
      ['', 'ar'],
    ])('label %j stores %s and switches to it', async (label, code) => {
      const kv = memoryKv();
      installKv(kv);
      await setAppLanguage(label);
      expect(kv.strings.get('languageCode')).toBe(code);
      // Polled because `setAppLanguage` waits for the stored code but not for the switch itself.
      await expect.poll(() => currentLanguageCode()).toBe(code);
    });

  });
});
