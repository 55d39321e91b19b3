/*
 * Compares the open and closed deal lists drawn in a browser with lists worked out from the signal
 * service's own answer. The expected side fetches a feed directly and passes it through the model
 * and period filter in src, while the page side is read through test ids. The tests share one
 * stack, so a test that sets a switch on a feed resets it in a finally block. The open-deals tests
 * also share one phone and run in order: the third signs the first user out and leaves a second
 * one signed in for the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localControls, openPhone, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { FreeForexModel } from '../src/model/free_forex_model';
import { dateDeals, filterDeals, type DealKind, type PeriodName } from '../src/deal_list/period_filter';

const stack = stackForFile();

/** What the screen should list, worked out from the service's own answer. */
async function expectedDeals(kind: DealKind, period: PeriodName): Promise<FreeForexModel[]> {
  const path = kind === 'open' ? SIGNAL_PATHS.openFeed : SIGNAL_PATHS.closedFeed;
  // The two feeds are asked for with different methods: POST for the open one, GET for the closed
  // one.
  const res = await fetch(stack().signalUrl + path, { method: kind === 'open' ? 'POST' : 'GET' });
  const raw = (await res.json()) as unknown[];
  const records = raw.map((r) => FreeForexModel.fromJson(r));
  // Newest first. A deal without a usable time counts as time 0 and so sorts after those with
  // present-day times.
  const dated = dateDeals(records).sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
  // The period is measured back from the moment of this call, so the result matches the page as
  // long as no deal crosses the period's edge between the two.
  return filterDeals(dated, kind, period, Date.now()).map((d) => d.record);
}

/**
 * Opens at the login screen and waits for it before signing up directly, without going through the
 * form. The caller owns the phone and has to close it.
 */
async function signedInPhone(email: string, options: { language?: 'en' | 'ar' } = {}): Promise<Phone> {
  const phone = await openPhone(stack(), { ...options, path: '/login' });
  await phone.page.locator('[data-screen="LoginWidget"]').waitFor();
  await signUpDirectly(phone.page, email);
  return phone;
}

/**
 * Loads the list by a full navigation and waits for a first card, so it suits only a feed that has
 * deals in the period shown at start.
 */
async function openTab(page: Page, path: '/opensignales' | '/closesignales'): Promise<void> {
  await page.goto(stack().appUrl + path);
  await page.getByTestId('deal-card').first().waitFor();
}

/**
 * Reads the length of the whole list, not the number of cards drawn. A missing attribute would
 * read as 0, because Number(null) is 0.
 */
const listCount = (page: Page) => page.getByTestId('deal-list').getAttribute('data-count').then(Number);
/**
 * Takes the symbols drawn at this instant without waiting, so callers first wait for a card or for
 * the count.
 */
const visibleSymbols = (page: Page) => page.getByTestId('deal-symbol').allTextContents();
const feedRequests = async (path: string) => (await stack().requestLog()).filter((r) => r.path === path).length;

/** Whether the text's first character is drawn left of its last, as Latin digits and dates should be. */
const drawnLeftToRight = (el: Element) => {
  // This function is sent to the page and run there, so it can use nothing from this module. It
  // gives null when the element doesn't start with a text node of at least two characters, which
  // fails a check for true.
  const text = el.firstChild;
  if (text === null || text.nodeType !== Node.TEXT_NODE || (text.textContent ?? '').length < 2) return null;
  const n = (text.textContent ?? '').length;
  // Measures one character through a range from i to i + 1. For "1.2345" the left edge of "1" is
  // compared with that of "5"; if the order were reversed, "1" would stand further right and the
  // result would be false.
  const at = (i: number) => {
    const r = document.createRange();
    r.setStart(text, i);
    r.setEnd(text, i + 1);
    return r.getBoundingClientRect().left;
  };
  return at(0) < at(n - 1);
};

