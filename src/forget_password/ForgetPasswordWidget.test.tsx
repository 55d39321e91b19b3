// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addAccount, startAccountsApp, type AccountsApp } from '../test/kit';

/**
 * Held outside the tests so that afterEach can close the app even when an assertion threw halfway.
 */
let app: AccountsApp | null = null;
afterEach(() => {
  app?.close();
  app = null;
});

describe('ForgetPasswordWidget', () => {
  // Each row gives the language, the field's label and a pattern for the note. The Arabic pattern
  // asks for a single Arabic letter, so the wording may change, but a fallback to English fails.
  it.each([
    ['en', 'E-mail', /not available/],
    ['ar', 'البريد الإلكتروني', /[\u0600-\u06FF]/],
  ] as const)('in %s has an e-mail field and says that no reset is available', async (language, label, explanation) => {
    app = await startAccountsApp({
      path: '/forgetPassword',
      language,
      // The sign-in has to happen before the app starts, because a signed-out start at this path
      // ends on the login page, as the next test shows.
      before: async ({ controls }) => {
        await addAccount(controls, 'ann@x.io', 'secret1');
        await controls.auth.signIn('ann@x.io', 'secret1');
      },
    });
    const field = await screen.findByLabelText<HTMLInputElement>(label);
    fireEvent.input(field, { target: { value: 'ann@x.io' } });
    expect(field.value).toBe('ann@x.io');
    expect(screen.getByRole('note').textContent).toMatch(explanation);
    // Nothing on the page pretends to send a reset.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const view = app.controls.analytics.events().find((e) => e.name === 'screen_view');
    expect(view?.params['screen_name']).toBe('forgetPassword');
  });

  it('needs a signed-in user: a signed-out visitor lands on the login page', async () => {
    app = await startAccountsApp({ path: '/forgetPassword' });
    await screen.findByRole('button', { name: 'Login' });
    expect(app.pathname()).toBe('/login');
  });
});
