/*
 * Walks through the settings tab and the pages for contact, figures and second settings, checking
 * both what is drawn and what the app leaves behind: the stored language, the record of opened
 * links, the user's document and the analytics events. Tests start from signedIn, except the
 * dashboard one, which needs a signed-out visitor. From there they act through visible controls
 * and read the results back through localControls or the browser's storage. Effects that follow a
 * click with a delay are polled, and an absence is checked only after a visible sign that the
 * click was handled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localControls, openPhone, signUpDirectly, type Phone, type PhoneOptions } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();

// The app waits a second at start-up; a poll gives a page well beyond that.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * The name is put between the quotes as it is, so it must not contain a double quote.
 */
const screenOf = (name: string) => `[data-screen="${name}"]`;
/**
 * Used twice: storedLanguage reads this entry, and the language test removes it to see it written
 * again.
 */
const LANGUAGE_KEY = 'quintara.local.kv/languageCode';

// The build's default support and store addresses (see .env.example).
const WHATSAPP = 'https://wa.me/10000000000';
/**
 * These addresses are compared in full with the app's record of opened links, so a build with
 * other addresses set would fail the support tests.
 */
const TELEGRAM = 'https://t.me/quintara_support';
const EMAIL = 'mailto:support@quintara.example';
const PLAY = 'https://play.google.com/store/apps/details?id=com.quintara.app';

interface Signed {
  readonly phone: Phone;
  readonly page: Page;
  readonly uid: string;
}

/** A cold start at "/", an account made and signed in by the test hook, with a "users" document. */
async function signedIn(email: string, options: PhoneOptions = {}): Promise<Signed> {
  const phone = await openPhone(stack(), options);
  const { page } = phone;
  // Links opened outside the app would open windows; the app's record of them is what counts.
  phone.context.on('page', (p) => void p.close());
  // Order matters from here: the login screen first, then the account, then its document, which
  // needs the uid, and only then the tab bar that tells the caller the app is ready.
  await page.locator(screenOf('LoginWidget')).waitFor();
  const uid = await signUpDirectly(page, email);
  // Tests depend on these values: the profile shows "Egypt" as the country, and the deletion test
  // compares the whole document before and after.
  await localControls(page, 'documents.set', 'users', uid, { uid, email, display_name: 'Trader', Country: 'Egypt' });
  await page.locator(screenOf('NavBarPage')).waitFor();
  return { phone, page, uid };
}

/**
 * The tab is found by its test id, which is the same in both languages, but the heading is
 * translated, so Arabic callers must pass their own title.
 */
async function toSettings(page: Page, title = 'Settings'): Promise<void> {
  await page.getByTestId('tab-Chart3').click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/**
 * An entry holding {"v":"ar"} gives "ar", and a missing entry gives null. String() turns any other
 * stored type into text, so a comparison fails plainly instead of throwing.
 */
function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : String((JSON.parse(raw) as { v: unknown }).v);
  }, LANGUAGE_KEY);
}

/**
 * The list grows with each link and keeps the order of opening, so a test compares all links
 * opened so far and not just the last.
 */
function opened(page: Page): Promise<string[]> {
  return localControls<string[]>(page, 'links.opened');
}

/**
 * Keeps only the names of viewed screens and drops other events. Callers look for a name among
 * them, so further screen views do no harm.
 */
async function screenViews(page: Page): Promise<unknown[]> {
  const events = await localControls<{ name: string; params: Record<string, unknown> }[]>(page, 'analytics.events');
  return events.filter((e) => e.name === 'screen_view').map((e) => e.params['screen_name']);
}

