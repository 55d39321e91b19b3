/*
 * Checks the app end to end for people who use a screen reader, a keyboard or right-to-left text:
 * axe-core scans of the screens in both languages, keyboard journeys with a pixel check of the
 * focus ring, the accessibility tree, the drawn direction of text, and the touch behaviour of the
 * deal lists. Each test opens its own phone on one stack and makes its own account there. The
 * steps of a test build on each other, so a screen has to be drawn or gone before the next step
 * starts. Switches set on the stack are reset in finally blocks, so later steps get normal
 * answers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { unexpectedViolations, type ContrastException } from './axe';
import { localControls, openPhone, type Phone } from './harness';
import { stackForFile } from './stack_for_file';

/**
 * This is a function, and it is called only while a test runs, not while the tests are being
 * collected.
 */
const stack = stackForFile();

// Interstitials would cover the screens at moments of their own; the banners stay.
const QUIET = '/?nointerstitials';
/**
 * Repeats the function until the matcher passes or ten seconds are over, for values that a
 * locator's own waitFor cannot express. The result must be awaited, or the test goes on before the
 * check is settled.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const screenOf = (name: string) => `[data-screen="${name}"]`;

type Language = 'en' | 'ar';
const texts: Record<Language, Record<string, string>> = { en, ar };
/**
 * A key that the table lacks comes back unchanged, so the tests then look for the key itself on
 * the screen.
 */
const text = (language: Language, key: string) => texts[language][key] ?? key;

/**
 * Colour pairs the app fixes, which axe reports: each stays as it is, for the reason given.
 * Everything else on every screen meets WCAG 2.2 AA.
 */
const ACCEPTED: readonly ContrastException[] = [
  { testId: 'square-value', fg: '#ff0000', bg: '#02105c', why: 'the lost-deals count in the fixed loss red on the fixed card fill (4.3:1)' },
  { testId: 'pair-line-points', fg: '#ff0000', bg: '#02105c', why: "a pair's negative points in the loss red on the card fill (4.3:1)" },
  { testId: 'deal-result-value', fg: '#ff0000', bg: '#02105c', why: "a lost deal's result in the loss red on the card fill (4.3:1)" },
  { testId: 'summary-lost', fg: '#ff0000', bg: '#02105c', why: 'the lost deals of the track record in the loss red on the card fill (4.3:1)' },
  { testId: 'summary-worst', fg: '#ff0000', bg: '#02105c', why: 'the worst deal of the track record in the loss red on the card fill (4.3:1)' },
];

/**
 * Scans the page as it stands at this moment, so callers first wait for the content they want
 * judged; a half-loaded screen could pass without it. Comparing the list with an empty one prints
 * the violations themselves on failure, and the label tells which of the many scans in a test it
 * was.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  expect(await unexpectedViolations(page, ACCEPTED), where).toEqual([]);
}

/**
 * Creates the account without signing it in; the callers do that through the login form. With a
 * per-user value the device counts the user as known and the sign-in leads straight to the home
 * screen. Without one it leads through the disclaimer.
 */
async function makeAccount(page: Page, email: string, perUserValue?: string): Promise<string> {
  const uid = await localControls<string>(page, 'auth.createAccount', email, 'secret123');
  if (perUserValue !== undefined) {
    // The callback runs in the browser and cannot see the test's variables, so key and value are
    // handed over as its argument. The value "known" is stored as {"t":"s","v":"known"} under a
    // key that ends in the account's uid, which is why the account has to exist first.
    await page.evaluate(([key, value]) => localStorage.setItem(key!, JSON.stringify({ t: 's', v: value })), [`quintara.local.kv/${uid}`, perUserValue]);
  }
  return uid;
}

