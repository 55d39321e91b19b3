import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { unexpectedViolations, type ContrastException } from './axe';
import { localControls, openPhone } from './harness';
import { stackForFile } from './stack_for_file';

const stack = stackForFile();

// Interstitials would cover the screens at moments of their own; the banners stay.
const QUIET = '/?nointerstitials';
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const screenOf = (name: string) => `[data-screen="${name}"]`;

type Language = 'en' | 'ar';
const texts: Record<Language, Record<string, string>> = { en, ar };
const text = (language: Language, key: string) => texts[language][key] ?? key;

/**
 * Colour pairs the app fixes, which axe reports: each stays as it is, for the reason given.
 * Everything else on every screen meets WCAG 2.2 AA.
 */
const ACCEPTED: readonly ContrastException[] = [
  { testId: 'deal-badge', fg: '#ffffff', bg: '#18f50b', why: 'the Buy badge: white label on the fixed buy green (1.5:1)' },
  { testId: 'deal-badge', fg: '#ffffff', bg: '#ff0000', why: 'the Sell badge: white label on the fixed sell red (4.0:1)' },
  { testId: 'square-value', fg: '#ff0000', bg: '#02105c', why: 'the lost-deals count in the fixed loss red on the fixed card fill (4.3:1)' },
  { testId: 'pair-line-points', fg: '#ff0000', bg: '#02105c', why: "a pair's negative points in the loss red on the card fill (4.3:1)" },
  { testId: 'deal-result-value', fg: '#ff0000', bg: '#02105c', why: "a lost deal's result in the loss red on the card fill (4.3:1)" },
];

async function expectClean(page: Page, where: string): Promise<void> {
  expect(await unexpectedViolations(page, ACCEPTED), where).toEqual([]);
}

async function makeAccount(page: Page, email: string, perUserValue?: string): Promise<string> {
  const uid = await localControls<string>(page, 'auth.createAccount', email, 'secret123');
  if (perUserValue !== undefined) {
    await page.evaluate(([key, value]) => localStorage.setItem(key!, JSON.stringify({ t: 's', v: value })), [`quintara.local.kv/${uid}`, perUserValue]);
  }
  return uid;
}

const tabBarTab = (page: Page, language: Language, key: string) => page.getByRole('navigation').getByRole('tab', { name: text(language, key) });
const pushed = (page: Page) => page.getByTestId('pushed-page');

describe.each<Language>(['en', 'ar'])('every screen in %s', (language) => {
  it('passes axe-core, from the login screen through the tabs, the pages and the failure state', async () => {
    const phone = await openPhone(stack(), { language, path: QUIET });
    const { page } = phone;
    const t = (key: string) => text(language, key);
    const email = `axe-${language}@example.com`;

    await page.locator(screenOf('LoginWidget')).getByRole('heading', { level: 1, name: t('Login') }).waitFor({ state: 'attached' });
    await expectClean(page, 'login');
    await page.getByRole('button', { name: t('Sign Up') }).click();
    await page.locator(screenOf('RegistrationWidget')).getByLabel('Confirm Password').waitFor();
    await expectClean(page, 'registration');
    await page.goBack();

    // A first sign-in on this device goes through the disclaimer.
    const uid = await makeAccount(page, email);
    await page.getByLabel(t('E-mail')).fill(email);
    await page.getByLabel(t('Password'), { exact: true }).fill('secret123');
    await page.getByLabel(t('Password'), { exact: true }).press('Enter');
    const terms = page.locator(screenOf('Disclaimer')).getByTestId('legal-document');
    await poll(() => terms.textContent()).toContain('Terms & Conditions');
    await expectClean(page, 'disclaimer');
    await page.getByRole('button', { name: 'Accept' }).click();

    const home = page.getByTestId('home-screen');
    await poll(() => home.getByTestId('square-value').count()).toBe(4);
    await home.getByTestId('pair-line').first().waitFor();
    await expectClean(page, 'home, monthly deals');
    await home.getByRole('tab', { name: t('News') }).click();
    await poll(() => home.getByTestId('news-picture').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual(['loaded', 'loaded', 'loaded']);
    await expectClean(page, 'home, news');

    for (const [tabKey, period] of [['Open Deals', 'Today'], ['Closed Deals', 'Year']] as const) {
      await tabBarTab(page, language, tabKey).click();
      await page.getByTestId('period-select').selectOption(period);
      await page.getByTestId('deal-card').first().waitFor();
      if (period === 'Year') await page.getByTestId('deal-result').filter({ hasText: t('Loss') }).first().waitFor();
      await expectClean(page, tabKey);
      await page.getByTestId('deal-card').first().click();
      await pushed(page).getByTestId('details-row').last().waitFor();
      await expectClean(page, `${tabKey}, deal page`);
      await pushed(page).getByRole('button', { name: t('Back') }).click();
      await pushed(page).waitFor({ state: 'detached' });
    }

    await tabBarTab(page, language, 'Statics').click();
    await page.getByRole('heading', { level: 1, name: t('Statics') }).waitFor();
    await expectClean(page, 'statistics');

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
      await poll(() => pushed(page).getByTestId('legal-document').locator('p').count()).toBeGreaterThan(3);
      await expectClean(page, key);
      await page.goBack();
      await pushed(page).waitFor({ state: 'detached' });
    }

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
      await page.evaluate((pageName) => window.__quintaraLocal?.messaging.sendNotification({ initialPageName: pageName }), name);
      const top = pushed(page);
      await top.locator(`main ${ready}`).first().waitFor();
      await expectClean(page, `${name} page`);
      await page.goBack();
      await top.waitFor({ state: 'detached' });
    }

    // A failed feed: the error text and its "Try again", which asks again.
    await stack().setSwitch(SIGNAL_PATHS.openFeed, { malformed: true });
    try {
      await tabBarTab(page, language, 'Open Deals').click();
      await page.getByTestId('deal-error').waitFor();
      await expectClean(page, 'open deals, failed');
    } finally {
      await stack().resetSwitches();
    }
    await page.getByRole('button', { name: t('Try again') }).click();
    await page.getByTestId('deal-card').first().waitFor();
    expect(await page.getByTestId('deal-error').count()).toBe(0);
    await phone.close();
  });
});
