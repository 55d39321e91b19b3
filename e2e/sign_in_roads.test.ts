/*
 * Follows the ways into the app from the login screen and checks where each one ends: the
 * disclaimer, the tab bar or a remembered location. A second group checks when a deal list asks
 * for its feed again and where the keyboard focus goes while a page lies over it. The tests act
 * through the page and the local back end's controls, then compare the screen with the request log
 * that the stack keeps. That stack and its log are shared, so requests are matched by user,
 * counted as a difference, or counted after the log is cleared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logDigest } from '../server/control';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { localControls, openPhone, sharedBrowser, signUpDirectly } from './harness';
import { stackForFile } from './stack_for_file';

// A feed large enough that downloading it again would show.
const stack = stackForFile({ deals: 5000 });

/**
 * Requests reach the log some time after the click that causes them, so polling gets 10 seconds,
 * well above Vitest's default of one.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const screenOf = (name: string) => `[data-screen="${name}"]`;
const USERS_API = '/mobap/vexmoor/users_api.php';
const NOTIF_API = '/mobap/vexmoor/notification_api.php';

/** The asks the service received for this uid; its log keeps the uid as a digest. */
async function asksFor(uid: string): Promise<string[]> {
  // Paths are filtered before the bodies are parsed, so a body that is not JSON on some other path
  // cannot make this throw. The asks come back in log order, which lets callers compare a whole
  // sequence and notice a repeated or misplaced one.
  const log = await stack().requestLog();
  return log
    .filter((r) => r.method === 'POST' && (r.path === USERS_API || r.path === NOTIF_API))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .filter((body) => body['token'] === logDigest(uid))
    .map((body) => String(body['ask']));
}

/**
 * Counts requests of whatever method since the log was last cleared, including those left by
 * earlier tests.
 */
