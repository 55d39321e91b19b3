// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../config';
import { addAccount, startAccountsApp, type AccountsApp } from '../test/kit';
import type { DocumentData } from '../platform/documents';
import type { PlatformName } from '../platform/identity';
import { languageHint } from './Chart3Widget';

/**
 * Kept outside the tests so that afterEach can close the app even when a test fails halfway.
 */
let app: AccountsApp | null = null;
// A test that starts no app, such as the one for languageHint, leaves `app` null, hence the
// optional call. Restoring the mocks also gives console.debug back after the store listing tests.
afterEach(() => {
  app?.close();
  app = null;
  vi.restoreAllMocks();
});

/**
 * `Country` is not a field of UsersRecord; it lets the deletion tests notice when a write drops
 * keys the record does not know.
 */
const DOC: DocumentData = { email: 'ann@x.io', display_name: 'Ann', Country: 'Egypt' };

interface Start {
  readonly path?: string;
  readonly language?: 'en' | 'ar';
  readonly platformName?: PlatformName;
  /** The user's document beside the uid; null: none. */
  readonly doc?: DocumentData | null;
}

/** The settings tab of a signed-in user. */
async function start(opts: Start = {}): Promise<{ app: AccountsApp; uid: string }> {
  // Known only once the account has been added, so the hook below fills it and it is returned
  // after the app has started.
  let uid = '';
  app = await startAccountsApp({
    path: opts.path ?? '/chart3',
    language: opts.language ?? 'en',
    ...(opts.platformName ? { platformName: opts.platformName } : {}),
    // The order matters: the sign-in needs the account, and the document is stored under the uid
    // that addAccount returns.
    before: async ({ controls }) => {
      uid = await addAccount(controls, 'ann@x.io', 'secret1', 'salt');
      await controls.auth.signIn('ann@x.io', 'secret1');
      // An absent `doc` stores DOC as it is, an object overrides or extends it, and null stores
      // nothing. The uid is spread last, so a test cannot replace it by accident.
      if (opts.doc !== null) await controls.documents.set('users', uid, { ...DOC, ...opts.doc, uid });
    },
  });
  // Only the default path is known to open on the settings tab. From "/" another tab comes first,
  // so waiting for the language row here would time out.
  if (opts.path === undefined) await screen.findByTestId('language-row');
  return { app, uid };
}

/**
 * Gives null both when no tab is selected and when there is no tab bar, as on the login page.
 */
function selectedTab(): string | null {
  return screen.queryByRole('tab', { selected: true })?.getAttribute('data-testid') ?? null;
}

/** From "/" to the settings tab by its button. */
async function toSettingsTab(): Promise<void> {
  fireEvent.click(await screen.findByTestId('tab-Chart3'));
  await screen.findByTestId('language-row');
}

/**
 * The list is named by its translated label, so the pattern accepts either language and the helper
 * works before and after a switch.
 */
function languageList(): HTMLSelectElement {
  return screen.getByRole<HTMLSelectElement>('combobox', { name: /Language|اللغة/ });
}

/** The text the list shows: its selected option. */
function shownHint(): string {
  // The list is held at the value "", which belongs to the hidden first option, so its selected
  // text is the hint and not the last choice.
  const list = languageList();
  return list.options[list.selectedIndex]?.textContent ?? '';
}

/**
 * A string name must match in full, so "Profile" does not find a button with a longer name; in
 * Arabic the translated title has to be passed.
 */
function row(title: string): HTMLElement {
  return screen.getByRole('button', { name: title });
}