/** A cold start at "/", signed in on the login screen by a user this device already knows. */
async function atHome(email: string, language: Language): Promise<Phone> {
  const phone = await openPhone(stack(), { language, path: QUIET });
  const { page } = phone;
  await page.locator(screenOf('LoginWidget')).waitFor();
  // The account is made through the loaded page, so this has to wait for the login screen and come
  // before the form is sent.
  await makeAccount(page, email, 'known');
  await page.getByLabel(text(language, 'E-mail')).fill(email);
  // Labels match on a part of their text in any case, so without exact "Password" could also fit
  // the "Show password" control beside the field.
  await page.getByLabel(text(language, 'Password'), { exact: true }).fill('secret123');
  await page.getByRole('button', { name: text(language, 'Login'), exact: true }).click();
  await page.getByTestId('home-screen').waitFor();
  // The phone now belongs to the caller, which closes it at the end of its test.
  return phone;
}

/**
 * Looked up inside the navigation landmark because the home screen has tabs of its own, such as
 * "News".
 */
const tabBarTab = (page: Page, language: Language, key: string) => page.getByRole('navigation').getByRole('tab', { name: text(language, key) });
/**
 * A locator is resolved anew at each use, so this stands for whatever page is pushed at that
 * moment. Tests wait for it to detach after going back, since until then the old page can still be
 * found and still covers the tab bar.
 */
const pushed = (page: Page) => page.getByTestId('pushed-page');

