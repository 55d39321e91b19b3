import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';

// Enough deals that a pair's month holds more cards than one screen shows.
const stack = stackForFile({ deals: 600 });

interface StatRow {
  year: string;
  month: string;
  pair: string;
}

interface Deal {
  reg_date: string;
  message_type: string;
  pair: string;
  price: string;
  Profit2: string;
}

async function statisticsRows(): Promise<StatRow[]> {
  const res = await fetch(stack().signalUrl + SIGNAL_PATHS.statistics, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ ask: 'all', src: '1', size: '9000000', n: '0' }),
  });
  return (await res.json()) as StatRow[];
}

async function closedFeed(): Promise<Deal[]> {
  const res = await fetch(stack().signalUrl + SIGNAL_PATHS.closedFeed);
  return (await res.json()) as Deal[];
}

const EN_FULL = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * A pair's closed deals of a month, worked out plainly from the feed: the service's dates are
 * local times, so the month is the text's own "yyyy-MM"; newest first.
 */
function dealsOf(feed: Deal[], pair: string, year: number, month: number): Deal[] {
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  return feed
    .filter((d) => d.message_type === 'close' && d.pair.toUpperCase() === pair.toUpperCase() && d.reg_date.startsWith(prefix))
    .sort((a, b) => (a.reg_date < b.reg_date ? 1 : a.reg_date > b.reg_date ? -1 : 0));
}

// A negative result is a loss.
const cardText = (d: Deal) => [d.pair, d.price, `${Number.parseFloat(d.Profit2) < 0 ? 'Loss' : 'Gain'}: ${d.Profit2}`].join(' | ');

/**
 * Every card of the pushed page's list, in list order: the page's box is scrolled through and
 * each drawn card is keyed by its place, since only the cards near the screen are drawn.
 */
async function allCards(page: Page): Promise<string[]> {
  const box = page.getByTestId('pushed-page').last();
  const seen = new Map<number, string>();
  const height = await box.evaluate((el) => el.scrollHeight);
  for (let y = 0; y <= height; y += 250) {
    const drawn = await box.evaluate(async (el, top) => {
      el.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [...el.querySelectorAll<HTMLElement>('[data-testid="deal-list"] > [data-index]')].map((slot) => {
        const text = (id: string) => slot.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const price = slot.querySelector('[data-testid="deal-price"] [dir="ltr"]')?.textContent ?? '';
        return [Number(slot.dataset['index']), [text('deal-symbol'), price, text('deal-result')].join(' | ')] as [number, string];
      });
    }, y);
    for (const [i, card] of drawn) seen.set(i, card);
  }
  await box.evaluate((el) => (el.scrollTop = 0));
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, c]) => c);
}

/** Deals with the same time may come in either order: compare each run of equal times as a set. */
function inRuns(expected: Deal[], cards: string[]): [string[], string[]] {
  const want: string[] = [];
  const got: string[] = [];
  for (let i = 0; i < expected.length; ) {
    let j = i;
    while (j < expected.length && expected[j]!.reg_date === expected[i]!.reg_date) j++;
    want.push(...expected.slice(i, j).map(cardText).sort());
    got.push(...cards.slice(i, j).sort());
    i = j;
  }
  return [want, got.concat(cards.slice(expected.length))];
}

const pageErrors: string[] = [];

describe("a pair's closed deals of a month", () => {
  let phone: Phone;
  let stats: StatRow[];
  let feed: Deal[];

  beforeAll(async () => {
    [stats, feed] = await Promise.all([statisticsRows(), closedFeed()]);
    phone = await openPhone(stack(), { path: null });
    const { page } = phone;
    page.on('pageerror', (e) => pageErrors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(m.text());
    });
    await page.goto(stack().appUrl + '/?nopanel&nointerstitials');
    await page.locator('[data-screen="LoginWidget"]').waitFor();
    await signUpDirectly(page, 'pair-deals@example.com');
    await page.locator('[data-screen="NavBarPage"]').waitFor();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('lists from the month screen exactly the feed\'s deals of that pair and month, back returns, and the line still opens the chart', async () => {
    const { page } = phone;
    await page.getByTestId('tab-statistics').click();
    await page.getByTestId('month-line').first().waitFor();

    // The month and pair of the shown year with the most closed deals in the feed.
    const year = Number((await page.getByTestId('statistics-year').textContent())!.split(' ').pop());
    const months = [...new Set(stats.filter((r) => r.year === String(year)).map((r) => Number(r.month)))].sort((a, b) => b - a);
    const choices = stats
      .filter((r) => r.year === String(year))
      .map((r) => ({ row: r, deals: dealsOf(feed, r.pair, year, Number(r.month)) }))
      .sort((a, b) => b.deals.length - a.deals.length);
    const { row, deals } = choices[0]!;
    // More than one screen of cards: the list is read by scrolling the page.
    expect(deals.length).toBeGreaterThan(6);

    await page.getByTestId('month-line').nth(months.indexOf(Number(row.month))).click();
    await page.getByTestId('month-statistics').waitFor();
    const name = `${row.pair} deals of ${EN_FULL[Number(row.month) - 1]} ${year}`;
    const control = page.getByRole('button', { name, exact: true });
    // One control per line of the pair (a pair has one line per month here).
    expect(await control.count()).toBe(1);
    expect(await control.textContent()).toBe(`${row.pair} deals`);

    // From the keyboard: the control follows its line and shows its focus.
    const lineOf = control.locator('xpath=ancestor::li[1]').getByTestId('pair-line');
    await lineOf.focus();
    await page.keyboard.press('Tab');
    expect(await control.evaluate((el) => el === document.activeElement && el.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('Enter');

    const screen = page.getByTestId('pair-month-deals');
    await screen.waitFor();
    await expect.poll(() => screen.getByTestId('deal-list').getAttribute('data-count').then(Number)).toBe(deals.length);
    expect(await screen.getByRole('heading').textContent()).toBe('Closed Deals');
    expect(await screen.getByTestId('pair-month-title').textContent()).toBe(`${row.pair} · ${EN_FULL[Number(row.month) - 1]} ${year}`);
    const [want, got] = inRuns(deals, await allCards(page));
    expect(got).toEqual(want);

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('month-statistics').waitFor();
    // Focus goes back to the control that opened the page.
    await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true);

    await lineOf.click();
    await page.getByTestId('chart-screen').waitFor();
    expect(await page.getByTestId('pair-month-deals').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  it('shows the error text when the closed feed breaks, and the cards again once it answers', async () => {
    const { page } = phone;
    await page.getByTestId('month-statistics').waitFor();
    const control = page.getByTestId('pair-deals-open').first();
    try {
      await stack().setSwitch(SIGNAL_PATHS.closedFeed, { malformed: true });
      await control.click();
      await page.getByTestId('pair-month-deals').getByTestId('deal-error').waitFor();
      expect(await page.getByTestId('deal-error').textContent()).toBe('Something went wrong.');
      await page.goBack();
      await page.getByTestId('pair-month-deals').waitFor({ state: 'detached' });
    } finally {
      await stack().resetSwitches();
    }
    await control.click();
    const screen = page.getByTestId('pair-month-deals');
    await screen.getByTestId('deal-list').or(screen.getByTestId('deal-empty')).waitFor();
    expect(await screen.getByTestId('deal-error').count()).toBe(0);
  });
});