describe('Chart3Widget', () => {
  it('shows its rows in order under one heading in one main landmark, and logs its screen view', async () => {
    const { app } = await start();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Settings']);
    const main = screen.getByRole('main');
    // The icon buttons have no text of their own, so their aria-label is read first. The language
    // list is a combobox and "Log out" sits in the title bar outside main, so neither belongs in
    // this list.
    expect(within(main).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Profile',
      'Open WhatsApp support',
      'Open Telegram support',
      'Send an e-mail to support',
      'Terms Of Service',
      'Privacy Policy',
      'Delete Account',
      'Download',
    ]);
    // The first "English" is the hidden hint for the current language; the other two are the real
    // choices.
    expect([...languageList().options].map((o) => o.textContent)).toEqual(['English', 'English', 'Arabic']);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
    await waitFor(() => expect(app.controls.analytics.events().filter((e) => e.name === 'screen_view').map((e) => e.params['screen_name'])).toContain('Chart3'));
  });

  // The columns are the starting language, the option chosen, the code stored, the text direction,
  // the new heading and the new hint. The first row starts in English, chooses "Arabic", stores
  // "ar" and ends right to left.
  it.each([
    ['en', 'Arabic', 'ar', 'rtl', 'الإعدادات', 'اللغة العربية'],
    ['ar', 'English', 'en', 'ltr', 'Settings', 'English'],
    // The current language chosen again is stored again.
    ['en', 'English', 'en', 'ltr', 'Settings', 'English'],
    ['ar', 'Arabic', 'ar', 'rtl', 'الإعدادات', 'اللغة العربية'],
  ] as const)('in %s, choosing %s stores %s and redraws %s', async (language, label, code, dir, title, hint) => {
    const { app } = await start({ language });
    expect(shownHint()).toBe(languageHint(language));
    // Set up after the app has started, so that a write made during the start does not count
    // towards the single call expected below.
    const writes = vi.spyOn(app.platform.kv, 'setString');
    fireEvent.change(languageList(), { target: { value: label } });
    await waitFor(() => expect(writes).toHaveBeenCalledWith('languageCode', code));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await app.platform.kv.getString('languageCode')).toBe(code);
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe(title));
    expect(document.documentElement.dir).toBe(dir);
    // The list shows the name in its own language, "اللغة العربية", and not the label "Arabic"
    // that was chosen.
    expect(shownHint()).toBe(hint);
  });

  it('gives the hint "English" only for the code "en"', () => {
    // The comparison is exact, so the empty code, "EN" and the unrelated "fr" all take the Arabic
    // branch.
    expect(['en', 'ar', 'fr', '', 'EN'].map(languageHint)).toEqual(['English', 'اللغة العربية', 'اللغة العربية', 'اللغة العربية', 'اللغة العربية']);
  });

  it('opens the profile, and nothing while a sign-in redirect is pending', async () => {
    const { app } = await start();
    const pushes = vi.spyOn(app.root.router, 'pushNamed');
    // Stands for a sign-in redirect that has not been followed yet; while it is set, pushNamedAuth
    // must not push.
    app.root.appStateNotifier.setRedirectLocationIfUnset('/opensignales');
    fireEvent.click(row('Profile'));
    expect(pushes).not.toHaveBeenCalled();
    expect(app.pathname()).toBe('/chart3');
    // The same tap works once the redirect is cleared, which shows that the redirect alone held it
    // back.
    app.root.appStateNotifier.clearRedirectLocation();
    fireEvent.click(row('Profile'));
    await waitFor(() => expect(app.pathname()).toBe('/ProfileScreen'));
    await screen.findByRole('heading', { name: 'Profile' });
  });

  // Starts from "/" because there the tab is state of the page and not part of the address;
  // opening "/chart3" directly would not show whether the choice survives the push and pop.
  it('comes back from the profile to the settings tab it was opened from', async () => {
    const { app } = await start({ path: '/' });
    await toSettingsTab();
    fireEvent.click(row('Profile'));
    await screen.findByRole('heading', { name: 'Profile' });
    app.root.router.pop();
    await screen.findByTestId('language-row');
    expect(app.pathname()).toBe('/');
    expect(selectedTab()).toBe('tab-Chart3');
  });

  it('opens each support channel with its configured address, without waiting', async () => {
    const { app } = await start();
    const { support } = readSettings();
    fireEvent.click(row('Open WhatsApp support'));
    fireEvent.click(row('Open Telegram support'));
    fireEvent.click(row('Send an e-mail to support'));
    await waitFor(() => expect(app.controls.links.opened()).toHaveLength(3));
    // The web addresses go through URL so that both sides have the same normalized form; a bare
    // host, for example, gains a trailing slash. The order is that of the taps.
    expect(app.controls.links.opened()).toEqual([new URL(support.whatsapp).href, new URL(support.telegram).href, `mailto:${support.email}`]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The first column is both the row's title and the name of the page's main landmark; the second
  // is text from the document itself, which differs for the terms.
  it.each([
    ['Terms Of Service', 'Terms & Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
  ])('pushes "%s" as a legal page without a title bar, and back returns', async (title, firstLine) => {
    const { app } = await start();
    fireEvent.click(row(title));
    const page = await screen.findByTestId('pushed-page');
    await waitFor(() => expect(within(page).getByTestId('legal-document').textContent).toContain(firstLine));
    expect(page.querySelector('header')).toBeNull();
    expect(within(page).getByRole('main', { name: title })).toBeTruthy();
    // The legal page lies on the page stack and not on a route, so the address stays the same and
    // pageStack.pop, not router.pop, closes it.
    expect(app.pathname()).toBe('/chart3');
    app.root.router.pageStack.pop();
    await waitFor(() => expect(screen.queryByTestId('pushed-page')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
  });

  it('asks "Are you sure ?" in the current language', async () => {
    await start({ language: 'ar' });
    fireEvent.click(row('حذف الحساب'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف الحساب' });
    expect(within(dialog).getByText('هل أنت متأكد ?')).toBeTruthy();
    expect(within(dialog).getByText('ستتم الموافقة على طلب حذف حسابك بعد 7 أيام')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['نعم', 'لا']);
  });

  it('records the deletion request on "Yes", keeps the user signed in and every other field, and says so', async () => {
    const { app, uid } = await start();
    const before = await app.controls.documents.get('users', uid);
    // Taken before the tap, so the recorded time can be checked against a lower bound; the check
    // allows one second of slack.
    const asked = Date.now();
    fireEvent.click(row('Delete Account'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Account' })).toBeNull());
    expect((await screen.findByTestId('message-bar')).textContent).toBe('Your request to delete your account has been recorded.');
    const after = await app.controls.documents.get('users', uid);
    // Takes the new field out, so that the remainder can be compared with the whole document from
    // before. A document that had vanished would give {} and fail that comparison.
    const { delete_request: at, ...rest } = after ?? {};
    expect(rest).toEqual(before);
    expect(typeof at).toBe('string');
    // The form toISOString gives: UTC with three digits of milliseconds.
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(String(at))).toBeGreaterThanOrEqual(asked - 1000);
    expect(app.platform.auth.currentUser()?.uid).toBe(uid);
    expect(app.pathname()).toBe('/chart3');
  });

  it('changes nothing on "No" or Escape', async () => {
    const { app, uid } = await start();
    const before = await app.controls.documents.get('users', uid);
    // Both ways of closing run in one app, so the second pass also shows that the dialog can be
    // opened again after "No".
    for (const close of [
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'No' })),
      (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }),
    ]) {
      fireEvent.click(row('Delete Account'));
      close(await screen.findByRole('dialog', { name: 'Delete Account' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Account' })).toBeNull());
    }
    expect(await app.controls.documents.get('users', uid)).toEqual(before);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The request is written with updateDoc, which refuses a missing document; the null at the end
  // shows that no document holding just the request was made.
  it('says the request was not recorded when the user has no document, and makes none', async () => {
    const { app, uid } = await start({ doc: null });
    fireEvent.click(row('Delete Account'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete Account' })).getByRole('button', { name: 'Yes' }));
    expect((await screen.findByTestId('message-bar')).textContent).toBe('Your request to delete your account could not be recorded. Please try again.');
    expect(screen.queryByRole('dialog', { name: 'Delete Account' })).toBeNull();
    expect(await app.controls.documents.get('users', uid)).toBeNull();
  });

  it('keeps the page behind the dialog out of reach and gives focus back when it closes', async () => {
    await start();
    const tile = row('Delete Account');
    // fireEvent.click does not move the focus as a real click can, so the tile is focused by hand
    // to give the dialog something to return to.
    tile.focus();
    fireEvent.click(tile);
    const dialog = await screen.findByRole('dialog', { name: 'Delete Account' });
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Yes' }));
    // The `hidden` option lets the query find main even if it counts as inaccessible behind the
    // dialog; closest also accepts `inert` on an ancestor.
    expect(screen.getByRole('main', { hidden: true }).closest('[inert]')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(document.activeElement).toBe(tile));
    expect(screen.getByRole('main').closest('[inert]')).toBeNull();
  });

  it('signs out on the log-out icon, and the router shows the login page', async () => {
    const { app } = await start();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // The screen only signs out and does not navigate, so reaching "/login" shows that the router
    // follows the sign-in state.
    await waitFor(() => expect(app.pathname()).toBe('/login'));
    expect(app.platform.auth.currentUser()).toBeNull();
  });

  it('shows the home tab, not the settings tab, to the next sign-in after a log-out on "/"', async () => {
    const { app } = await start({ path: '/' });
    await toSettingsTab();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('button', { name: 'Login' });
    // Signs in again within the same running app, where a tab remembered from the earlier session
    // could still come back.
    await app.controls.auth.signIn('ann@x.io', 'secret1');
    await waitFor(() => expect(selectedTab()).toBe('tab-Signals'));
  });

  it('leaves the user signed in and says nothing when the sign-out fails', async () => {
    const { app, uid } = await start();
    // Replaces the platform's own sign-out, so the rejection passes through the app's signOut
    // before the screen drops it.
    const signOut = vi.spyOn(app.platform.auth, 'signOut').mockRejectedValue(new Error('network down'));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // Once the refusal has been handled, as the screen handles it.
    await (signOut.mock.results[0]?.value as Promise<void>).catch(() => undefined);
    expect(app.platform.auth.currentUser()?.uid).toBe(uid);
    expect(app.pathname()).toBe('/chart3');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // A null in the last column means the listing opens; otherwise it is the exact debug message. On
  // the web nothing opens and the failure is logged.
  it.each<[PlatformName, string[], string | null]>([
    ['android', ['https://play.google.com/store/apps/details?id=' + readSettings().store.androidAppId], null],
    ['ios', ['https://apps.apple.com/app/id' + readSettings().store.iosAppId], null],
    ['web', [], 'Store listing: Platform not supported'],
  ])('on %s "Download" opens %j; a failure reaches the debug log only', async (platformName, opened, logged) => {
    // Records the messages and keeps them out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { app } = await start({ platformName });
    fireEvent.click(row('Download'));
    // Each case waits for its own sign of completion. For the web the empty list of links would
    // match at once, before the failure had been handled, so the log is awaited instead.
    if (logged === null) await waitFor(() => expect(app.controls.links.opened()).toEqual(opened));
    else await waitFor(() => expect(debug).toHaveBeenCalledWith(logged));
    // Repeated for the failing case, which has so far been checked only for its message.
    expect(app.controls.links.opened()).toEqual(opened);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByTestId('pushed-page')).toBeNull();
  });
});