describe.each<Language>(['en', 'ar'])('every screen in %s', (language) => {
  // One sign-in serves the whole walk, so the order matters: each block leaves the app on a screen
  // from which the next one can reach its own. The failure states come last, when the normal
  // content has been scanned.
  it('passes axe-core, from the login screen through the tabs, the pages and the failure state', async () => {
    const phone = await openPhone(stack(), { language, path: QUIET });
    const { page } = phone;
    const t = (key: string) => text(language, key);
    // The language is part of the address, so the English and the Arabic run do not ask for the
    // same account.
    const email = `axe-${language}@example.com`;

    // Waiting for "attached" asks only that the heading is in the document. The default would wait
    // until it is visible, which a heading meant for screen readers need not be.
    await page.locator(screenOf('LoginWidget')).getByRole('heading', { level: 1, name: t('Login') }).waitFor({ state: 'attached' });
    await expectClean(page, 'login');
    await page.getByRole('button', { name: t('Sign Up') }).click();
    // This label is looked up in English in both languages, like the "Accept" button of the
    // disclaimer further down.
    await page.locator(screenOf('RegistrationWidget')).getByLabel('Confirm Password').waitFor();
    await expectClean(page, 'registration');
    await page.goBack();

    // A first sign-in on this device goes through the disclaimer.
    const uid = await makeAccount(page, email);
    await page.getByLabel(t('E-mail')).fill(email);
    await page.getByLabel(t('Password'), { exact: true }).fill('secret123');
    // Enter in the password field sends the form here, while atHome presses the button, so both
    // ways in are used.
    await page.getByLabel(t('Password'), { exact: true }).press('Enter');
    const terms = page.locator(screenOf('Disclaimer')).getByTestId('legal-document');
    await poll(() => terms.textContent()).toContain('Terms & Conditions');
    await expectClean(page, 'disclaimer');
    await page.getByRole('button', { name: 'Accept' }).click();

    const home = page.getByTestId('home-screen');
    // The figures arrive after the screen itself, so the scan waits for all four squares and a
    // pair line.
    await poll(() => home.getByTestId('square-value').count()).toBe(4);
    await home.getByTestId('pair-line').first().waitFor();
    await expectClean(page, 'home, monthly deals');
    await home.getByRole('tab', { name: t('News') }).click();
    // The exact list fixes the number of pictures as well as their state: a picture still loading,
    // or a fourth one, keeps the poll waiting until it fails.
    await poll(() => home.getByTestId('news-picture').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual(['loaded', 'loaded', 'loaded']);
    await expectClean(page, 'home, news');

    for (const [tabKey, period] of [['Open Deals', 'Today'], ['Closed Deals', 'Year']] as const) {
      await tabBarTab(page, language, tabKey).click();
      await page.getByTestId('period-select').selectOption(period);
      await page.getByTestId('deal-card').first().waitFor();
      // Waits for a lost deal in the yearly list, so that the loss colour, one of the accepted
      // exceptions, is on the screen when it is scanned.
      if (period === 'Year') await page.getByTestId('deal-result').filter({ hasText: t('Loss') }).first().waitFor();
      await expectClean(page, tabKey);
      await page.getByTestId('deal-card').first().click();
      await pushed(page).getByTestId('details-row').last().waitFor();
      await expectClean(page, `${tabKey}, deal page`);
      await pushed(page).getByRole('button', { name: t('Back') }).click();
      await pushed(page).waitFor({ state: 'detached' });
    }

    await tabBarTab(page, language, 'Statics').click();
    await page.getByTestId('month-line').first().waitFor();
    await expectClean(page, 'statistics');
    // A month line is named by what it shows, each figure after its column's name.
    const lineName = new RegExp(`^\\S+ ${t('Deals')} -?\\d+ ${t('Money')} -?\\d+ ${t('Pips')} -?\\d+$`);
    // A line matches when its name is, say, a month, the deals label and 12, the money label and
    // -340, the pips label and 55. The month has to be a single word. If one line lacks a figure
    // or an label, the two counts differ.
    expect(await page.getByRole('button', { name: lineName }).count()).toBe(await page.getByTestId('month-line').count());
    await page.getByTestId('month-line').first().click();
    await pushed(page).getByTestId('pair-line').first().waitFor();
    await expectClean(page, 'month statistics');
    await pushed(page).getByTestId('pair-deals-open').first().click();
    const pairDeals = page.getByTestId('pair-month-deals');
    // A pair may have no deals in the month, so either a card or the empty notice counts as ready.
    // Taking the first match is needed because several cards would otherwise make the wait fail as
    // ambiguous.
    await pairDeals.getByTestId('deal-card').or(pairDeals.getByTestId('deal-empty')).first().waitFor();
    await expectClean(page, "a pair's deals of the month");
    await page.goBack();
    await pairDeals.waitFor({ state: 'detached' });
    await pushed(page).getByTestId('pair-line').first().click();
    await page.getByTestId('chart-screen').waitFor();
    await expectClean(page, 'open-signals chart');
    await page.goBack();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    // The chart was opened from the month page, so a second step back is needed before the tab bar
    // can be reached again.
    await page.goBack();
    await pushed(page).waitFor({ state: 'detached' });

    await tabBarTab(page, language, 'Settings').click();
    await page.getByRole('heading', { level: 1, name: t('Settings') }).waitFor();
    await expectClean(page, 'settings');
    await page.getByRole('button', { name: t('Delete Account') }).click();
    await page.getByRole('dialog').waitFor();
    await expectClean(page, 'delete-account dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    for (const key of ['Terms Of Service', 'Privacy Policy']) {
      await page.getByRole('button', { name: t(key) }).click();
      // The text is filled in after the page opens. More than three paragraphs show that it has
      // arrived, so the scan does not judge an empty document.
      await poll(() => pushed(page).getByTestId('legal-document').locator('p').count()).toBeGreaterThan(3);
      await expectClean(page, key);
      await page.goBack();
      await pushed(page).waitFor({ state: 'detached' });
    }

    // Written before the profile is opened, so its rows have values to be scanned. The wait for
    // the name below shows that the document has reached the screen.
    await localControls(page, 'documents.set', 'users', uid, { uid, email, Name: 'Ahmed Al-Mansouri', Country: 'Egypt' });
    await page.getByRole('button', { name: t('Profile') }).click();
    await page.locator(screenOf('ProfileScreen')).getByText('Ahmed Al-Mansouri').waitFor();
    await expectClean(page, 'profile');
    await page.getByTestId('list-tile-custom').first().click();
    await pushed(page).getByRole('textbox').waitFor();
    await expectClean(page, 'field editor');
    await page.goBack();
    await pushed(page).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: t('Settings') }).waitFor();

    // The pages only a notification opens.
    for (const [name, ready] of [
      ['Contactus', 'button'],
      ['Dashboard', '[data-testid="dashboard-figure"]'],
      ['Settings', 'select'],
      ['forgetPassword', 'input'],
    ] as const) {
      // If the local controls were absent, the optional call would send nothing and the wait below
      // would time out.
      await page.evaluate((pageName) => window.__quintaraLocal?.messaging.sendNotification({ initialPageName: pageName }), name);
      const top = pushed(page);
      // Each page is ready once its main area holds the element named in the table: for "Settings"
      // the selector becomes "main select".
      await top.locator(`main ${ready}`).first().waitFor();
      await expectClean(page, `${name} page`);
      await page.goBack();
      await top.waitFor({ state: 'detached' });
    }

    // Failed feeds: the error text and its "Try again", which asks again.
    for (const [tabKey, path, error, shown] of [
      ['Open Deals', SIGNAL_PATHS.openFeed, 'deal-error', 'deal-card'],
      ['Statics', SIGNAL_PATHS.statistics, 'statistics-error', 'month-line'],
      ['HomePage', SIGNAL_PATHS.messageTable, 'home-error', 'square-value'],
    ] as const) {
      await stack().setSwitch(path, { malformed: true });
      try {
        // The feed already loaded earlier in the test. The error can appear only because opening
        // the tab asks for it again, now with the malformed answer switched on.
        await tabBarTab(page, language, tabKey).click();
        await page.getByTestId(error).waitFor();
        await expectClean(page, `${tabKey}, failed`);
      } finally {
        // This has to happen before "Try again" is pressed, or the second request would fail like
        // the first. In the finally block it also runs when a check above throws, which keeps the
        // switch from reaching later tests.
        await stack().resetSwitches();
      }
      await page.getByRole('button', { name: t('Try again') }).click();
      await page.getByTestId(shown).first().waitFor();
      // The content has to replace the error, not appear next to it.
      expect(await page.getByTestId(error).count()).toBe(0);
    }
    await phone.close();
  });
});

