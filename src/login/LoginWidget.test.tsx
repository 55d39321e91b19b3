// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addAccount, recordTimeline, startAccountsApp, type AccountsApp } from '../test/kit';

let app: AccountsApp | null = null;
// Runs after a failed test too. Clearing the variable means that a later start which throws leaves
// nothing here to be closed a second time.
afterEach(() => {
  app?.close();
  app = null;
});

/**
 * The options are spread after the default path, so a test may override it. Waiting for the
 * provider icons means the screen is drawn, and the tests can then use the getBy queries, which do
 * not wait.
 */
async function start(opts: Parameters<typeof startAccountsApp>[0] = {}): Promise<AccountsApp> {
  app = await startAccountsApp({ path: '/login', ...opts });
  await screen.findAllByTestId('custom-image-icon');
  return app;
}

/**
 * Sets the field's whole value in one event, so a second call replaces the text instead of adding
 * to it.
 */
function type(label: string, text: string): void {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('LoginWidget', () => {
  it.each([
    ['web', ['Sign in with Google', 'Sign in with Facebook']],
    ['android', ['Sign in with Google', 'Sign in with Facebook']],
    ['ios', ['Sign in with Google', 'Sign in with Apple', 'Sign in with Facebook']],
  ] as const)('on %s shows the providers %j in order, and its fixed texts', async (platformName, providers) => {
    await start({ platformName });
    // The labels come back in document order, so one comparison covers which providers are shown
    // as well as their sequence.
    const names = screen.getAllByTestId('custom-image-icon').map((e) => e.getAttribute('aria-label'));
    expect(names).toEqual(providers);
    for (const text of ['OR', "Don't have an account?"]) expect(screen.getByText(text)).toBeTruthy();
    for (const name of ['Login', 'Sign Up']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Login');
    expect(screen.getByText("Don't have an account?").style.textDecoration).toBe('underline');
  });

  it('logs its screen view and asks for an interstitial on start', async () => {
    const a = await start();
    await waitFor(() => expect(a.controls.ads.interstitialRequests()).toBeGreaterThan(0));
    const view = a.controls.analytics.events().find((e) => e.name === 'screen_view');
    expect(view?.params['screen_name']).toBe('Login');
  });

  it('looks its texts up in Arabic', async () => {
    // start() waits by test id and not by text, so it works for any language.
    await start({ language: 'ar' });
    expect(screen.getByLabelText('البريد الإلكتروني')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
  });

  it('hides the password until the eye is tapped', async () => {
    await start();
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    expect(field.type).toBe('password');
    click('Show password');
    expect(field.type).toBe('text');
    click('Hide password');
    expect(field.type).toBe('password');
  });

  it('shows one "Error: " bar for a wrong password, keeps the texts and ends the busy state', async () => {
    const a = await start({ before: async ({ controls }) => void (await addAccount(controls, 'ann@x.io', 'secret1')) });
    type('E-mail', 'ann@x.io');
    type('Password', 'wrong-one');
    click('Login');
    // Checked without waiting: the click handler has to put the spinner on screen before it first
    // yields. A state update left for later would fail here.
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    const bar = await screen.findByTestId('message-bar');
    // The pattern wants at least one visible character after the prefix, so a bar with an empty
    // message fails.
    expect(bar.textContent).toMatch(/^Error: \S+/);
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    await screen.findByRole('button', { name: 'Login' });
    expect(screen.getByLabelText<HTMLInputElement>('E-mail').value).toBe('ann@x.io');
    expect(a.pathname()).toBe('/login');
    expect(a.events()).toEqual(expect.arrayContaining(['LOGIN_PAGE_Button-Login_ON_TAP', 'Button-Login_auth']));
    // Without a user the handler stops before serviceCheck, so the signal service hears nothing.
    expect(a.service.requests).toEqual([]);
  });

  it('signs in on Enter in the password field, once however often Enter is pressed, and gives the focus back to Login after a failure', async () => {
    const a = await start({ before: async ({ controls }) => void (await addAccount(controls, 'ann@x.io', 'secret1')) });
    type('E-mail', 'ann@x.io');
    type('Password', 'wrong-one');
    const password = screen.getByLabelText('Password');
    password.focus();
    // Two submits with no await between them: the second must already find the screen busy. The
    // single tap event counted below proves that it started nothing.
    fireEvent.submit(password);
    fireEvent.submit(password);
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    await screen.findByTestId('message-bar');
    const login = await screen.findByRole('button', { name: 'Login' });
    expect(a.events().filter((e) => e === 'LOGIN_PAGE_Button-Login_ON_TAP')).toHaveLength(1);
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    // The field kept the focus; it stays there.
    expect(document.activeElement).toBe(password);
    login.focus();
    fireEvent.click(login);
    // While busy, the spinner takes the button's place, and removing the focused button drops the
    // focus to the body. The button that returns is a new element, so the wait below queries for
    // it again instead of using `login`.
    await screen.findByTestId('activity-indicator');
    expect(document.activeElement).toBe(document.body);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Login' })));
  });

  it('registers a user this device does not know and goes to the disclaimer', async () => {
    // Filled in by `before`, since the uid is known only once the account exists. It is needed
    // twice below: as the token in the request and as the key of the stored value.
    let uid = '';
    const a = await start({ before: async ({ controls }) => void (uid = await addAccount(controls, 'ann@x.io', 'secret1')) });
    // The spaces around the address are deliberate: the sign-in must still match the account
    // created without them.
    type('E-mail', '  ann@x.io ');
    type('Password', 'secret1');
    click('Login');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(a.service.requests).toEqual([
      { path: '/mobap/vexmoor/users_api.php', body: `{"ask":"insert","token":"${uid}","src":"2"}`, contentType: 'text/plain; charset=utf-8' },
    ]);
    // This is the value the service handed out for "insert", now stored under the uid, so the next
    // sign-in on this device would skip the registration.
    expect(await a.platform.kv.getString(uid)).toBe('salt-value');
  });

  it('sends a user whose per-user value is stored straight to the home tab', async () => {
    // The fourth argument stores a per-user value for the account. serviceCheck then finds it and
    // goes to Signals without calling createUser, hence the empty request list.
    const a = await start({ before: async ({ controls }) => void (await addAccount(controls, 'ann@x.io', 'secret1', 'kept')) });
    type('E-mail', 'ann@x.io');
    type('Password', 'secret1');
    click('Login');
    await waitFor(() => expect(a.pathname()).toBe('/signals'));
    expect(a.service.requests).toEqual([]);
  });

  it('does nothing when the Google chooser is cancelled, and signs in when an account is chosen', async () => {
    const a = await start();
    // A null answer stands for a cancelled chooser. The answers are used up in order, one for each
    // time the chooser opens.
    a.chooserAnswers.push(null);
    click('Sign in with Google');
    await waitFor(() => expect(a.chooserShown).toEqual(['Google']));
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation or message time to show up before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.pathname()).toBe('/login');
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(a.controls.auth.currentUid()).toBeNull();

    a.chooserAnswers.push('g@x.io');
    click('Sign in with Google');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(a.chooserShown).toEqual(['Google', 'Google']);
    expect(a.service.asks()).toEqual(['insert']);
    const names = a.events();
    // One tap event for each tap, the cancelled one included, because the tap is logged before the
    // chooser opens.
    expect(names.filter((n) => n === 'LOGIN_PAGE_Container_dnb9q4vy_ON_TAP')).toHaveLength(2);
    expect(names).toContain('Container_navigate_to');
  });

  it('signs in with Facebook without the navigate event', async () => {
    const a = await start();
    a.chooserAnswers.push('f@x.io');
    click('Sign in with Facebook');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(a.events()).toEqual(expect.arrayContaining(['LOGIN_PAGE_Container_13jm5l5r_ON_TAP', 'Container_auth']));
    // Facebook passes false for `goBack`, which skips both this event and the pop.
    expect(a.events()).not.toContain('Container_navigate_to');
  });

  it('signs in with Apple on iOS', async () => {
    const a = await start({ platformName: 'ios' });
    a.chooserAnswers.push('a@icloud.com');
    click('Sign in with Apple');
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(a.chooserShown).toEqual(['Apple']);
  });

  it('pushes the registration screen from Sign Up', async () => {
    const a = await start();
    click('Sign Up');
    await waitFor(() => expect(a.pathname()).toBe('/registration'));
    expect(a.events()).toEqual(expect.arrayContaining(['LOGIN_PAGE_CREATE_ACCOUNT_BTN_ON_TAP', 'Button_navigate_to']));
    expect(await screen.findByLabelText('Confirm Password')).toBeTruthy();
  });

  // Handed to recordTimeline, which calls it as each event is logged; a true result adds "+busy"
  // to that step.
  const busy = () => screen.queryByTestId('activity-indicator') !== null;
  // The steps of serviceCheck for a uid with nothing stored: look up, register, navigate. All four
  // buttons share this ending.
  const firstVisit = ['kv', 'service:insert', 'go:disclaimer'];

  // Only the Login row carries "+busy", since the provider handlers never set the busy state. In
  // every row "prepare" comes before "signIn"; swapping them would let the router react to the
  // sign-in by itself.
  it.each([
    ['Login', 'web', ['event:LOGIN_PAGE_Button-Login_ON_TAP+busy', 'event:Button-Login_auth+busy', 'prepare', 'signIn', ...firstVisit]],
    [
      'Sign in with Google',
      'web',
      ['event:LOGIN_PAGE_Container_dnb9q4vy_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', 'event:Container_navigate_to', ...firstVisit],
    ],
    [
      'Sign in with Apple',
      'ios',
      ['event:LOGIN_PAGE_Container_dnb9q4vy_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', 'event:Container_navigate_to', ...firstVisit],
    ],
    ['Sign in with Facebook', 'web', ['event:LOGIN_PAGE_Container_13jm5l5r_ON_TAP', 'event:Container_auth', 'prepare', 'signIn', ...firstVisit]],
  ] as const)('%s on %s: events, router, sign-in and navigation in order', async (button, platformName, expected) => {
    const a = await start({ platformName, before: async ({ controls }) => void (await addAccount(controls, 'ann@x.io', 'secret1')) });
    type('E-mail', 'ann@x.io');
    type('Password', 'secret1');
    // Used by the provider rows only; the Login row leaves this answer in the queue.
    a.chooserAnswers.push('ann@x.io');
    // Recording begins after the start and just before the click, so the list holds the steps of
    // the tap and none from the start-up.
    const steps = recordTimeline(a, busy);
    click(button);
    await waitFor(() => expect(a.pathname()).toBe('/disclaimer'));
    expect(steps).toEqual(expected);
  });

  it('goes home with goNamedAuth when the per-user value is stored', async () => {
    const a = await start({ before: async ({ controls }) => void (await addAccount(controls, 'ann@x.io', 'secret1', 'kept')) });
    type('E-mail', 'ann@x.io');
    type('Password', 'secret1');
    const steps = recordTimeline(a, busy);
    click('Login');
    await waitFor(() => expect(a.pathname()).toBe('/signals'));
    // The last two steps are enough: with a stored value, no "service:insert" may stand between
    // the look-up and the navigation.
    expect(steps.slice(-2)).toEqual(['kv', 'go:Signals']);
  });
});
