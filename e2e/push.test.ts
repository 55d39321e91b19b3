/*
 * Drives the app in a browser page against its local back end and checks two things: which page a
 * tapped notification opens, and which calls register the messaging token for a user. Each test
 * opens a phone of its own on the shared stack, acts through the screens or through control hooks,
 * and then reads back the pushed pages or the recorded function calls. Both readings are snapshots
 * taken without waiting, so the tests poll them or first wait for a screen. To prove that
 * something did not happen, several tests send one more event and check that it alone left a
 * trace.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localControls, openPhone, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';

/**
 * Holds a function, called as stack() inside the tests, so the running stack is asked for only
 * once a test needs it.
 */
const stack = stackForFile();

// Interstitials open over whatever shows, and two tab bars ask for two; none is drawn here.
const QUIET = '/?nointerstitials';

// The app waits a second at start-up; a poll gives a page well beyond that.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * The name goes into the selector unescaped, so it must hold no double quote.
 */
const screenOf = (name: string) => `[data-screen="${name}"]`;
const pushed = (page: Page) => page.getByTestId('pushed-page');

/**
 * The shape in which a recorded call is read. Nothing checks it at run time, which is why the
 * fields of "data" stay unknown until an assertion compares them.
 */
interface Registration {
  readonly name: string;
  readonly data: { userDocPath?: unknown; fcmToken?: unknown; deviceType?: unknown };
  readonly timeoutMs: number;
}

/**
 * Returns the whole list so far, not what is new: within one test its length grows 1, 2, 3, 4, and
 * later calls are picked by index.
 */
const registrations = (page: Page) => localControls<Registration[]>(page, 'functions.calls');

/** Delivers tapped notifications one after another in the same moment, as the service would. */
async function tap(page: Page, ...messages: [data: unknown, messageId?: string | null][]): Promise<void> {
  // The callback runs inside the browser and sees nothing of this module, so the messages go in as
  // its argument. The loop has no await, so no other task of the page runs between two deliveries.
  await page.evaluate((list) => {
    const hook = window.__quintaraLocal;
    if (!hook) throw new Error('no local back end');
    for (const [data, messageId] of list) {
      // An item without a second element sends no "messageId" key at all, while an explicit null
      // is passed on as null; the tests use both. The cast lets payloads through that are no
      // objects, such as 42.
      hook.messaging.sendNotification(data as Record<string, unknown>, messageId === undefined ? {} : { messageId });
    }
  }, messages);
}

/** The screens of the pushed pages, bottom first. */
async function pushedScreens(page: Page): Promise<string[]> {
  // Takes the matches as they are at this moment, in document order. A pushed page without a
  // screen inside still counts, as "none", so an unexpected page cannot slip past a comparison of
  // the list.
  return pushed(page).evaluateAll((pages) =>
    pages.map((p) => p.querySelector('[data-screen]')?.getAttribute('data-screen') ?? 'none'),
  );
}

/**
 * The login screen must be up before the account is made, and the tab bar after it, so that a
 * caller can send notifications straight away to an app with a signed-in user.
 */
async function signedInAtHome(platform: 'web' | 'android' = 'web', email = 'push.reader@example.com'): Promise<Phone> {
  const phone = await openPhone(stack(), { platform, path: QUIET });
  await phone.page.locator(screenOf('LoginWidget')).waitFor();
  await signUpDirectly(phone.page, email);
  await phone.page.locator(screenOf('NavBarPage')).waitFor();
  return phone;
}

/**
 * The account must already exist with this same password; the tests create it through
 * "auth.createAccount" first. "exact" keeps the label and the button from matching longer names
 * that merely contain the word.
 */