/** Whether the element's own text is drawn left to right: its first character left of its last. */
function drawnLeftToRight(el: Element): boolean | null {
  // Playwright sends this function to the browser as text, so it may use only its argument and the
  // page's globals. It finds the first and the last text node below the element, which are the
  // same node when the text is in one piece.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const first = walker.nextNode();
  let last: Node | null = first;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n;
  // Without text there is nothing to compare. The null fails the callers' check for true, so an
  // element that is empty by mistake does not pass.
  if (!first || !last || (last.textContent ?? '') === '') return null;
  const rect = (node: Node, at: number) => {
    // A range over one character gives that character's own box. For "Error." the last one spans
    // offsets 5 to 6.
    const r = document.createRange();
    r.setStart(node, at);
    r.setEnd(node, at + 1);
    return r.getBoundingClientRect();
  };
  const a = rect(first, 0);
  // The last character is the telling one. In a right-to-left paragraph the letters of an English
  // sentence still run left to right, but its closing full stop moves to the left end, before the
  // first letter.
  const b = rect(last, (last.textContent ?? '').length - 1);
  // On one line, by position; over several, the first line stands above the last.
  return Math.abs(a.top - b.top) < 2 ? a.left < b.left : a.top < b.top;
}

/**
 * The focused control looks different from the same control unfocused: its ring is drawn.
 * Compared as pixels around it, with the caret hidden and animations stopped.
 */
