// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../platform';
import { renderApp, setUpLocalPlatform, type RenderedApp } from '../test/kit';
import { currentLanguageCode } from './localization';
import { setLanguage } from './root_start';

describe('setLanguage', () => {
  // Each row is the stored code, the device's language and the expected result. Only a supported
  // code replaces the device's language: a stored "fr" on an English device fails the language
  // check, so "en" stays, and the empty and null rows stay "ar".
  it.each([
    ['ar', 'en', 'ar'],
    ['en', 'ar', 'en'],
    ['', 'ar', 'ar'],
    [null, 'ar', 'ar'],
    ['fr', 'en', 'en'],
  ] as const)('stored %j on a %s device gives %s', async (stored, device, expected) => {
    await setUpLocalPlatform({ language: device });
    // The null row writes nothing, so the read meets an absent key rather than an empty string.
    if (stored !== null) await platform().kv.setString('languageCode', stored);
    await setLanguage();
    expect(currentLanguageCode()).toBe(expected);
    expect(document.documentElement.dir).toBe(expected === 'ar' ? 'rtl' : 'ltr');
  });

  it('keeps the device language when the store cannot be read', async () => {
    await setUpLocalPlatform({ language: 'ar' });
    const p = platform();
    // The copy differs only in a rejecting read; setLanguage must swallow that failure, or this
    // await would throw before the language is compared.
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

describe('the root state begun before the view', () => {
  let app: RenderedApp | null = null;
  // Runs after a failed expectation too, so one row's mounted view cannot satisfy the next row's
  // query.
  afterEach(() => {
    app?.unmount();
    app = null;
  });

  it.each([
    ['nobody is signed in', false, 'LoginWidget'],
    ['a sign-in is restored', true, 'NavBarPage'],
  ] as const)('shows the first screen at once when the wait is over before the view is made (%s)', async (_, signedIn, first) => {
    app = await renderApp({
      viewAfterWait: true,
      before: async ({ controls }) => {
        // The signed-out row leaves the auth service untouched; the other signs in before the
        // render, so the account is already there for the user stream.
        if (!signedIn) return;
        await controls.auth.createAccount('early@example.com', 'secret123');
        await controls.auth.signIn('early@example.com', 'secret123');
      },
    });
    await waitFor(() => expect(document.querySelector(`[data-screen="${first}"]`)).not.toBeNull());
  });
});
