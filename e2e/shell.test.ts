/*
 * Drives the real app in a browser page and checks what surrounds its screens: the start-up
 * indicator, the login rule, the tab bar, and the page's language and direction. The tests share
 * one stack, while each opens a phone of its own and closes it at the end. Where the first moments
 * of a load matter, the phone is opened with a null path, so that clocks and observers are in
 * place before the test navigates itself. Signing in goes through signUpDirectly, called once the
 * login screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, signUpDirectly } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();

const screen = (name: string) => `[data-screen="${name}"]`;
const selectedTab = 'nav [role="tab"][aria-selected="true"]';

describe('start-up and the sign-in rule', () => {
  it('waits about a second with a 50 by 50 indicator, then shows the login screen at "/"', async () => {
    const phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    // The clock starts before the navigation, so the measured time includes loading the page
    // itself.
    const started = Date.now();
    await page.goto(stack().appUrl + '/');
    const indicator = page.getByTestId('waiting-indicator');
    await indicator.waitFor();
    const box = await indicator.boundingBox();
    expect(box?.width).toBe(50);
    expect(box?.height).toBe(50);
    await page.locator(screen('LoginWidget')).waitFor();
    const waited = Date.now() - started;
    // Only a lower bound can be checked, because load time is part of the figure. 950 leaves 50 ms
    // of slack below the nominal second.
    expect(waited).toBeGreaterThanOrEqual(950);
    expect(new URL(page.url()).pathname).toBe('/');
    await phone.close();
  });

  it('goes from the indicator straight to the login screen, drawing nothing before start-up has ended', async () => {
    const phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    // Every state the page's root passes through, from the first byte of the page on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rootStates: string[] }).rootStates = seen;
      // Observer callbacks run after a batch of changes, so a state that is set and replaced
      // within one task is not recorded.
      const note = () => {
        const root = document.getElementById('root');
        if (!root) return;
        const screen = root.querySelector('[data-screen]')?.getAttribute('data-screen');
        // The order of the checks decides the state: a drawn screen wins over either indicator,
        // and "blank" means that none of the known elements is inside the root.
        const state = screen
          ? `screen ${screen}`
          : root.querySelector('.quintara-splash')
            ? 'page indicator'
            : root.querySelector('[data-testid="waiting-indicator"]')
              ? performance.getEntriesByName('quintara-started').length > 0
                ? 'app indicator'
                : 'app indicator before start-up ended'
              : root.querySelector('[role="alert"]')
                ? 'error'
                : 'blank';
        // Consecutive repeats are dropped, so ten changes under one indicator add one entry, while
        // a return to an earlier state is still added.
        if (seen[seen.length - 1] !== state) seen.push(state);
      };
      // The whole document is observed because the root element does not exist yet when this
      // script runs.
      new MutationObserver(note).observe(document, { subtree: true, childList: true });
    });
    await page.goto(stack().appUrl + '/');
    await page.locator(screen('LoginWidget')).waitFor();
    const states = await page.evaluate(() => (window as unknown as { rootStates: string[] }).rootStates);
    // The exact list also rules out "blank", "error" and an app indicator drawn too early,
    // wherever they might occur.
    expect(states).toEqual(['page indicator', 'app indicator', 'screen LoginWidget']);
    await phone.close();
  });

  it('shows the tab bar to a signed-in user, on the tab the route names', async () => {
    const phone = await openPhone(stack());
    const { page } = phone;
    await page.locator(screen('LoginWidget')).waitFor();
    await signUpDirectly(page, 'tabs@example.com');
    await page.locator(screen('NavBarPage')).waitFor();
    await expect.poll(() => page.locator(selectedTab).getAttribute('data-testid')).toBe('tab-Signals');

    // This is a full page load, so the sign-in has to be restored before the tab bar can appear.
    await page.goto(stack().appUrl + '/closesignales');
    await page.locator(screen('NavBarPage')).waitFor();
    await expect.poll(() => page.locator(selectedTab).getAttribute('data-testid')).toBe('tab-closesignales');

    // Any query parameter shows the screen alone, outside the tab bar.
    await page.goto(stack().appUrl + '/opensignales?x=1');
    await page.locator(screen('OpensignalesWidget')).waitFor();
    // count() does not wait, so it is meaningful only after the screen above has been drawn.
    expect(await page.locator('nav[aria-label="Tabs"]').count()).toBe(0);
    await phone.close();
  });

  it('sends a signed-out user to /login and back to the asked location after sign-in', async () => {
    const phone = await openPhone(stack(), { path: '/opensignales' });
    const { page } = phone;
    await page.waitForURL('**/login');
    await page.locator(screen('LoginWidget')).waitFor();
    await signUpDirectly(page, 'redirect@example.com');
    await page.waitForURL((u) => u.pathname === '/opensignales');
    await page.locator(screen('NavBarPage')).waitFor();
    await expect.poll(() => page.locator(selectedTab).getAttribute('data-testid')).toBe('tab-opensignales');
    await phone.close();
  });

  it('restores a sign-in after a reload without the login screen showing', async () => {
    const phone = await openPhone(stack());
    const { page } = phone;
    await page.locator(screen('LoginWidget')).waitFor();
    await signUpDirectly(page, 'restore@example.com');
    await page.locator(screen('NavBarPage')).waitFor();

    // Session storage outlives the reload, which a variable on the window would not.
    await page.evaluate(() => {
      sessionStorage.setItem('sawLogin', 'no');
    });
    // The script takes effect from the next load on, so the login screen already shown before the
    // sign-in is not counted.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="LoginWidget"]')) sessionStorage.setItem('sawLogin', 'yes');
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.locator(screen('NavBarPage')).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('sawLogin'))).toBe('no');
    await phone.close();
  });

  it('starts in Arabic, right to left, when "languageCode" is stored as "ar"', async () => {
    const phone = await openPhone(stack());
    const { page } = phone;
    await page.locator(screen('LoginWidget')).waitFor();
    // The starting direction is checked first, to show that the later change comes from the stored
    // value.
    expect(await page.evaluate(() => document.documentElement.dir)).not.toBe('rtl');
    // The local back end keeps the device's key-value store in browser storage.
    await page.evaluate(() => localStorage.setItem('quintara.local.kv/languageCode', JSON.stringify({ t: 's', v: 'ar' })));
    await page.reload();
    await page.locator(screen('LoginWidget')).waitFor();
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    await phone.close();
  });

  it('starts in Arabic on a device set to Arabic', async () => {
    const phone = await openPhone(stack(), { language: 'ar' });
    const { page } = phone;
    await page.locator(screen('LoginWidget')).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await phone.close();
  });
});