describe('open deals', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await signedInPhone('open-deals@example.com');
  });
  afterAll(async () => {
    // The phone is undefined if opening it failed, hence the optional call.
    await phone?.close();
  });

  it("lists today's open deals newest first, with red Sell and green Buy badges", async () => {
    const { page } = phone;
    const today = await expectedDeals('open', 'Today');
    // One deal alone would prove nothing about the order.
    expect(today.length).toBeGreaterThan(1);
    await openTab(page, '/opensignales');
    await expect.poll(() => listCount(page)).toBe(today.length);
    const shown = await visibleSymbols(page);
    expect(shown.length).toBeGreaterThan(0);
    // The drawn cards are a run from the top of the list, so they are compared with a prefix of
    // the same length.
    expect(shown).toEqual(today.slice(0, shown.length).map((d) => d.pair));

    const badges = page.getByTestId('deal-badge');
    for (let i = 0; i < (await badges.count()); i++) {
      // The nth badge belongs to the nth expected deal, which holds while drawing starts at the
      // top of the list.
      const record = today[i]!;
      const colour = await badges.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await badges.nth(i).textContent()).toBe(record.ttype === 'Buy' ? 'Buy' : 'Sell');
      expect(colour).toBe(record.ttype === 'Sell' ? 'rgb(255, 0, 0)' : 'rgb(24, 245, 11)');
    }
    // The page holds only the cards near the screen.
    expect(await page.getByTestId('deal-card').count()).toBeLessThanOrEqual(50);
    // The answer was decoded away from the page's thread.
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/assets\/feed_worker-[\w-]+\.js$/));
  });

  it('narrows the previous list at once on a period change, then takes the new answer', async () => {
    const { page } = phone;
    await openTab(page, '/opensignales');
    // The delay has to stay longer than the 1000 ms allowed below, or the new answer could pass
    // for the list narrowed on the spot.
    await stack().setSwitch(SIGNAL_PATHS.openFeed, { delayMs: 1500 });
    try {
      for (const period of ['Week', 'Month', 'Year'] as const) {
        const expected = await expectedDeals('open', period);
        // Counted after expectedDeals, whose own fetch asks for the same path, so a rise above
        // this number comes from a later request.
        const before = await feedRequests(SIGNAL_PATHS.openFeed);
        const started = Date.now();
        await page.getByTestId('period-select').selectOption(period);
        // Narrowed from the answer already on screen, long before the slow answer can arrive.
        await expect.poll(() => listCount(page), { timeout: 1000 }).toBe(expected.length);
        expect(Date.now() - started).toBeLessThan(1500);
        // The list stays up while the new request is under way, with no waiting indicator in its
        // place.
        expect(await page.getByTestId('waiting-indicator').count()).toBe(0);
        await expect.poll(() => feedRequests(SIGNAL_PATHS.openFeed)).toBeGreaterThan(before);
        expect(await visibleSymbols(page)).toEqual(expected.slice(0, (await visibleSymbols(page)).length).map((d) => d.pair));
      }
      // A newer answer that differs replaces the narrowed list when it arrives: here an empty feed.
      await stack().setSwitch(SIGNAL_PATHS.openFeed, { status: 500, delayMs: 1500 });
      const today = await expectedDeals('open', 'Today');
      await page.getByTestId('period-select').selectOption('Today');
      await expect.poll(() => listCount(page), { timeout: 1000 }).toBe(today.length);
      // The 5000 ms leave room for the 1500 ms delay. The status 500 ends as the empty text, not
      // as an error.
      await expect.poll(() => page.getByTestId('deal-empty').textContent(), { timeout: 5000 }).toBe('No data available Today');
    } finally {
      await stack().resetSwitches();
    }
  });

  it('opens the deal page with six rows, and back returns to the list; a view is recorded once per user', async () => {
    const { page } = phone;
    const [first] = await expectedDeals('open', 'Today');
    await openTab(page, '/opensignales');
    const views = async () => {
      // The view record is a document keyed by the deal's id, and the length of its order_id array
      // is the count. No document yet counts as 0.
      const doc = await localControls<{ order_id?: unknown[] } | null>(page, 'documents.get', 'free_signals_vues', first!.id);
      return doc?.order_id?.length ?? 0;
    };
    // The second round opens the same deal as the same user, and the count must still be 1.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('deal-card').first().click();
      await page.getByTestId('deal-page').waitFor();
      expect(await page.getByTestId('details-label').allTextContents()).toEqual(['Symbol', 'Type', 'Order number', 'Open Time', 'Open Price', 'Lot Size']);
      expect((await page.getByTestId('details-value').allTextContents())[0]).toBe(first!.pair);
      await expect.poll(views).toBe(1);
      await page.goBack();
      // The deal page has to be gone before the next round, or its wait could be met by the old
      // page.
      await page.getByTestId('deal-page').waitFor({ state: 'detached' });
      await page.getByTestId('deal-card').first().waitFor();
    }

    await localControls(page, 'auth.signOut');
    await page.locator('[data-screen="LoginWidget"]').waitFor();
    await signUpDirectly(page, 'second-viewer@example.com');
    await openTab(page, '/opensignales');
    await page.getByTestId('deal-card').first().click();
    await page.getByTestId('deal-page').waitFor();
    // The same deal seen by a second user adds one entry, from 1 to 2.
    await expect.poll(views).toBe(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('deal-card').first().waitFor();
  });

  // The two failures read differently to the user: a status 500 looks like an empty list, while a
  // body that can't be parsed is an error.
  it.each([
    ['a status 500', { status: 500 }, 'No data available Today'],
    ['a malformed body', { malformed: true }, 'Something went wrong.'],
  ])('shows the right text for %s', async (_label, sw, text) => {
    const { page } = phone;
    await stack().setSwitch(SIGNAL_PATHS.openFeed, sw);
    try {
      await page.goto(stack().appUrl + '/opensignales');
      await expect.poll(() => page.locator('main p').first().textContent(), { timeout: 10_000 }).toBe(text);
      expect(await page.getByTestId('deal-card').count()).toBe(0);
      if (text.startsWith('No data')) {
        // 350 design units tall on a 690 canvas, heights scaled by max(690, 700) / 690; text at 20.
        const box = await page.getByTestId('deal-empty-box').boundingBox();
        // That is about 355.07, and a precision of 0 accepts a difference below half a pixel.
        expect(box!.height).toBeCloseTo((350 * 700) / 690, 0);
        expect(await page.getByTestId('deal-empty').evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px');
      }
    } finally {
      await stack().resetSwitches();
    }
  });
});

