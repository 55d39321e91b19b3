// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../platform';
import { setUpLocalPlatform } from '../test/kit';
import { currentLanguageCode } from './localization';
import { setLanguage } from './root_state';

describe('setLanguage', () => {
  // Stored code, device language, expected language: "ar" on an English device switches to Arabic,
  // while an empty, absent or unsupported code keeps what the device gave.
  it.each([
    ['ar', 'en', 'ar'],
    ['en', 'ar', 'en'],
    ['', 'ar', 'ar'],
    [null, 'ar', 'ar'],
    ['fr', 'en', 'en'],
  ] as const)('stored %j on a %s device gives %s', async (stored, device, expected) => {
    await setUpLocalPlatform({ language: device });
    if (stored !== null) await platform().kv.setString('languageCode', stored);
    await setLanguage();
    expect(currentLanguageCode()).toBe(expected);
    // The page direction must change together with the language, right to left for Arabic alone
    // among these rows.
    expect(document.documentElement.dir).toBe(expected === 'ar' ? 'rtl' : 'ltr');
  });

  it('keeps the device language when the store cannot be read', async () => {
    await setUpLocalPlatform({ language: 'ar' });
    const p = platform();
    // Spreading keeps the other services as set up, so the rejecting read is the only difference
    // from a normal start.
    installPlatform({
      ...p,
      kv: {
        ...p.kv,
        getString: async () => {
          throw new Error('store unavailable');
        },
      },
    });
    await setLanguage();
    expect(currentLanguageCode()).toBe('ar');
  });
});