async function expectFocusRing(page: Page, what: string): Promise<void> {
  const box = await page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, which is turned into null here so that
    // the check below fails with a clear message.
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    // A text field and the period selector show their focus on the box around them.
    const r = (el.closest('.quintara-field, .quintara-period-bar') ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(box, `${what}: something has focus`).not.toBeNull();
  const view = page.viewportSize()!;
  // A ring can be drawn outside the control, so the picture takes in 8 pixels more on each side,
  // cut off at the edges of the view. A box at x 4 with width 100 in a view 390 wide gives x 0 and
  // a right edge of 112, hence a width of 112.
  const x = Math.max(0, box!.x - 8);
  const y = Math.max(0, box!.y - 8);
  const clip = { x, y, width: Math.min(view.width, box!.x + box!.width + 8) - x, height: Math.min(view.height, box!.y + box!.height + 8) - y };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // After the blur the active element is no longer this control, so it is kept on the window,
    // where the next evaluate can find it.
    (window as unknown as { __ringed: HTMLElement }).__ringed = el;
    el.blur();
  });
  const blurred = await shot();
  // Focus goes back before the comparison, so the caller's next Tab continues from this control.
  // Without preventScroll the page could move under the steps that follow.
  await page.evaluate(() => (window as unknown as { __ringed: HTMLElement }).__ringed.focus({ preventScroll: true }));
  expect(focused.equals(blurred), `${what}: a visible focus ring`).toBe(false);
}