describe('closed deals', () => {
  it('shows a loss in red after "Loss", with the closed-deal page of nine rows', async () => {
    const phone = await signedInPhone('closed-deals@example.com');
    const { page } = phone;
    const year = await expectedDeals('close', 'Year');
    // The first loss in list order. With none in the year the index is -1, and the next check
    // stops the test before the index is used.
    const lossIndex = year.findIndex((d) => (d.Profit2 ?? '').startsWith('-'));
    expect(lossIndex).toBeGreaterThanOrEqual(0);
    await page.goto(stack().appUrl + '/closesignales');
    // Waits for the period control rather than a card, so the test doesn't depend on the starting
    // period having closed deals.
    await page.getByTestId('period-select').waitFor();
    await page.getByTestId('period-select').selectOption('Year');
    await expect.poll(() => listCount(page)).toBe(year.length);

    const loss = page.getByTestId('deal-result').filter({ hasText: `Loss: ${year[lossIndex]!.Profit2}` }).first();
    // Scroll the page until the loss's card is drawn.
    for (let i = 0; i < 200 && (await loss.count()) === 0; i++) await page.mouse.wheel(0, 300);
    await loss.waitFor();
    const value = loss.getByTestId('deal-result-value');
    expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // The digit straight after "Gain: " keeps out a negative figure.
    const gain = page.getByTestId('deal-result').filter({ hasText: /^Gain: \d/ }).first();
    await gain.waitFor();
    expect(await gain.getByTestId('deal-result-value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(24, 245, 11)');

    await loss.click();
    await page.getByTestId('deal-page').waitFor();
    const labels = await page.getByTestId('details-label').allTextContents();
    expect(labels).toEqual(['Symbol', 'Type', 'Order number', 'Open Time', 'Open Price', 'Lot Size', 'Close Price', 'Close Time', 'Profit']);
    // Index 8 is "Profit", the last of the nine labels above.
    expect((await page.getByTestId('details-value').allTextContents())[8]).toBe(year[lossIndex]!.Profit2);
    await phone.close();
  });
});

describe('in Arabic', () => {
  it('puts the label at the right of the period bar and speaks Arabic times', async () => {
    const phone = await signedInPhone('arabic@example.com', { language: 'ar' });
    const { page } = phone;
    await openTab(page, '/opensignales');
    const label = await page.getByTestId('period-label').boundingBox();
    const shown = await page.getByTestId('period-value').boundingBox();
    // The label's left edge must lie beyond the value's right edge, so the two can't overlap
    // either.
    expect(label!.x).toBeGreaterThan(shown!.x + shown!.width);
    const time = await page.getByTestId('deal-time').first().textContent();
    expect(time).toMatch(/[\u0600-\u06FF]/);
    expect(time).not.toMatch(/ago|hour|minute/);

    // The record's texts keep their own left-to-right order inside the right-to-left page.
    expect(await page.getByTestId('deal-price').locator('span').nth(1).evaluate(drawnLeftToRight)).toBe(true);
    await page.getByTestId('deal-card').first().click();
    await page.getByTestId('deal-page').waitFor();
    const openTime = page.getByTestId('details-value').nth(3);
    // Index 3 is "Open Time". In JavaScript \d matches 0 to 9 only, so Arabic-Indic digits would
    // fail here.
    expect(await openTime.textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await openTime.evaluate(drawnLeftToRight)).toBe(true);
    await phone.close();
  });
});
