/*
 * Drives the app in a browser through its account flows: registration, the disclaimer, e-mail and
 * Google sign-in, profile editing and the Arabic texts. Each test opens its own phone on the stack
 * shared by the whole file, acts through the visible page, and uses localControls to prepare or
 * read state that the screens do not show. The tests that use e-mail accounts each take a
 * different address, so none depends on an account left by another. Steps wait for a screen or
 * poll for a value before going on, since the page reacts some time after a click.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logDigest } from '../server/control';
import { localControls, openPhone, type LoggedRequest } from './harness';
import { stackForFile } from './stack_for_file';

/**
 * This is a getter, not the stack itself: tests and helpers call stack() while they run, and
 * nothing calls it while the file loads.
 */
const stack = stackForFile();

// The app waits a second at start-up; a poll gives a page well beyond that.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * Builds a CSS selector, so screenOf('Disclaimer') gives [data-screen="Disclaimer"].
 */
const screenOf = (name: string) => `[data-screen="${name}"]`;
const USERS_API = '/mobap/vexmoor/users_api.php';
const NOTIF_API = '/mobap/vexmoor/notification_api.php';

/** Requests the signal service received for this uid, as [path, parsed body]; its log keeps secrets as digests. */
async function requestsFor(uid: string): Promise<[string, Record<string, unknown>, LoggedRequest][]> {
  const log = await stack().requestLog();
  // The filter on method and path comes before JSON.parse, so a logged request with some other
  // kind of body is never parsed and cannot throw here. The uid is digested before the comparison
  // because the raw value would not equal what the log holds. Log order is kept, which the sign-up
  // test relies on.
  return log
    .filter((r) => r.method === 'POST' && (r.path === USERS_API || r.path === NOTIF_API))
    .map((r): [string, Record<string, unknown>, LoggedRequest] => [r.path, JSON.parse(r.body) as Record<string, unknown>, r])
    .filter(([, body]) => body['token'] === logDigest(uid));
}

