/*
 * Drives the deal tabs in a browser and checks the period summary, the CSV export, the share
 * sheet, the deal page and the Arabic layout. The expected deals come from the service's own feed,
 * passed through the app's date and period filter, while the summary figures are counted again
 * here. onTab brings a signed-in phone to a tab, and the small readers then take cards and figures
 * off the page to compare. The closed-deals tests share one phone and one stack; the other tests
 * open and close a phone of their own.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localControls, openPhone, sharedBrowser, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';
import { FREE_FOREX_KEYS, FreeForexModel } from '../src/model/free_forex_model';
import { dateDeals, filterDeals, PERIOD_NAMES, type DealKind, type PeriodName } from '../src/deal_list/period_filter';

const stack = stackForFile();

/** What the screen should list, worked out from the service's own answer, newest first. */
async function expectedDeals(kind: DealKind, period: PeriodName): Promise<FreeForexModel[]> {
  const path = kind === 'open' ? SIGNAL_PATHS.openFeed : SIGNAL_PATHS.closedFeed;
  const res = await fetch(stack().signalUrl + path, { method: kind === 'open' ? 'POST' : 'GET' });
  const records = ((await res.json()) as unknown[]).map((r) => FreeForexModel.fromJson(r));
  // A deal without a time counts as 0 and so falls behind the dated ones. The page's card order is
  // compared with this order, so the sort matters as much as the filter.
  const dated = dateDeals(records).sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
  return filterDeals(dated, kind, period, Date.now()).map((d) => d.record);
}

/** A cold load at "/", the account signed in through the hook, then the tab reached through the tab bar. */
async function onTab(tab: 'closesignales' | 'opensignales', email: string, options: { language?: 'en' | 'ar'; platform?: 'web' | 'android'; timezoneId?: string } = {}): Promise<Phone> {
  // A browser context takes its time zone when it is created, so a test that names one gets its
  // own context here; otherwise openPhone receives none.
  const context = options.timezoneId
    ? await (await sharedBrowser()).newContext({ viewport: { width: 360, height: 690 }, locale: options.language ?? 'en', deviceScaleFactor: 1, timezoneId: options.timezoneId, acceptDownloads: true })
    : undefined;
  const phone = await openPhone(stack(), { ...options, path: '/', ...(context ? { context } : {}) });
  // Each wait holds back the next step until its screen is there: sign-up starts from the login
  // screen, the tab click needs the home screen, and the period summary shows that the tab has
  // opened.
  await phone.page.locator('[data-screen="LoginWidget"]').waitFor();
  await signUpDirectly(phone.page, email);
  await phone.page.getByTestId('home-screen').waitFor();
  await phone.page.getByTestId(`tab-${tab}`).click();
  await phone.page.getByTestId('period-summary').waitFor();
  return {
    ...phone,
    // A context made above is closed here too, after the phone that runs in it. Without a time
    // zone there is none, and the optional call does nothing.
    close: async () => {
      await phone.close();
      await context?.close();
    },
  };
}

/**
 * Reads the count the list states about itself, since counting elements would give just the cards
 * drawn near the screen. A missing attribute would read as 0, because Number(null) is 0.
 */
const listCount = (page: Page) => page.getByTestId('deal-list').getAttribute('data-count').then(Number);
/**
 * The figures share one test id for their values, so the search is narrowed to the summary entry
 * first.
 */
const figure = (page: Page, id: string) => page.getByTestId(`summary-${id}`).getByTestId('figure-value').textContent();

/**
 * Every card of the list, in list order: the page is scrolled through, and each drawn card is
 * keyed by its place in the list, since only the cards near the screen are in the document.
 */
async function allCardSymbols(page: Page): Promise<string[]> {
  // Keyed by vertical offset, so a card met at two scroll stops is stored once, while two deals on
  // the same pair stay apart.
  const seen = new Map<number, string>();
  const read = () =>
    page.evaluate(async () => {
      // Two animation frames give the list time to redraw after the scroll; read at once, the
      // document could still hold the cards of the previous stop.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The offset comes from the slot's inline style: "translateY(288px)" gives 288.
      return [...document.querySelectorAll<HTMLElement>('[data-testid="deal-list"] > div')].map((slot) => [
        Number(/translateY\((-?[\d.]+)px\)/.exec(slot.style.transform)?.[1]),
        slot.querySelector('[data-testid="deal-symbol"]')?.textContent ?? '',
      ]) as [number, string][];
    });
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // Stops 300 px apart overlap on any viewport taller than that, so the cards between two stops
  // are met. The browser clamps the last stops to the end of the page.
  for (let y = 0; y <= height; y += 300) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    for (const [at, symbol] of await read()) seen.set(at, symbol);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  // A Map keeps the order of insertion, so the offsets are sorted as numbers to give the order
  // from top to bottom.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
}