/**
 * Describes the focused element for the keyboard tests. The test id may come from an ancestor, the
 * role falls back to the tag name, so a plain button gives "button", and the name is the
 * aria-label or else the text. This is simpler than the browser's own computed name.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { testId: el?.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? null, role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null, name: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
  });

describe('by keyboard alone', () => {
  it('signs in with Tab and Enter, moves between the tabs, opens a deal page and comes back, every focused control ringed', async () => {
    const phone = await openPhone(stack(), { path: QUIET });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    // Only the account is prepared here; atHome is not used because it signs in with clicks, and
    // signing in by keyboard is part of this test.
    await makeAccount(page, 'keys@example.com', 'known');

    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('email');
    await expectFocusRing(page, 'e-mail field');
    await page.keyboard.type('keys@example.com');
    await page.keyboard.press('Tab');
    await expectFocusRing(page, 'password field');
    await page.keyboard.type('secret123');
    // The rest of the screen, each ringed in turn, then back to the password.
    const after = ['Show password', 'Login', 'Sign in with Google', 'Sign in with Facebook', 'Sign Up'];
    for (const name of after) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).name).toBe(name);
      await expectFocusRing(page, name);
    }
    // Five steps back from "Sign Up" pass Facebook, Google, "Login" and "Show password" and end on
    // the password field, where Enter sends the form.
    for (let i = 0; i < after.length; i++) await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe('current-password');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-screen').waitFor();
    // Controls that are drawn late would change the tab order, so the walk starts only when the
    // figures are there.
    await poll(() => page.getByTestId('square-value').count()).toBe(4);

    // Through the home screen to the tab bar, whose only stop is the shown tab.
    let stop = await focused(page);
    // The limit of 20 ends the loop if no tab is ever reached.
    for (let i = 0; i < 20 && stop.role !== 'tab'; i++) {
      await page.keyboard.press('Tab');
      stop = await focused(page);
      await expectFocusRing(page, `home: ${stop.testId ?? stop.name}`);
    }
    // The first tab met can be one of the home screen's own, so the walk goes on until the focus
    // is on the tab bar's home tab.
    while (stop.testId !== 'tab-Signals') {
      await page.keyboard.press('Tab');
      stop = await focused(page);
    }
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ testId: 'tab-opensignales', name: 'Open Deals' });
    await expectFocusRing(page, 'the open-deals tab');
    // Focus alone opens nothing; Enter does.
    expect(await page.getByTestId('tab-opensignales').getAttribute('aria-selected')).toBe('false');
    await page.keyboard.press('ArrowRight');
    // The focus stays on the tab after it opens its screen, so the ArrowLeft below starts at
    // "Closed Deals" and lands on "Open Deals".
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Closed Deals' }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Open Deals' }).waitFor();
    expect(await page.getByTestId('tab-opensignales').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('deal-card').first().waitFor();

    // Back from the tab bar into the list: the period selector, then the cards.
    for (let i = 0; i < 20 && (await focused(page)).testId !== 'period-select'; i++) await page.keyboard.press('Shift+Tab');
    await expectFocusRing(page, 'the period selector');
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('deal-card');
    await expectFocusRing(page, 'a deal card');
    // Remembered so that the card can be recognised when the focus returns to it.
    const symbol = await page.evaluate(() => document.activeElement?.querySelector('[data-testid="deal-symbol"]')?.textContent);
    await page.keyboard.press('Enter');
    const dealPage = pushed(page);
    await dealPage.getByTestId('deal-page').waitFor();
    // The new page has the focus, and the page underneath is out of reach.
    await poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="pushed-page"]') !== null)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back' });
    await expectFocusRing(page, 'the back arrow');
    await page.keyboard.press('Enter');
    await dealPage.waitFor({ state: 'detached' });
    // Focus is back on the card that opened the page.
    await poll(() => page.evaluate(() => document.activeElement?.querySelector('[data-testid="deal-symbol"]')?.textContent ?? null)).toBe(symbol);
    await expectFocusRing(page, 'the card again');
    await phone.close();
  });
});

describe('the statistics screens by keyboard alone', () => {
  it('go from the tab to a month and a pair, and back with Escape, the focus returned each time', async () => {
    const phone = await atHome('statistics-keys@example.com', 'en');
    const { page } = phone;
    // The focus is placed directly, as the way to the tab bar by Tab is covered by the test above.
    await page.getByTestId('tab-Signals').focus();
    // Three steps lead from the home tab past "Open Deals" and "Closed Deals" to the statistics.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect((await focused(page)).testId).toBe('tab-statistics');
    await expectFocusRing(page, 'the statistics tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('month-line').first().waitFor();
    // Back into the screen from the tab bar: the last month line first.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).testId).toBe('month-line');
    await expectFocusRing(page, 'a month line');
    // The label names the month with its figures, so it tells this line from the others after the
    // return.
    const month = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.keyboard.press('Enter');
    await pushed(page).getByTestId('pair-line').first().waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back' });
    await expectFocusRing(page, 'the month page\'s back arrow');
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('pair-line');
    await expectFocusRing(page, 'a pair line');
    await page.keyboard.press('Enter');
    await page.getByTestId('chart-screen').waitFor();
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toBe('period-D');
    await expectFocusRing(page, 'a chart period');
    // Escape closes only the topmost page: this one removes the chart, and the second one below
    // removes the month page.
    await page.keyboard.press('Escape');
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    // Polled because the focus may return a moment after the page has left the document.
    await poll(() => focused(page).then((f) => f.testId)).toBe('pair-line');
    await page.keyboard.press('Escape');
    await pushed(page).waitFor({ state: 'detached' });
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(month);
    await phone.close();
  });
});

describe.each<Language>(['en', 'ar'])('for a screen reader, in %s', (language) => {
  it('the tab bar is a tab list of translated names with the shown tab selected, and a pushed page hides the page underneath', async () => {
    const phone = await atHome(`reader-${language}@example.com`, language);
    const { page } = phone;
    const t = (key: string) => text(language, key);
    const names = ['HomePage', 'Open Deals', 'Closed Deals', 'Statics', 'Settings'].map(t);
    // Builds the expected snapshot as text. Comparing the whole string checks the names, their
    // order and that exactly one tab is selected: tree(1) marks the second name, "Open Deals", and
    // no other.
    const tree = (selected: number) =>
      [`- navigation "${t('Tabs')}":`, '  - tablist:', ...names.map((n, i) => `    - tab "${n}"${i === selected ? ' [selected]' : ''}`)].join('\n');
    expect(await page.getByRole('navigation').ariaSnapshot()).toBe(tree(0));
    await tabBarTab(page, language, 'Open Deals').click();
    await poll(() => page.getByRole('navigation').ariaSnapshot()).toBe(tree(1));

    await page.getByTestId('deal-card').first().click();
    await pushed(page).getByTestId('deal-page').waitFor();
    const seen = await page.locator('body').ariaSnapshot();
    expect(seen).toContain(`heading "${t('Details Deal')}" [level=1]`);
    expect(seen).toContain(`button "${t('Back')}"`);
    // Nothing of the list or the tab bar underneath is in the tree.
    expect(seen).not.toContain('tablist');
    expect(seen).not.toContain(t('Open Deals'));
    // A snapshot lists what assistive technology can reach, so a second main or banner would mean
    // that the covered page is still exposed.
    expect(seen.match(/- main/g)).toHaveLength(1);
    expect(seen.match(/- banner/g)).toHaveLength(1);
    await phone.close();
  });
});

describe('right to left', () => {
  it('keeps English service messages and legal text left to right, and long Latin values whole', async () => {
    const phone = await openPhone(stack(), { language: 'ar', path: QUIET });
    const { page } = phone;
    await page.locator(screenOf('LoginWidget')).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByLabel(text('ar', 'E-mail')).fill('not-an-address');
    await page.getByLabel(text('ar', 'Password'), { exact: true }).fill('secret123');
    await page.getByLabel(text('ar', 'Password'), { exact: true }).press('Enter');
    const bar = page.getByTestId('message-bar');
    await poll(() => bar.textContent()).toBe('Error: The email address is badly formatted.');
    // The computed direction is what the styles ask for, and the next check is what was really
    // drawn; the message ends in a full stop, which would move if only the letters were in order.
    expect(await bar.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await bar.evaluate(drawnLeftToRight)).toBe(true);

    // A first sign-in: the terms, in English, read left to right in the Arabic page.
    const email = 'ahmed.al-mansouri.trading-desk@example-brokerage.com';
    const uid = await makeAccount(page, email);
    await page.getByLabel(text('ar', 'E-mail')).fill(email);
    // Only the address was typed again: the password field still holds the text from the refused
    // attempt.
    await page.getByLabel(text('ar', 'Password'), { exact: true }).press('Enter');
    const terms = page.locator(screenOf('Disclaimer')).getByTestId('legal-document');
    await poll(() => terms.locator('p').count()).toBeGreaterThan(3);
    expect(await terms.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await terms.locator('p').first().evaluate(drawnLeftToRight)).toBe(true);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('home-screen').waitFor();

    const name = 'Ahmed Al-Mansouri Abdulrahman Al-Qahtani';
    await localControls(page, 'documents.set', 'users', uid, { uid, email, Name: name });
    await tabBarTab(page, 'ar', 'Settings').click();
    await page.getByRole('button', { name: text('ar', 'Profile') }).click();
    const values = page.getByTestId('list-tile-value');
    await poll(() => values.first().textContent()).toBe(name);
    // Each pair is a row's position and its expected value: the name in row 0 and the e-mail
    // address in row 2.
    for (const [i, value] of [[0, name], [2, email]] as const) {
      const row = page.getByTestId('list-tile-custom').nth(i);
      expect(await values.nth(i).textContent()).toBe(value);
      expect(await values.nth(i).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      expect(await values.nth(i).evaluate(drawnLeftToRight)).toBe(true);
      // Every character lies inside its row: nothing is cut at either end.
      const inside = await row.evaluate((card) => {
        const c = card.getBoundingClientRect();
        const value = card.querySelector('[data-testid="list-tile-value"]')!;
        const r = document.createRange();
        r.selectNodeContents(value);
        // A value that wraps gives one rectangle for each line, and each has to lie within the
        // card on all four sides. Wrapping is therefore allowed, while text that runs out of the
        // card is not.
        return Array.from(r.getClientRects()).every((q) => q.left >= c.left && q.right <= c.right && q.top >= c.top && q.bottom <= c.bottom);
      });
      expect(inside, `row ${i} shows its whole value`).toBe(true);
    }
    // The e-mail row's label is whole too.
    const label = page.getByTestId('list-tile-title').nth(2);
    expect(await label.textContent()).toBe(text('ar', 'E-mail'));
    // Text that is cut off makes the scroll width larger than the visible width.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await phone.close();
  });
});

describe('the deal lists', () => {
  it('open the period menu from anywhere in its box, keep the title bar at the top while scrolling, and ask again on a pull, once while pending', async () => {
    const phone = await atHome('lists@example.com', 'en');
    const { page } = phone;
    await tabBarTab(page, 'en', 'Open Deals').click();
    await page.getByTestId('period-select').selectOption('Year');
    // Waits for a fifth card, so the list is long enough to be scrolled.
    await page.getByTestId('deal-card').nth(4).waitFor();

    // Asks which element lies on top at the centre and 4 pixels inside each corner, since that is
    // what a tap there would hit. With the box's left at 16 and top at 60, the first point is 20,
    // 64.
    const hits = await page.getByTestId('period-bar').evaluate((bar) => {
      const r = bar.getBoundingClientRect();
      const points = [
        [r.left + 4, r.top + 4],
        [r.right - 4, r.top + 4],
        [r.left + 4, r.bottom - 4],
        [r.right - 4, r.bottom - 4],
        [r.left + r.width / 2, r.top + r.height / 2],
      ];
      return points.map(([x, y]) => (document.elementFromPoint(x!, y!) as HTMLElement | null)?.dataset.testid ?? null);
    });
    expect(hits).toEqual(Array(5).fill('period-select'));

    // The two cases scroll different things: the list moves the window, while the deal page
    // scrolls inside its own box. The list is first, and the window returns to the top before a
    // card is opened.
    for (const scroller of ['page', 'deal page'] as const) {
      if (scroller === 'deal page') {
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.getByTestId('deal-card').first().click();
        await pushed(page).getByTestId('details-row').last().waitFor();
        await pushed(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
        await poll(() => pushed(page).evaluate((box) => box.scrollTop)).toBeGreaterThan(100);
      } else {
        await page.evaluate(() => window.scrollTo(0, 900));
        // The bar's position proves nothing unless the page has really moved. The limit lies below
        // the 900 asked for, as a shorter page stops earlier.
        await poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
      }
      const bar = scroller === 'page' ? page.getByTestId('title-bar') : pushed(page).getByTestId('title-bar');
      expect((await bar.boundingBox())?.y, `${scroller}: the title bar stays at the top`).toBe(0);
      if (scroller === 'deal page') {
        const back = await pushed(page).getByRole('button', { name: 'Back' }).boundingBox();
        expect(back!.y).toBeGreaterThanOrEqual(0);
        await pushed(page).getByRole('button', { name: 'Back' }).click();
        await pushed(page).waitFor({ state: 'detached' });
      }
    }

    // A pull from the top of the page, while the answer is slow.
    await page.evaluate(() => window.scrollTo(0, 0));
    await poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    // Counts the feed's requests in the stack's log. Earlier steps have added to it too, so the
    // checks compare against a count taken just before the pull.
    const asked = async () => (await stack().requestLog()).filter((r) => r.path === SIGNAL_PATHS.openFeed).length;
    // Plays a finger drag as raw touch events: it starts 20 pixels below the period bar and moves
    // down in eight steps of 30, 240 pixels in all. The empty list of points at the end lifts the
    // finger.
    const pullDown = async () => {
      const box = (await page.getByTestId('period-bar').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height + 20;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 30 * i }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // The delay of 1.5 seconds keeps the first request open long enough for the second pull to
    // fall within it.
    await stack().setSwitch(SIGNAL_PATHS.openFeed, { delayMs: 1500 });
    try {
      const before = await asked();
      await pullDown();
      await page.getByTestId('pull-indicator').waitFor();
      await poll(() => asked()).toBe(before + 1);
      // The list stays while the answer is on its way; a second pull asks nothing.
      expect(await page.getByTestId('deal-card').count()).toBeGreaterThan(0);
      await pullDown();
      // The count is read after the indicator has gone, so a request that the second pull had
      // caused would be in the log by then.
      await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
      expect(await asked()).toBe(before + 1);
      // A third pull, after the answer has come, must ask again: the block holds only while a
      // request is pending.
      await pullDown();
      await poll(() => asked()).toBe(before + 2);
    } finally {
      await stack().resetSwitches();
    }
    await phone.close();
  });
});