async function feedRequests(path: string): Promise<number> {
  return (await stack().requestLog()).filter((r) => r.path === path).length;
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

const selectedTab = (page: Page) => page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-testid');

/** A password account made in the local back end, signed out; with `salt` the device already holds its per-user value. */
async function account(page: Page, email: string, salt?: string): Promise<string> {
  // The returned uid is both the key of the per-user value below and what asksFor needs to find
  // the account's requests.
  const uid = await localControls<string>(page, 'auth.createAccount', email, 'secret123');
  // Comparing with undefined means that an empty string would still be stored as a value.
  if (salt !== undefined) {
    // Stored before the login form is used, so that the sign-in already finds it. The two strings
    // travel as one array because evaluate passes a single argument to the page.
    await page.evaluate(([key, value]) => localStorage.setItem(key!, JSON.stringify({ t: 's', v: value })), [`quintara.local.kv/${uid}`, salt]);
  }
  return uid;
}

describe('sign-in roads from "/"', () => {
  it('takes a user without a per-user value from the login screen at "/" through the disclaimer', async () => {
    const { page, close } = await openPhone(stack());
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      const uid = await account(page, 'first.device@example.com');
      await fillLogin(page, 'first.device@example.com', 'secret123');
      await page.locator(screenOf('Disclaimer')).waitFor();
      // Registering the user with the service does not wait for the disclaimer: "insert" is asked
      // while it is still open.
      await poll(() => asksFor(uid)).toEqual(['insert']);
      await page.getByRole('button', { name: 'Accept' }).click();
      await page.locator(screenOf('NavBarPage')).waitFor();
      // The whole sequence is compared, so a second "insert" after accepting would fail here.
      await poll(() => asksFor(uid)).toEqual(['insert', 'check_valid', 'get', 'add']);
      expect(await selectedTab(page)).toBe('tab-Signals');
    } finally {
      await close();
    }
  });

  it('brings a returning user back to the location stored when they signed out', async () => {
    const { page, close } = await openPhone(stack());
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      // The stored value is what makes this a returning user: the login below leads to the tab bar
      // with no disclaimer in between.
      await account(page, 'returning@example.com', 'known-value');
      await fillLogin(page, 'returning@example.com', 'secret123');
      await page.locator(screenOf('NavBarPage')).waitFor();
      // The tab bar switches tabs without a route; the closed-deals location is opened by address.
      await page.goto(stack().appUrl + '/closesignales');
      await poll(() => selectedTab(page)).toBe('tab-closesignales');

      // Signing out happens while the closed-deals location is open, and that is the location the
      // next login has to return to.
      await localControls(page, 'auth.signOut');
      await page.locator(screenOf('LoginWidget')).waitFor();
      await poll(() => new URL(page.url()).pathname).toBe('/login');
      await fillLogin(page, 'returning@example.com', 'secret123');
      await poll(() => new URL(page.url()).pathname).toBe('/closesignales');
      await poll(() => selectedTab(page)).toBe('tab-closesignales');
    } finally {
      await close();
    }
  });

  it('does not let the browser back button skip the disclaimer after registering', async () => {
    const { page, close } = await openPhone(stack());
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.locator(screenOf('RegistrationWidget')).waitFor();
      await page.getByLabel('E-mail').fill('back.button@example.com');
      // Without the exact match, "Password" would also match the "Confirm Password" field, and
      // Playwright refuses a locator that finds two elements.
      await page.getByLabel('Password', { exact: true }).fill('secret123');
      await page.getByLabel('Confirm Password').fill('secret123');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.locator(screenOf('Disclaimer')).waitFor();
      await poll(() => new URL(page.url()).pathname).toBe('/disclaimer');

      await page.goBack();
      // Back leaves the app's history (or stays); it never shows the signed-in tab frame.
      const url = page.url();
      // Both outcomes of going back are accepted. If the page is still inside the app, the
      // disclaimer must be showing and the tab frame must be absent.
      if (url.startsWith(stack().appUrl)) {
        await page.locator(screenOf('Disclaimer')).waitFor();
        expect(await page.locator(screenOf('NavBarPage')).count()).toBe(0);
      } else {
        expect(url.startsWith(stack().appUrl)).toBe(false);
      }
    } finally {
      await close();
    }
  });

  it('goes from registration with Google to the disclaimer without drawing the tab frame', async () => {
    const { page, close } = await openPhone(stack());
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      // Every tab frame that opens asks for an interstitial: only the login screen's may be asked for.
      await page.evaluate(() => {
        // The counter rises once per batch of changes while a tab frame is present, not once per
        // frame, so zero is the one value with a clear meaning.
        const seen = { frames: 0 };
        (window as unknown as { __frames: typeof seen }).__frames = seen;
        new MutationObserver(() => {
          if (document.querySelector('[data-screen="NavBarPage"]')) seen.frames++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.locator(screenOf('RegistrationWidget')).waitFor();
      // The account is chosen before the button is clicked, because the sign-in takes whichever
      // one has been set for the next attempt.
      await localControls(page, 'providers.chooseNext', 'google.newcomer@example.com');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.locator(screenOf('Disclaimer')).waitFor();
      expect(await localControls<number>(page, 'ads.interstitialRequests')).toBe(1);
      // The observer and its counter live on the window, so this read also depends on the whole
      // road being walked without a page load.
      expect(await page.evaluate(() => (window as unknown as { __frames: { frames: number } }).__frames.frames)).toBe(0);
    } finally {
      await close();
    }
  });

  it('treats a path in other capitals as no route: the login screen at once', async () => {
    const { page, close } = await openPhone(stack(), { path: null });
    try {
      // Installed before the first navigation, since an indicator shown early in the load would
      // otherwise be missed.
      await page.addInitScript(() => {
        const w = window as unknown as { __waited: boolean };
        w.__waited = false;
        new MutationObserver(() => {
          // The flag is set once and never cleared, so an indicator that has already gone by the
          // time of the check still counts.
          if (document.querySelector('[data-testid="waiting-indicator"]')) w.__waited = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(stack().appUrl + '/OPENSIGNALES');
      await page.locator(screenOf('LoginWidget')).waitFor();
      // The address is left as typed: the login screen is drawn in place, without a redirect to
      // "/login".
      expect(new URL(page.url()).pathname).toBe('/OPENSIGNALES');
      expect(await page.evaluate(() => (window as unknown as { __waited: boolean }).__waited)).toBe(false);
    } finally {
      await close();
    }
  });

  it('starts in English on a French device that also lists Arabic', async () => {
    // This test makes its own context to control the locale, and therefore also closes it, after
    // the phone that runs inside it.
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 360, height: 690 }, locale: 'fr-FR' });
    await context.addInitScript(() => {
      // Added to the context before a page is opened, so the app's first look at the languages
      // already gets this list.
      Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'ar-EG'] });
    });
    const { page, close } = await openPhone(stack(), { context });
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      // Arabic in second place does not count: with fr-FR first and ar-EG after it, the result is
      // English, left to right.
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr']);
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    } finally {
      await close();
      await context.close();
    }
  });
});