/** The figures the summary must show, counted here from the service's records. */
function expectedFigures(records: readonly FreeForexModel[]) {
  const results = records.map((r) => Number(r.Profit2));
  // Whole numbers add up exactly, so the total can be compared as text. A value that is no number
  // becomes NaN and stops the test here.
  expect(results.every(Number.isInteger)).toBe(true);
  const won = results.filter((x) => x > 0).length;
  const lost = results.filter((x) => x < 0).length;
  const total = results.reduce((a, b) => a + b, 0);
  // find takes the first match, so of two deals with the same best result the one earlier in the
  // list, the newer, is named. An empty list would give no match, so callers must pass at least
  // one record.
  const best = records.find((r) => Number(r.Profit2) === Math.max(...results));
  const worst = records.find((r) => Number(r.Profit2) === Math.min(...results));
  // Even deals count in the divisor: 5 won of 8 is 62.5, rounded to 63 and shown as "63 % of 8".
  const percent = Math.round((won * 100) / records.length);
  return {
    deals: String(records.length),
    won: String(won),
    lost: String(lost),
    even: String(records.length - won - lost),
    rate: `${won === records.length ? 100 : won === 0 ? 0 : percent} % of ${records.length}`,
    total: total > 0 ? `+${total}` : String(total),
    best: `${best!.pair} ${best!.Profit2}`,
    worst: `${worst!.pair} ${worst!.Profit2}`,
  };
}

async function shownFigures(page: Page) {
  // These ids must be the same as the keys of expectedFigures, since the two objects are compared
  // whole.
  const ids = ['deals', 'won', 'lost', 'even', 'rate', 'total', 'best', 'worst'] as const;
  return Object.fromEntries(await Promise.all(ids.map(async (id) => [id, await figure(page, id)])));
}

/** A CSV text read back into rows of cells (quotes, doubled quotes, commas and line breaks inside cells). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // While this is true, commas and line breaks are part of the cell; outside quotes they end a
  // cell or a row.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // A doubled quote stands for one quote, and the second is skipped so that it does not close
      // the cell: "a ""b"", c" in the file reads as a "b", c.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += ch;
  }
  // The CRLF of the last row empties the cell, so text left over here means that the file ended
  // without its line break.
  expect(cell).toBe('');
  return rows;
}

/**
 * Gives the cells in the order of the header row. A missing value becomes an empty cell, as CSV
 * has no other way to write it.
 */
const fieldsOf = (r: FreeForexModel) => FREE_FOREX_KEYS.map((k) => r[k] ?? '');