async function fillLogin(page: Page, email: string): Promise<void> {
  await page.locator(screenOf('LoginWidget')).waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signs in on the login screen; on a user's first sign-in here, accepts the disclaimer. */
async function signInOnScreen(page: Page, email: string): Promise<string> {
  await fillLogin(page, email);
  const disclaimer = page.locator(screenOf('Disclaimer'));
  const tabs = page.locator(screenOf('NavBarPage'));
  // Either screen may come after the login. Without first() the wait would fail if both matched at
  // once, since a locator must resolve to one element.
  await disclaimer.or(tabs).first().waitFor();
  // count() does not wait, so this choice is sound only because the line above has already waited
  // for one of the two screens.
  if (await disclaimer.count()) {
    await page.getByRole('button', { name: 'Accept' }).click();
    await tabs.waitFor();
  }
  const uid = await localControls<string | null>(page, 'auth.currentUid');
  if (!uid) throw new Error('not signed in');
  return uid;
}

/**
 * Signs out through the hook rather than the screens, then waits for the login form, which the
 * next signInOnScreen fills in.
 */
async function signOut(page: Page): Promise<void> {
  await localControls(page, 'auth.signOut');
  await page.locator(screenOf('LoginWidget')).waitFor();
}

/**
 * Searches below the given root, because a pushed page can carry a tab bar of its own besides the
 * routed one.
 */
const selectedTab = (root: ReturnType<Page['locator']>) => root.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-testid');

describe('opening the page a notification names', () => {
  it('launched by a notification naming "Chart3", shows the settings tab over the first routed page; back closes it', async () => {
    const phone = await signedInAtHome();
    const { page } = phone;
    // The user is signed in before this load, so the launch message meets a signed-in start. QUIET
    // already holds the "?", hence the "&"; the JSON needs encoding for its quotes and braces.
    await page.goto(stack().appUrl + QUIET + '&launchMessage=' + encodeURIComponent(JSON.stringify({ initialPageName: 'Chart3' })));
    const top = pushed(page);
    await top.locator(screenOf('NavBarPage')).waitFor();
    await poll(() => selectedTab(top)).toBe('tab-Chart3');
    expect(await pushedScreens(page)).toEqual(['NavBarPage']);
    // A pushed page leaves the address alone: the path is "/" both while it is open and after
    // going back.
    expect(new URL(page.url()).pathname).toBe('/');
    // The routed page underneath gives way to the handler's indicator while the opened page is up.
    const indicator = page.getByTestId('waiting-indicator');
    await poll(() => indicator.count()).toBe(1);
    expect(await indicator.boundingBox()).toMatchObject({ width: 50, height: 50 });

    await page.goBack();
    await top.waitFor({ state: 'detached' });
    const routed = page.locator(screenOf('NavBarPage'));
    await routed.waitFor();
    // The routed page has its own selection: it shows "tab-Signals", although the closed page
    // stood on "tab-Chart3".
    await poll(() => selectedTab(routed)).toBe('tab-Signals');
    expect(await page.getByTestId('waiting-indicator').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await phone.close();
  });

  it('opens one page for a message delivered three times and again later, and one for two messages without an identifier', async () => {
    const phone = await signedInAtHome();
    const { page } = phone;
    const dashboard = { initialPageName: 'Dashboard' };
    await tap(page, [dashboard, 'm-1'], [dashboard, 'm-1'], [dashboard, 'm-1']);
    await pushed(page).locator(screenOf('DashboardWidget')).waitFor();
    // A later message shows that the first was not opened again meanwhile.
    await tap(page, [{ initialPageName: 'Contactus' }]);
    await poll(() => pushedScreens(page)).toEqual(['DashboardWidget', 'ContactusWidget']);

    await page.goBack();
    await page.goBack();
    await poll(() => pushed(page).count()).toBe(0);
    // The expected result is Settings alone: "m-1" stays known although its page has been closed,
    // and of the two messages with a null identifier only the first opens.
    await tap(page, [dashboard, 'm-1'], [{ initialPageName: 'Settings' }, null], [{ initialPageName: 'Contactus' }, null]);
    await pushed(page).locator(screenOf('SettingsWidget')).waitFor();
    await tap(page, [{ initialPageName: 'Login' }]);
    await poll(() => pushedScreens(page)).toEqual(['SettingsWidget', 'LoginWidget']);
    await phone.close();
  });

  it('opens nothing for "settings" in lower case or an odd payload, shows none of it, and still opens the next page', async () => {
    const phone = await signedInAtHome();
    const { page } = phone;
    const logged: string[] = [];
    // The listener must be in place before the payloads are sent, or early console lines would be
    // missed.
    page.on('console', (m: ConsoleMessage) => logged.push(m.text()));
    // A string of 1,048,576 letters. Looking for "QQQQ" later is enough to find any piece of it,
    // even a shortened one, on the page or in the console.
    const huge = 'Q'.repeat(1 << 20);
    // Names count only as strings with the exact spelling, and only in the top-level field.
    // "constructor" is a name that plain objects inherit, so a bare property lookup in a table of
    // pages would find something there.
    await tap(
      page,
      [{ initialPageName: 'settings' }],
      [{ initialPageName: 'SETTINGS' }],
      [{ initialPageName: 5 }],
      [{ initialPageName: { name: 'Settings' } }],
      [{ initialPageName: ['Settings'] }],
      [{ initialPageName: huge }],
      [{ initialPageName: 'Settings' + huge }],
      [{ initialPageName: '<img src=x onerror="document.title=1">' }],
      [{ initialPageName: 'constructor' }],
      [{ parameterData: '{"initialPageName":"Settings"}' }],
      [42],
    );
    await tap(page, [{ initialPageName: 'Settings' }]);
    await pushed(page).locator(screenOf('SettingsWidget')).waitFor();
    // One entry proves two things: none of the eleven payloads before it opened a page, and none
    // of them stopped this valid one.
    expect(await pushedScreens(page)).toEqual(['SettingsWidget']);
    // The page's own script sits in the body too; only what the app drew counts.
    const text = await page.evaluate(() => [...document.body.children].filter((e) => e.tagName !== 'SCRIPT').map((e) => e.textContent).join(''));
    expect(text).not.toContain('QQQQ');
    expect(text).not.toContain('img');
    // The markup payload would set the title to 1 if it were ever drawn as HTML.
    expect(await page.title()).toBe('Quintara');
    expect(logged.join('\n')).not.toContain('QQQQ');

    await page.goBack();
    await pushed(page).waitFor({ state: 'detached' });
    await poll(() => selectedTab(page.locator(screenOf('NavBarPage')))).toBe('tab-Signals');
    await phone.close();
  });

  it('still opens the named page when "parameterData" is not JSON', async () => {
    const phone = await signedInAtHome();
    const { page } = phone;
    const logged: string[] = [];
    page.on('console', (m: ConsoleMessage) => logged.push(m.text()));
    await tap(page, [{ initialPageName: 'opensignales', parameterData: '{id: 7, not json' }]);
    await pushed(page).locator(screenOf('OpensignalesWidget')).waitFor();
    expect(await pushed(page).locator('nav[aria-label="Tabs"]').count()).toBe(0);
    // On an array, toContain asks for an element equal to the whole text, so the console line must
    // read exactly like this.
    await poll(() => logged).toContain('Error parsing parameter data: not valid JSON');
    // The case matters: the expected message ends in "not valid JSON", which does not contain "not
    // json", so only a copy of the payload would fail here.
    expect(logged.join('\n')).not.toContain('not json');
    await phone.close();
  });
});

describe('registering the messaging token', () => {
  it('registers once per user, again after a token refresh, and for the last user after a sign-out; the panel lists it', async () => {
    const phone = await openPhone(stack(), { platform: 'android', path: QUIET });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    // Both accounts are made up front while the login screen shows; the sign-ins themselves then
    // go through the form.
    await localControls(page, 'auth.createAccount', 'ann.push@example.com', 'secret123');
    await localControls(page, 'auth.createAccount', 'bob.push@example.com', 'secret123');
    const ann = await signInOnScreen(page, 'ann.push@example.com');
    await poll(async () => (await registrations(page)).length).toBe(1);
    const t0 = await localControls<string>(page, 'messaging.token');
    expect(await registrations(page)).toMatchObject([
      { name: 'addFcmToken', data: { userDocPath: `users/${ann}`, fcmToken: t0, deviceType: 'Android' }, timeoutMs: 60_000 },
    ]);

    // The same user again registers nothing: the next registration is the other user's.
    await signOut(page);
    await signInOnScreen(page, 'ann.push@example.com');
    await signOut(page);
    const bob = await signInOnScreen(page, 'bob.push@example.com');
    // Had the second sign-in of the first user registered again, the entry at index 1 would carry
    // that user's path and the next check would fail.
    await poll(async () => (await registrations(page)).length).toBe(2);
    expect((await registrations(page))[1]?.data).toEqual({ userDocPath: `users/${bob}`, fcmToken: t0, deviceType: 'Android' });

    // A refresh registers the new token, also after signing out.
    const t1 = await localControls<string>(page, 'messaging.refreshToken');
    await poll(async () => (await registrations(page)).length).toBe(3);
    await signOut(page);
    const t2 = await localControls<string>(page, 'messaging.refreshToken');
    await poll(async () => (await registrations(page)).length).toBe(4);
    // slice(2) drops the two sign-in registrations and leaves the two refreshes. The second came
    // while nobody was signed in and still names the last user.
    expect((await registrations(page)).slice(2).map((c) => c.data)).toEqual([
      { userDocPath: `users/${bob}`, fcmToken: t1, deviceType: 'Android' },
      { userDocPath: `users/${bob}`, fcmToken: t2, deviceType: 'Android' },
    ]);

    // Changing only the hash does not reload the page, so the calls recorded so far are still
    // there for the panel to list.
    await page.evaluate(() => {
      location.hash = 'devpanel';
    });
    await page.getByTestId('dev-panel').waitFor();
    const listed = page.getByRole('list', { name: 'Token registrations' }).getByRole('listitem');
    // The four calls carried t0, t0, t1 and t2, so only the last row has the current token. Nobody
    // is signed in by now, so each row reads as another user.
    await poll(() => listed.allTextContents()).toEqual([
      'Android users/(another user) (earlier token) answered',
      'Android users/(another user) (earlier token) answered',
      'Android users/(another user) (earlier token) answered',
      'Android users/(another user) (current token) answered',
    ]);
    const panelText = (await page.getByTestId('dev-panel').textContent()) ?? '';
    for (const secret of [ann, bob, t0, t1, t2]) expect(panelText).not.toContain(secret);
    await phone.close();
  });

  it('with notifications refused, calls "addFcmToken" first after a token refresh', async () => {
    const phone = await openPhone(stack(), { platform: 'ios', path: QUIET });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'messaging.setPermission', 'denied');
    // The refusal is set before the reload, so the app starts with it already in force; the
    // account is made only afterwards.
    await page.reload();
    await localControls(page, 'auth.createAccount', 'refused.push@example.com', 'secret123');
    const uid = await signInOnScreen(page, 'refused.push@example.com');
    expect(await registrations(page)).toEqual([]);
    const fresh = await localControls<string>(page, 'messaging.refreshToken');
    // A count of exactly one also shows that no registration from the sign-in arrived late.
    await poll(async () => (await registrations(page)).length).toBe(1);
    expect((await registrations(page)).map((c) => c.data)).toEqual([{ userDocPath: `users/${uid}`, fcmToken: fresh, deviceType: 'iOS' }]);
    await phone.close();
  });

  it('on the web platform makes no call', async () => {
    const phone = await openPhone(stack(), { platform: 'web', path: QUIET });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'auth.createAccount', 'web.push@example.com', 'secret123');
    await signInOnScreen(page, 'web.push@example.com');
    await localControls(page, 'messaging.refreshToken');
    // The home tab has drawn after the sign-in and the refresh; nothing was called meanwhile.
    await page.locator(screenOf('NavBarPage')).waitFor();
    expect(await registrations(page)).toEqual([]);
    await phone.close();
  });
});