describe('settings tab', () => {
  it('switches to Arabic: every visible screen right to left, "ar" stored and kept after a reload; the current language chosen again is stored again', async () => {
    const { phone, page } = await signedIn('arabic@example.com');
    await toSettings(page);
    // "Arabic" is the option's value; its visible text is the Arabic name checked after the
    // reload. That is why the same word still selects it in the translated list.
    await page.getByLabel('Language').selectOption('Arabic');

    await page.getByRole('heading', { name: 'الإعدادات' }).waitFor();
    // Language and direction are polled as one pair, so a page with only one of them switched does
    // not pass.
    await poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    await poll(() => storedLanguage(page)).toBe('ar');
    expect(await page.getByRole('button', { name: 'الملف الشخصي' }).count()).toBe(1);
    // The leading end is on the right now: the log-out icon and the row icons sit there.
    const logOut = await page.getByRole('button', { name: 'تسجيل الخروج' }).boundingBox();
    // A button that is not drawn has no box and counts as 0, which fails the check instead of
    // passing it.
    expect(logOut?.x ?? 0).toBeGreaterThan(180);
    const tabs = await page.getByTestId('tab-Signals').boundingBox();
    expect(tabs?.x ?? 0).toBeGreaterThan(180);

    await page.reload();
    await page.locator(screenOf('NavBarPage')).waitFor();
    // Read once, without polling: when the tab bar shows after a reload, the direction must
    // already be right.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await toSettings(page, 'الإعدادات');
    const list = page.getByLabel('اللغة');
    expect(await list.evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.textContent)).toBe('اللغة العربية');

    // The stored value is taken away; choosing the current language writes it again.
    await page.evaluate((key) => localStorage.removeItem(key), LANGUAGE_KEY);
    await list.selectOption('Arabic');
    await poll(() => storedLanguage(page)).toBe('ar');
    // Choosing the current language again must leave the page in Arabic, not switch it to the
    // other one.
    expect(await page.getByRole('heading', { name: 'الإعدادات' }).count()).toBe(1);

    await list.selectOption('English');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await poll(() => storedLanguage(page)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await screenViews(page)).toContain('Chart3');
    await phone.close();
  });

  it('logs out at once to the login screen', async () => {
    const { phone, page } = await signedIn('logout@example.com');
    await toSettings(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.locator(screenOf('LoginWidget')).waitFor();
    // The login screen alone could be a mere change of page; this shows the session has ended too.
    expect(await localControls(page, 'auth.currentUid')).toBeNull();
    await phone.close();
  });

  it('opens the profile, and back returns to the settings tab', async () => {
    const { phone, page } = await signedIn('profile@example.com');
    await toSettings(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.locator(screenOf('ProfileScreen')).waitFor();
    expect(new URL(page.url()).pathname).toBe('/ProfileScreen');
    // nth counts from zero, so this is the second tile. Its label and value have no space between
    // them in the text: "Country" and "Egypt" read as "CountryEgypt".
    await poll(() => page.getByTestId('list-tile-custom').nth(1).textContent()).toBe('CountryEgypt');
    await page.goBack();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The tab left for the profile must be selected again, not the first tab of the bar.
    expect(await page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-testid')).toBe('tab-Chart3');
    await phone.close();
  });

  it('opens the terms and the privacy policy without a title bar, and back returns', async () => {
    const { phone, page } = await signedIn('legal@example.com');
    await toSettings(page);
    // Both rows go through the same steps, so the first document must be fully closed before the
    // second is opened.
    for (const [row, firstLine] of [
      ['Terms Of Service', 'Terms & Conditions'],
      ['Privacy Policy', 'Privacy Policy'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      const pushed = page.getByTestId('pushed-page');
      await poll(() => pushed.getByTestId('legal-document').textContent()).toContain(firstLine);
      expect(await pushed.locator('header').count()).toBe(0);
      // The page fills the screen from its top edge.
      expect((await pushed.getByTestId('copyright-page').boundingBox())?.y).toBe(0);
      await page.goBack();
      // Without this wait the next round could still find the old page under the same test id.
      await pushed.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
    }
    await phone.close();
  });

  it('opens the support channels and records each address; on the web "Download" opens and shows nothing', async () => {
    const { phone, page } = await signedIn('support@example.com');
    const debug: string[] = [];
    // Attached before the clicks, as the "Download" case leaves nothing but a debug line to wait
    // for.
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    await toSettings(page);
    await page.getByRole('button', { name: 'Open WhatsApp support' }).click();
    await page.getByRole('button', { name: 'Open Telegram support' }).click();
    await page.getByRole('button', { name: 'Send an e-mail to support' }).click();
    await poll(() => opened(page)).toEqual([WHATSAPP, TELEGRAM, EMAIL]);

    await page.getByRole('button', { name: 'Download' }).click();
    // The debug line proves that the click was handled, so the unchanged link list and the missing
    // message below are results and not just read too early.
    await poll(() => debug).toContain('Store listing: Platform not supported');
    expect(await opened(page)).toEqual([WHATSAPP, TELEGRAM, EMAIL]);
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    expect(await page.getByTestId('pushed-page').count()).toBe(0);
    await phone.close();
  });

  it('opens the Google Play listing from "Download" on Android', async () => {
    const { phone, page } = await signedIn('android@example.com', { platform: 'android' });
    await toSettings(page);
    await page.getByRole('button', { name: 'Download' }).click();
    // A new phone starts with an empty record, so the store address must be the only link opened.
    await poll(() => opened(page)).toEqual([PLAY]);
    expect(await page.getByTestId('message-bar').count()).toBe(0);
    await phone.close();
  });

  it('records a deletion request on "Yes" and keeps the user signed in; "No" changes nothing', async () => {
    const { phone, page, uid } = await signedIn('delete@example.com');
    await toSettings(page);
    const before = await localControls<Record<string, unknown>>(page, 'documents.get', 'users', uid);
    // A locator is looked up at each use, so this one serves both times the dialog opens. The
    // button has the same name; the role tells them apart.
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });

    await page.getByRole('button', { name: 'Delete Account' }).click();
    // The click returns before the dialog's drawing has run.
    await dialog.waitFor();
    expect(await dialog.getByText('Are you sure ?').count()).toBe(1);
    expect(await dialog.getByText('Your request to delete your account will be approved after 7 days.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The document must equal the earlier copy in full, so "No" may not even leave an empty
    // request field behind.
    expect(await localControls(page, 'documents.get', 'users', uid)).toEqual(before);
    expect(await page.getByTestId('message-bar').count()).toBe(0);

    // Taken before the click, to compare with the time that gets stored.
    const asked = Date.now();
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await poll(() => page.getByTestId('message-bar').textContent()).toBe('Your request to delete your account has been recorded.');
    await dialog.waitFor({ state: 'detached' });
    const after = await localControls<Record<string, unknown>>(page, 'documents.get', 'users', uid);
    // Takes the new field out and compares the rest, which shows that the request added
    // "delete_request" and changed nothing else.
    const { delete_request: at, ...rest } = after;
    expect(rest).toEqual(before);
    expect(typeof at).toBe('string');
    // The stored time must lie within a minute of the click, on either side. A text that is no
    // date parses to NaN, which fails the comparison.
    expect(Math.abs(Date.parse(String(at)) - asked)).toBeLessThan(60_000);
    expect(await localControls(page, 'auth.currentUid')).toBe(uid);
    expect(await page.getByRole('heading', { name: 'Settings' }).count()).toBe(1);
    await phone.close();
  });
});

describe('contact and dashboard pages', () => {
  it('sends a signed-out visitor of "/dashboard" to the sign-in screens first, then shows the figures', async () => {
    const phone = await openPhone(stack(), { path: '/dashboard' });
    const { page } = phone;
    // The redirect has to come first: the account is made only after it, so the visitor really
    // arrives signed out.
    await page.waitForURL('**/login');
    await page.locator(screenOf('LoginWidget')).waitFor();
    await localControls(page, 'auth.createAccount', 'dash@example.com', 'secret123');
    await page.getByLabel('E-mail').fill('dash@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The location asked for wins over where the sign-in would have gone.
    await page.waitForURL((u) => u.pathname === '/dashboard');
    await page.locator(screenOf('DashboardWidget')).waitFor();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const counters = page.getByRole('region', { name: 'All deals' }).getByTestId('dashboard-figure');
    // allTextContents does not wait, so the four figures must be there before they are read.
    await poll(() => counters.count()).toBe(4);
    // Takes the number at the end of each text, so "Deals12" gives 12. A text without one gives
    // NaN, which fails the checks below.
    const [open, closed, won, lost] = (await counters.allTextContents()).map((t) => Number(/-?\d+$/.exec(t)?.[0]));
    expect(open).toBeGreaterThan(0);
    // Ties the figures together whatever the data: with 7 won and 3 lost, closed must be 10.
    expect(closed).toBe((won ?? 0) + (lost ?? 0));
    const month = page.getByRole('region', { name: 'This month' }).getByTestId('dashboard-figure');
    await poll(() => month.count()).toBe(3);
    expect(await month.first().textContent()).toMatch(/^Deals\d+$/);
    expect(await screenViews(page)).toContain('Dashboard');
    await phone.close();
  });

  it('shows the support channels with their addresses at "/contactus", each opening outside the app', async () => {
    // The phone starts in Arabic, so the heading and two of the three channel names are expected
    // in translation, while "Telegram" stays as it is.
    const { phone, page } = await signedIn('contact@example.com', { language: 'ar' });
    await page.goto(stack().appUrl + '/contactus');
    await page.getByRole('heading', { name: 'اتصل بنا' }).waitFor();
    const channels = page.getByRole('main').getByRole('button');
    // Each button's text is its name directly followed by the address. The e-mail is shown without
    // its "mailto:" prefix, although the link opened later includes it.
    expect(await channels.allTextContents()).toEqual(['واتساب' + WHATSAPP, 'Telegram' + TELEGRAM, 'البريد الإلكتروني' + EMAIL.slice('mailto:'.length)]);
    // Addresses keep their left-to-right order on the Arabic page.
    expect(await channels.first().locator('bdi').getAttribute('dir')).toBe('ltr');
    // Clicked one after another, so the record must list the links in the order the buttons are
    // drawn.
    for (const b of await channels.all()) await b.click();
    await poll(() => opened(page)).toEqual([WHATSAPP, TELEGRAM, EMAIL]);
    expect(await screenViews(page)).toContain('Contactus');
    await phone.close();
  });

  it('opens the second settings page from a tapped notification, which logs its screen view', async () => {
    const { phone, page } = await signedIn('second.settings@example.com');
    // A tapped notification naming "Settings": the one road to this page.
    await localControls(page, 'messaging.sendNotification', { initialPageName: 'Settings' });
    await page.getByTestId('pushed-page').locator(screenOf('SettingsWidget')).waitFor();
    await page.getByTestId('pushed-page').getByRole('heading', { name: 'Settings' }).waitFor();
    // The name tells the two pages apart: this one logs "Settings", while the settings tab logs
    // "Chart3".
    await poll(() => screenViews(page)).toContain('Settings');
    await phone.close();
  });
});