async function homeTabShown(page: Page): Promise<void> {
  await page.locator(screenOf('NavBarPage')).waitFor();
  // The screen being present does not settle which tab is open, so the selected tab is polled as
  // well.
  await poll(() => page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-testid')).toBe('tab-Signals');
}

/**
 * Returns right after the click without waiting for an outcome, so each caller must wait for the
 * screen or bar it expects. It finds fields by their English labels, which is why the Arabic test
 * fills the form itself.
 */
async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function currentUid(page: Page): Promise<string | null> {
  return localControls<string | null>(page, 'auth.currentUid');
}

describe('accounts', () => {
  it('signs a new user up through the disclaimer to the home tab, then straight home on the next sign-in', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // Both screens have a "Sign Up" button. Without this wait, the later click could land on the
    // one that only opens registration.
    await page.locator(screenOf('RegistrationWidget')).waitFor();
    await page.getByLabel('E-mail').fill('new.trader@example.com');
    // By default getByLabel matches part of a label, so without exact this would also find
    // "Confirm Password", and Playwright refuses to fill when two fields match.
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByLabel('Confirm Password').fill('secret123');
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await page.locator(screenOf('Disclaimer')).waitFor();
    await poll(() => page.getByTestId('legal-document').textContent()).toContain('Terms & Conditions');
    const uid = await currentUid(page);
    if (!uid) throw new Error('not signed in');
    await page.getByRole('button', { name: 'Accept' }).click();
    await homeTabShown(page);

    const token = await localControls<string | null>(page, 'messaging.token');
    const stored = await page.evaluate((key) => localStorage.getItem(key), `quintara.local.kv/${uid}`);
    // The stored entry is JSON with the value under v: {"v":"abc"} gives "abc". A missing entry
    // gives null, which fails the type check below.
    const salt: unknown = stored === null ? null : (JSON.parse(stored) as { v: unknown }).v;
    expect(typeof salt).toBe('string');
    // The requests arrive in the background, so the count is polled up to four before the list is
    // read for the full comparison.
    await poll(async () => (await requestsFor(uid)).length).toBe(4);
    const requests = await requestsFor(uid);
    if (typeof salt !== 'string' || token === null) throw new Error('no per-user value or push token');
    const [u, v, p] = [logDigest(uid), logDigest(salt), logDigest(token)];
    // Bodies are compared as raw text, so the order of keys inside each body counts as well as the
    // order of the four requests.
    expect(requests.map(([path, , r]) => [path, r.body])).toEqual([
      [USERS_API, `{"ask":"insert","token":"${u}","src":"2"}`],
      [USERS_API, `{"ask":"check_valid","token":"${u}","salt":"${v}"}`],
      [NOTIF_API, `{"ask":"get","token":"${u}","src":"2","notification_token":"${p}"}`],
      [NOTIF_API, `{"ask":"add","token":"${u}","src":"2","notification_token":"${p}"}`],
    ]);
    for (const [, , r] of requests) expect(r.contentType).toBe('text/plain; charset=utf-8');

    const doc = await localControls<Record<string, unknown> | null>(page, 'documents.get', 'users', uid);
    // The exact set of keys is checked, so an extra field fails too. A null document becomes an
    // empty list and fails here as a plain mismatch.
    expect(Object.keys(doc ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(doc?.['email']).toBe('new.trader@example.com');

    // Same browser, signed out and in again: no disclaimer, no second registration.
    await localControls(page, 'auth.signOut');
    await page.locator(screenOf('LoginWidget')).waitFor();
    await fillLogin(page, 'new.trader@example.com', 'secret123');
    await homeTabShown(page);
    // Counted only after the home tab is shown, because a count does not wait and would also be 0
    // before the app had moved on.
    expect(await page.locator(screenOf('Disclaimer')).count()).toBe(0);
    expect((await requestsFor(uid)).filter(([, body]) => body['ask'] === 'insert')).toHaveLength(1);
    await phone.close();
  });

  it('shows one readable "Error: " bar for a wrong password', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'auth.createAccount', 'wrong.pw@example.com', 'secret123');
    await fillLogin(page, 'wrong.pw@example.com', 'not-the-password');
    const bar = page.getByTestId('message-bar');
    await bar.waitFor();
    expect(await bar.count()).toBe(1);
    // Wants a capitalised word, a space and at least ten more characters: "Error: The password is
    // wrong" passes, while "Error: auth/wrong-password" fails at its lower-case first letter.
    expect(await bar.textContent()).toMatch(/^Error: [A-Z][a-z]+ .{10,}/);
    expect(await page.getByLabel('E-mail').inputValue()).toBe('wrong.pw@example.com');
    expect(await currentUid(page)).toBeNull();
    await phone.close();
  });

  it('refuses mismatched passwords on registration and makes no account', async () => {
    const phone = await openPhone(stack(), { path: '/registration' });
    const { page } = phone;
    await page.locator(screenOf('RegistrationWidget')).waitFor();
    await page.getByLabel('E-mail').fill('mismatch@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByLabel('Confirm Password').fill('secret124');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await poll(() => page.getByTestId('message-bar').textContent()).toBe("Passwords don't match!");
    expect(await currentUid(page)).toBeNull();
    // The e-mail is still free: an account with it can be made.
    expect(typeof (await localControls<string>(page, 'auth.createAccount', 'mismatch@example.com', 'x-secret1'))).toBe('string');
    await phone.close();
  });

  it('signs the user out on Decline and shows the login screen', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'auth.createAccount', 'decline@example.com', 'secret123');
    await fillLogin(page, 'decline@example.com', 'secret123');
    await page.locator(screenOf('Disclaimer')).waitFor();
    await page.getByRole('button', { name: 'Decline' }).click();
    await page.locator(screenOf('LoginWidget')).waitFor();
    expect(await currentUid(page)).toBeNull();
    await phone.close();
  });

  it('does nothing when the Google chooser is cancelled, and shows the chooser again on every sign-in', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    // A locator is looked up afresh at each use, so this one serves all three openings of the
    // dialog.
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
    // Polling cannot prove that nothing happens, so a fixed pause gives a late sign-in, message or
    // change of route time to appear before the checks.
    await page.waitForTimeout(300);
    expect(await currentUid(page)).toBeNull();
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooser.waitFor();
    await chooser.getByTestId('account-chooser-account').first().click();
    await page.locator(screenOf('Disclaimer')).waitFor();
    expect(await currentUid(page)).not.toBeNull();

    await page.getByRole('button', { name: 'Decline' }).click();
    await page.locator(screenOf('LoginWidget')).waitFor();
    // An account has been chosen and signed out by now, so this opening shows that the earlier
    // choice is not silently reused.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooser.waitFor();
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await phone.close();
  });

  it('saves only "Country" on the profile, re-reads after back, and ignores the e-mail row', async () => {
    const phone = await openPhone(stack(), { path: '/login' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'auth.createAccount', 'profile@example.com', 'secret123');
    await fillLogin(page, 'profile@example.com', 'secret123');
    await page.locator(screenOf('Disclaimer')).waitFor();
    const uid = await currentUid(page);
    if (!uid) throw new Error('not signed in');
    // Snapshot for the comparison after the edit, where any field other than Country that changed
    // would fail.
    const before = await localControls<Record<string, unknown>>(page, 'documents.get', 'users', uid);

    await page.goto(stack().appUrl + '/ProfileScreen');
    const rows = page.getByTestId('list-tile-custom');
    await page.locator(screenOf('ProfileScreen')).waitFor();
    // Rows are addressed by position below: 0 is Name, 1 Country, 2 E-mail and 4 Telegram.
    await poll(() => rows.count()).toBe(5);
    // textContent joins label and value with nothing between them, hence "E-mail" directly
    // followed by the address.
    await poll(() => rows.nth(2).textContent()).toBe('E-mailprofile@example.com');

    await rows.nth(2).click();
    await page.waitForTimeout(200);
    expect(await page.getByTestId('pushed-page').count()).toBe(0);

    await rows.nth(1).click();
    const editPage = page.getByTestId('pushed-page');
    await editPage.getByText('Edit your Country').waitFor();
    await editPage.getByLabel('Country').fill('Egypt');
    await editPage.getByRole('button', { name: 'Edit' }).click();
    await editPage.waitFor({ state: 'detached' });
    await poll(() => rows.nth(1).textContent()).toBe('CountryEgypt');
    const after = await localControls<Record<string, unknown>>(page, 'documents.get', 'users', uid);
    expect(after).toEqual({ ...before, Country: 'Egypt' });

    // Leaving the editing page with the browser's back still reads the document again.
    await rows.nth(0).click();
    await editPage.waitFor();
    // The document is changed behind the open editing page, so the new name can reach the list
    // only through a fresh read. Spreading after passes the other fields along unchanged.
    await localControls(page, 'documents.set', 'users', uid, { ...after, Name: 'Set elsewhere' });
    await page.goBack();
    await editPage.waitFor({ state: 'detached' });
    await poll(() => rows.nth(0).textContent()).toBe('NameSet elsewhere');
    await phone.close();
  });

  it('speaks Arabic on the sign-in screen, keeps "Decline" and "Accept", and leaves "Telegram" as written', async () => {
    const phone = await openPhone(stack(), { path: '/login', language: 'ar' });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await localControls(page, 'auth.createAccount', 'arabic@example.com', 'secret123');
    await page.getByLabel('البريد الإلكتروني').fill('arabic@example.com');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

    // No per-user value on this device yet: the disclaimer, whose buttons are not translated.
    await page.locator(screenOf('Disclaimer')).waitFor();
    await page.getByRole('button', { name: 'Decline', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await homeTabShown(page);

    await page.goto(stack().appUrl + '/ProfileScreen');
    const rows = page.getByTestId('list-tile-custom');
    await poll(() => rows.count()).toBe(5);
    // This account has no name saved, so the row's text is the label alone. Polling this first row
    // lets the translated list settle before the next two are read once each.
    await poll(() => rows.nth(0).textContent()).toBe('الاسم');
    expect(await rows.nth(1).textContent()).toBe('الدولة');
    expect(await rows.nth(4).textContent()).toBe('Telegram');
    await phone.close();
  });
});