describe('the closed-deals track record', () => {
  // One sign-in serves the whole group, so each test starts with the period that the one before
  // left selected.
  let phone: Phone;
  beforeAll(async () => {
    phone = await onTab('closesignales', 'track-record@example.com');
  });
  afterAll(async () => {
    // The phone is undefined when the set-up failed; the optional call keeps that first error from
    // being joined by another.
    await phone?.close();
  });

  it('sums exactly the cards of each period, with what the period holds in words', async () => {
    const { page } = phone;
    const words = { Today: 'Today: the last 24 hours', Week: 'Week: the last 7 days', Month: 'Month: the last 31 days', Year: 'Year: the last 356 days' };
    for (const period of PERIOD_NAMES) {
      const expected = await expectedDeals('close', period);
      // At least two deals are needed: best and worst need a record, and a single card would prove
      // nothing about order.
      expect(expected.length).toBeGreaterThan(1);
      await page.getByTestId('period-select').selectOption(period);
      // The list redraws some time after the choice, so the count is polled before the cards and
      // figures are read.
      await expect.poll(() => listCount(page)).toBe(expected.length);
      expect(await page.getByTestId('period-meaning').textContent()).toBe(words[period]);
      expect(await allCardSymbols(page)).toEqual(expected.map((r) => r.pair));
      expect(await shownFigures(page)).toEqual(expectedFigures(expected));
    }
    // The demo's deals include wins and losses, so the rate is neither all nor none.
    expect(await figure(page, 'rate')).not.toMatch(/^(0|100) %/);
  });

  it('downloads the period as a CSV file whose rows are the cards, in their order', async () => {
    const { page } = phone;
    const expected = await expectedDeals('close', 'Year');
    await page.getByTestId('period-select').selectOption('Year');
    await expect.poll(() => listCount(page)).toBe(expected.length);
    // The wait is set up before the click, since a download that began first would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^closed-deals-year-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    const bytes = readFileSync(await download.path());
    // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM: true keeps the mark in the text, and slice(1) then removes it.
    // With the default the decoder would drop it, and the slice would cut the first letter of the
    // header.
    const rows = parseCsv(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).slice(1));
    expect(rows[0]).toEqual([...FREE_FOREX_KEYS]);
    expect(rows.slice(1)).toEqual(expected.map(fieldsOf));
    expect(rows.length - 1).toBe(await listCount(page));
    // Arabic comments come through as written.
    expect(rows.some((r) => r[FREE_FOREX_KEYS.indexOf('comment')] === 'صفقة حسب الاتجاه')).toBe(true);
  });

  it('reaches the export with the keyboard, with its focus ring showing', async () => {
    const { page } = phone;
    const exportButton = page.getByRole('button', { name: 'Export CSV' });
    await page.getByTestId('period-select').focus();
    // Presses Tab at most ten times and stops once the button has focus, so an unreachable button
    // fails the next check instead of looping on. Real key presses also matter for the ring, as
    // browsers may treat focus set by script differently.
    for (let i = 0; i < 10 && !(await exportButton.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await exportButton.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await exportButton.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  });

  it('shows no rate for a period without deals', async () => {
    const { page } = phone;
    // The feed is made to fail before Week is chosen, which is how this test gets a period without
    // deals.
    await stack().setSwitch(SIGNAL_PATHS.closedFeed, { status: 500 });
    try {
      await page.getByTestId('period-select').selectOption('Week');
      await page.getByTestId('deal-empty').waitFor();
      expect(await figure(page, 'deals')).toBe('0');
      // count() does not wait, so this absence means something just because the empty list was
      // awaited first.
      expect(await page.getByTestId('summary-rate').count()).toBe(0);
      expect(await page.getByTestId('period-summary').textContent()).not.toMatch(/%/);
      expect(await page.getByRole('button', { name: 'Export CSV' }).isDisabled()).toBe(true);
    } finally {
      // The switch belongs to the stack used by the whole file; left on after a failed check, it
      // would break the tests that follow.
      await stack().resetSwitches();
    }
  });
});

describe('in a native shell', () => {
  it('hands the CSV file to the share sheet instead of downloading it', async () => {
    const phone = await onTab('closesignales', 'share-sheet@example.com', { platform: 'android' });
    const { page } = phone;
    // No period is chosen on the page, so this also relies on the tab opening on Today.
    const expected = await expectedDeals('close', 'Today');
    await expect.poll(() => listCount(page)).toBe(expected.length);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Export CSV' }).click();
    // The file reaches the share sheet some time after the click, hence the poll. It also gives
    // meaning to the check below that no download took place.
    await expect.poll(async () => (await localControls<unknown[]>(page, 'share.shared')).length).toBe(1);
    const [file] = await localControls<{ name: string; title: string; text: string }[]>(page, 'share.shared');
    expect(file!.name).toMatch(/^closed-deals-today-/);
    expect(file!.title).toBe('Closed Deals');
    // The first slice drops the character ahead of the header, the second the header row itself.
    expect(parseCsv(file!.text.slice(1)).slice(1)).toEqual(expected.map(fieldsOf));
    expect(downloads).toBe(0);
    await phone.close();
  });
});

describe('the open-deals summary', () => {
  it('counts the open deals of each period by direction', async () => {
    const phone = await onTab('opensignales', 'open-summary@example.com');
    const { page } = phone;
    for (const period of ['Today', 'Month'] as const) {
      const expected = await expectedDeals('open', period);
      await page.getByTestId('period-select').selectOption(period);
      await expect.poll(() => listCount(page)).toBe(expected.length);
      // Figures are read as text, so the counts are turned into strings. A deal whose type is
      // neither Buy nor Sell would count in the first figure alone.
      expect([await figure(page, 'deals'), await figure(page, 'buy'), await figure(page, 'sell')]).toEqual(
        [expected.length, expected.filter((r) => r.ttype === 'Buy').length, expected.filter((r) => r.ttype === 'Sell').length].map(String),
      );
    }
    await phone.close();
  });
});

describe('the deal page', () => {
  // One zone is ahead of UTC by a part hour and the other behind by whole hours, so the note is
  // checked with and without minutes and with both signs.
  it.each([
    ['Asia/Kolkata', '(UTC+5:30)'],
    ['America/Sao_Paulo', '(UTC-3)'],
  ])('in %s shows each time as the service wrote it, read in the zone %s', async (timezoneId, note) => {
    const phone = await onTab('closesignales', `zone-${timezoneId.replace('/', '-').toLowerCase()}@example.com`, { timezoneId });
    const { page } = phone;
    await page.getByTestId('period-select').selectOption('Year');
    await page.getByTestId('deal-card').first().click();
    await page.getByTestId('deal-page').waitFor();
    // Rows share one test id, so a row is found by its label, matched exactly so that a longer
    // label containing the same words is not taken.
    const row = (label: string) => page.getByTestId('details-row').filter({ has: page.getByTestId('details-label').getByText(label, { exact: true }) });
    for (const label of ['Open Time', 'Close Time']) {
      expect(await row(label).getByTestId('details-value').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(await row(label).getByTestId('details-note').textContent()).toBe(note);
    }
    // The two notes found above are the only ones on the page: no other row carries a zone.
    expect(await page.getByTestId('details-note').count()).toBe(2);
    await phone.close();
  });
});

describe('in Arabic', () => {
  it('lays the summary out right to left, with its figures reading left to right', async () => {
    const phone = await onTab('closesignales', 'arabic-summary@example.com', { language: 'ar' });
    const { page } = phone;
    await page.getByTestId('period-select').selectOption('Year');
    const expected = await expectedDeals('close', 'Year');
    await expect.poll(() => listCount(page)).toBe(expected.length);
    const box = page.getByRole('region', { name: 'ملخص الفترة' });
    expect(await figure(page, 'rate')).toMatch(/^\d+ % من \d+$/);
    expect(await page.getByTestId('period-meaning').textContent()).toBe('السنة: آخر 356 يومًا');

    // Each label stands right of its value; the summary sits between the period bar and the first card.
    for (const id of ['deals', 'rate', 'total', 'best', 'worst']) {
      const label = (await box.getByTestId(`summary-${id}`).getByTestId('figure-label').boundingBox())!;
      const value = (await box.getByTestId(`summary-${id}`).getByTestId('figure-value').boundingBox())!;
      // One pixel of slack allows for rounding: a value reaching from 100 to 180 needs a label
      // that starts beyond 179.
      expect(label.x).toBeGreaterThan(value.x + value.width - 1);
    }
    const bar = (await page.getByTestId('period-bar').boundingBox())!;
    const summary = (await box.boundingBox())!;
    const card = (await page.getByTestId('deal-card').first().boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(summary.y);
    expect(summary.y + summary.height).toBeLessThanOrEqual(card.y);

    // Signed amounts, percentages and pairs keep their order: "-35" and "+71", never "35-".
    // Each isolate of two or more characters: is its first character drawn left of its last?
    const drawn = await box.locator('bdi').evaluateAll((els) =>
      els.flatMap((el) => {
        const text = el.firstChild;
        const n = text?.textContent?.length ?? 0;
        // A single character has no order to check, and an isolate that does not start with text
        // has nothing to measure.
        if (text === null || text.nodeType !== Node.TEXT_NODE || n < 2) return [];
        const left = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect().left;
        };
        // For "-35" the minus must lie left of the 5; drawn as "35-" it would lie to the right,
        // and the pair would carry false.
        return [[text.textContent ?? '', left(0) < left(n - 1)] as const];
      }),
    );
    // Without this, an empty list would pass the next check; the last check likewise makes sure
    // that a signed amount was among those measured.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.filter(([, ltr]) => !ltr)).toEqual([]);
    expect(drawn.some(([text]) => text.startsWith('-') || text.startsWith('+'))).toBe(true);
    expect(await page.getByRole('button', { name: 'تصدير CSV' }).isEnabled()).toBe(true);
    await phone.close();
  });
});