describe('a deal list under the tab bar and under a pushed page', () => {
  it('asks again, keeping its period, when its selected tab is tapped', async () => {
    const { page, close } = await openPhone(stack(), { path: '/' });
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      await signUpDirectly(page, 'tab.tapper@example.com');
      await page.goto(stack().appUrl + '/opensignales');
      await page.getByTestId('period-select').waitFor();
      await page.getByTestId('period-select').selectOption('Year');
      await page.getByTestId('deal-card').first().waitFor();
      // The steps above have already asked for the feed, so the tap is measured as a difference:
      // exactly one request more than before.
      const before = await feedRequests(SIGNAL_PATHS.openFeed);
      await page.getByTestId('tab-opensignales').click();
      await poll(() => feedRequests(SIGNAL_PATHS.openFeed)).toBe(before + 1);
      expect(await page.getByTestId('period-select').inputValue()).toBe('Year');
    } finally {
      await close();
    }
  });

  it('keeps its feed while a deal page is open over it, and the keyboard stays on the deal page', async () => {
    const { page, close } = await openPhone(stack(), { path: '/' });
    try {
      await page.locator(screenOf('LoginWidget')).waitFor();
      await signUpDirectly(page, 'deal.reader@example.com');
      // Clearing the log after the sign-in and before the navigation makes the later counts
      // absolute: the list's first load is request number one.
      await stack().clearLog();
      await page.goto(stack().appUrl + '/opensignales');
      const card = page.getByTestId('deal-card').first();
      await card.waitFor();
      await poll(() => feedRequests(SIGNAL_PATHS.openFeed)).toBe(1);

      await card.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('deal-page').waitFor();
      const list = page.locator('[data-testid="opensignales-screen"]');
      // An inert ancestor takes the whole list out of focus order and pointer input while it stays
      // in the document, which is how it can keep its feed.
      expect(await list.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      const focusIn = () =>
        page.evaluate(() => {
          const e = document.activeElement;
          // The pushed page is tested first; focus on the body or on browser controls is reported
          // as "elsewhere".
          if (e?.closest('[data-testid="pushed-page"]')) return 'deal page';
          return document.querySelector('[data-testid="opensignales-screen"]')?.contains(e) ? 'list' : 'elsewhere';
        });
      expect(await focusIn()).toBe('deal page');
      const reached = new Set<string>();
      // Eight presses let the focus move on from where it started. It may pass through "elsewhere"
      // on the way, but it must never land in the list.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        reached.add(await focusIn());
      }
      expect(reached.has('list')).toBe(false);
      expect(reached.has('deal page')).toBe(true);

      await page.goBack();
      await page.getByTestId('deal-page').waitFor({ state: 'detached' });
      // Focus returns to a deal card after going back, so a keyboard user continues from the list
      // and not from the top of the page.
      await poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('deal-card');
      // The second round uses the pointer and the page's own Back button, so both ways of opening
      // and closing are covered.
      await page.getByTestId('deal-card').first().click();
      await page.getByTestId('deal-page').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('deal-page').waitFor({ state: 'detached' });
      // Still one request after two openings and two closings: the list was kept, not rebuilt.
      expect(await feedRequests(SIGNAL_PATHS.openFeed)).toBe(1);
    } finally {
      await close();
    }
  });
});
