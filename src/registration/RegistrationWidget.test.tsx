// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform/types';
import { recordTimeline, startAccountsApp, type AccountsApp } from '../test/kit';

/**
 * Shared by start and afterEach, so the app is closed even when a test fails halfway; the optional
 * call covers a start that failed before it was set.
 */
let app: AccountsApp | null = null;
afterEach(() => {
  app?.close();
  app = null;
});

/**
 * Opens the app at the registration path unless a test's options name another. The screen's code
 * is loaded lazily, so the wait for its confirmation field must come before a test touches the
 * form.
 */
async function start(opts: Parameters<typeof startAccountsApp>[0] = {}): Promise<AccountsApp> {
  app = await startAccountsApp({ path: '/registration', ...opts });
  await screen.findByLabelText('Confirm Password');
  return app;
}

/**
 * Label texts are matched whole, so 'Password' does not also find 'Confirm Password'.
 */
function fill(email: string, password: string, confirm: string): void {
  fireEvent.input(screen.getByLabelText('E-mail'), { target: { value: email } });
  fireEvent.input(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.input(screen.getByLabelText('Confirm Password'), { target: { value: confirm } });
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('RegistrationWidget', () => {
  it('shows its texts as written, in Arabic too', async () => {
    // Arabic is chosen to show that these texts bypass translation: they come from the screen's
    // own constants.
    const a = await start({ language: 'ar' });
    for (const label of ['E-mail', 'Password', 'Confirm Password']) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    const view = a.controls.analytics.events().find((e) => e.name === 'screen_view');
    expect(view?.params['screen_name']).toBe('Registration');
  });

  it('flips each password field on its own eye', async () => {
    await start();
    // The buttons come in document order, the password's eye first. Both carry the same label
    // while both fields are hidden, so only their position tells them apart.
    const [passwordEye, confirmEye] = screen.getAllByRole('button', { name: 'Show password' });
    if (!passwordEye || !confirmEye) throw new Error('two eyes expected');
    fireEvent.click(confirmEye);
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
    expect(screen.getByLabelText<HTMLInputElement>('Confirm Password').type).toBe('text');
  });

  it.each([
    ['a different confirmation', 'secret1', 'secret2'],
    ['a trailing blank', 'secret1', 'secret1 '],
  ])('refuses %s with "Passwords don\'t match!" and makes no account', async (_what, password, confirm) => {
    // The values are compared before any account is asked for, so 'secret1' against 'secret1 '
    // leaves no user signed in. The button being back shows that the busy state was cleared on
    // this early way out.
    const a = await start({ language: 'ar' });
    fill('ann@x.io', password, confirm);
    click('Sign Up');
    expect((await screen.findByTestId('message-bar')).textContent).toBe("Passwords don't match!");
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
    expect(a.controls.auth.currentUid()).toBeNull();
    // Both events are logged ahead of the comparison, so a refused attempt reports them as well.
    expect(a.events()).toEqual(expect.arrayContaining(['REGISTRATION_PAGE_Button-Login_ON_TAP', 'Button-Login_auth']));
  });

  it('says so when the document store cannot be reached, and stays with the button back', async () => {
    const a = await start();
    const down = new PlatformError('unavailable', 'The cloud document store cannot be reached. Check the connection and try again.');
    // Makes each document read fail, which ends the sign-up before the signal service is asked:
    // its list of asks stays empty and the path does not change.
    vi.spyOn(a.platform.documents, 'getDoc').mockRejectedValue(down);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fill('new@x.io', 'secret1', 'secret1');
    click('Sign Up');
    expect((await screen.findByTestId('message-bar')).textContent).toBe(`Error: ${down.message}`);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
    expect(a.pathname()).toBe('/registration');
    expect(a.service.asks()).toEqual([]);
  });

  it('creates the account, registers it at the signal service and goes to the disclaimer', async () => {
    const a = await start();
    fill(' new@x.io ', 'secret1', 'secret1');
    click('Sign Up');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    const uid = a.controls.auth.currentUid();
    // Compares the raw body, so the order of the keys and the string "2" for src are part of the
    // check. The single entry also proves that the account is registered once.
    expect(a.service.requests.map((r) => r.body)).toEqual([`{"ask":"insert","token":"${uid}","src":"2"}`]);
    expect(await a.controls.documents.get('users', uid ?? '')).toMatchObject({ email: 'new@x.io', uid });
  });

  it('shows the service\'s refusal and stays', async () => {
    const a = await start();
    fill('not-an-email', 'secret1', 'secret1');
    click('Sign Up');
    // Only the prefix and some text after it are required, so the test does not depend on the
    // service's wording.
    expect((await screen.findByTestId('message-bar')).textContent).toMatch(/^Error: \S/);
    await screen.findByRole('button', { name: 'Sign Up' });
    expect(a.pathname()).toBe('/registration');
  });

  it('registers a Google account at the signal service before the disclaimer', async () => {
    const a = await start();
    // The chooser's answer is queued before the click, so it is ready when the sign-in asks for an
    // account.
    a.chooserAnswers.push('g@x.io');
    click('Sign in with Google');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(a.service.asks()).toEqual(['insert']);
    expect(a.events()).toEqual(expect.arrayContaining(['REGISTRATION_Container_qbw2trol_ON_TAP', 'Container_auth', 'Container_navigate_to']));
  });

  it('goes to the disclaimer after Facebook without registering at the signal service', async () => {
    const a = await start();
    a.chooserAnswers.push('f@x.io');
    click('Sign in with Facebook');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    // An empty request list is the difference from Google, where one insert is sent before the
    // disclaimer.
    expect(a.service.requests).toEqual([]);
    expect(a.events()).toContain('REGISTRATION_Container_8amtk6u8_ON_TAP');
  });

  // Never a look-up of the per-user value ("kv") on this screen.
  it.each([
    ['Sign Up', 'web', ['event:REGISTRATION_PAGE_Button-Login_ON_TAP+busy', 'event:Button-Login_auth+busy', 'prepare', 'signIn', 'service:insert', 'go:disclaimer']],
    [
      'Sign in with Google',
      'web',
      ['event:REGISTRATION_Container_qbw2trol_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', 'service:insert', 'event:Container_navigate_to', 'go:disclaimer'],
    ],
    [
      'Sign in with Apple',
      'ios',
      ['event:REGISTRATION_Container_qbw2trol_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', 'service:insert', 'event:Container_navigate_to', 'go:disclaimer'],
    ],
    ['Sign in with Facebook', 'web', ['event:REGISTRATION_Container_8amtk6u8_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', 'go:disclaimer']],
  ] as const)('%s on %s: events, router, sign-in and navigation in order', async (button, platformName, expected) => {
    // One body serves all four buttons: the fields are filled for Sign Up and a chooser answer is
    // queued for the providers. The Apple row runs as 'ios', the one platform on which that button
    // is drawn.
    const a = await start({ platformName });
    fill('new@x.io', 'secret1', 'secret1');
    a.chooserAnswers.push('new@x.io');
    // Recording starts once the screen is up, so its screen_view event is not among the steps. The
    // callback reports whether the spinner is showing; the '+busy' on both Sign Up events
    // therefore proves that it was drawn before they were logged, while the provider rows have no
    // spinner.
    const steps = recordTimeline(a, () => screen.queryByTestId('activity-indicator') !== null);
    click(button);
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(steps).toEqual(expected);
  });
});
