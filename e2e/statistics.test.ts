/*
 * Compares the statistics screens with figures worked out here from the service's own rows, then
 * follows a month to its pair lines and on to the chart. The first group's tests form one walk on
 * a shared phone: each begins on the screen and year where the one before stopped, so they depend
 * on their order. The chart is examined from inside the page, through the library's API and the
 * canvas pixels. Page errors from both groups gather in one list that is never emptied, so an
 * error can fail a later test than the one that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, sharedBrowser, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';

const stack = stackForFile();

/**
 * The service mixes types: year, month and Count arrive as strings, while the two sums are
 * numbers. Count therefore has to be converted before it is added.
 */
interface Row {
  year: string;
  month: string;
  pair: string;
  Count: string;
  Profit2: number;
  win_lose: number;
}

/** The statistics rows as the service gives them to the app. */
async function serviceRows(): Promise<Row[]> {
  // Sent from the test process and not from the page, so the expected figures do not depend on the
  // app's own request code.
  const res = await fetch(stack().signalUrl + SIGNAL_PATHS.statistics, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ ask: 'all', src: '1', size: '9000000', n: '0' }),
  });
  return (await res.json()) as Row[];
}

/**
 * Indexed by month number minus one: month 12 is at index 11, "Dec".
 */
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const AR_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
/**
 * Full names for the month screen's title; the yearly lines use the short ones.
 */
const EN_FULL = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A year's lines worked out plainly from the rows: month numbers newest first, with their sums. */
function expectedLines(rows: Row[], year: number): Array<{ month: number; figures: string[] }> {
  // For example, two rows of month "12" with Count "3" and "2", Profit2 40 and -10, win_lose 25
  // and 5 give { month: 12, figures: ["5", "30", "30"] }. A month without rows gets no line, and a
  // year without rows gives an empty list.
  const own = rows.filter((r) => r.year === String(year));
  // Sorted as numbers, because as text "9" would come before "12" in descending order.
  const months = [...new Set(own.map((r) => Number(r.month)))].sort((a, b) => b - a);
  return months.map((m) => {
    // Matches the month as unpadded text, so this relies on the service sending "3" and not "03".
    const ofMonth = own.filter((r) => r.month === String(m));
    const sum = (f: (r: Row) => number) => String(ofMonth.reduce((s, r) => s + f(r), 0));
    // The figures keep the order deals, money, pips, the same in which lineFigures reads the
    // cells. They are strings because they are compared with text on the page.
    return { month: m, figures: [sum((r) => Number(r.Count)), sum((r) => r.Profit2), sum((r) => r.win_lose)] };
  });
}

async function phoneContext(): Promise<BrowserContext> {
  const browser = await sharedBrowser();
  // Later checks depend on these settings: the height of 690 enters the chart's rise distance, a
  // scale factor of 1 makes canvas pixels equal CSS pixels, and touch is needed for the tooltip.
  return browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'en-US', deviceScaleFactor: 1, hasTouch: true });
}

/** What the page reported as errors: a screen's fault can surface only there. */
const pageErrors: string[] = [];

/** A cold load of "/", signed in through the test hook, then the statistics tab tapped. */
async function openStatistics(context: BrowserContext, email: string): Promise<Phone> {
  // Opened without a path so that both error listeners are attached before the first load begins.
  const phone = await openPhone(stack(), { context, path: null });
  const { page } = phone;
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    // A status the test asked the service for is logged by the browser itself.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) pageErrors.push(m.text());
  });
  await page.goto(stack().appUrl + '/?nopanel&nointerstitials');
  await page.locator('[data-screen="LoginWidget"]').waitFor();
  await signUpDirectly(page, email);
  await page.locator('[data-screen="NavBarPage"]').waitFor();
  await page.getByTestId('tab-statistics').click();
  // A month line exists only once the rows have arrived, so callers can read figures straight
  // away.
  await page.getByTestId('month-line').first().waitFor();
  return phone;
}

const monthLabels = (page: Page) => page.getByTestId('month-label').allTextContents();
/**
 * A missing cell becomes an empty string, which shows up as a difference in the comparison and not
 * as an exception inside the page.
 */
const lineFigures = (page: Page) =>
  page.getByTestId('month-line').evaluateAll((lines) =>
    lines.map((l) => ['month-deals', 'month-money', 'month-pips'].map((id) => l.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')),
  );
/**
 * Computed colours come back in rgb() form whatever notation the style sheet uses, so expectations
 * are written that way.
 */
const colourOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
/**
 * The log is not cleared in this file, so the number is useful only when compared with an earlier
 * reading.
 */
const statisticsRequests = async () => (await stack().requestLog()).filter((r) => r.path === SIGNAL_PATHS.statistics).length;

/**
 * A plain copy of the chart's state, since the chart object itself cannot be handed from the page
 * to the test.
 */
interface DrawnChart {
  count: number;
  xMax: number;
  yRange: [number, number];
  /** Drawn x of each point, and whether every point has reached its place. */
  xs: number[];
  /**
   * True when each point is within 0.01 pixel of where the scales place its value, in both x and
   * y.
   */
  settled: boolean;
  area: { left: number; right: number; top: number; bottom: number };
  /**
   * Empty unless a point is active, so text left over from an earlier touch is not reported.
   */
  tooltip: string[];
  active: number;
  /**
   * Duration in milliseconds and easing name, or null when the chart has its animation switched
   * off.
   */
  morph: [number, string] | null;
}

// Through the chart library's own API, on the module the screen loaded (test code must not be
// transformed by the test runner, hence the text).
const READ_CHART = `(async () => {
  const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/line_chart-[\\w-]+\\.js$/.test(n));
  if (!url) return null;
  const { Chart } = await import(url);
  const chart = Chart.getChart(document.querySelector('[data-testid="open-signals-chart"]'));
  if (!chart) return null;
  const meta = chart.getDatasetMeta(0);
  const xs = meta.data.map((p) => p.x);
  const settled = meta.data.every((p, i) => Math.abs(p.x - chart.scales.x.getPixelForValue(chart.data.datasets[0].data[i].x)) < 0.01 && Math.abs(p.y - chart.scales.y.getPixelForValue(chart.data.datasets[0].data[i].y)) < 0.01);
  const active = chart.tooltip.getActiveElements().length;
  const animation = chart.options.animation;
  return {
    morph: animation ? [animation.duration, animation.easing] : null,
    count: chart.data.datasets[0].data.length,
    xMax: chart.scales.x.max,
    yRange: [chart.scales.y.min, chart.scales.y.max],
    xs,
    ys: meta.data.map((p) => p.y),
    settled,
    area: { left: chart.chartArea.left, right: chart.chartArea.right, top: chart.chartArea.top, bottom: chart.chartArea.bottom },
    tooltip: active > 0 ? chart.tooltip.body.flatMap((b) => b.lines) : [],
    active,
  };
})()`;

/**
 * Importing the address that the page already loaded yields the same module instance, and so the
 * registry in which the screen's chart is found; a fresh copy would know no charts. The result is
 * null until both the module and the chart exist.
 */
const readChart = (page: Page) => page.evaluate(READ_CHART) as Promise<(DrawnChart & { ys: number[] }) | null>;
/**
 * Reads the browser's resource timing list, which keeps its entry after the chart is closed. "Not
 * loaded yet" can therefore be checked only before the first opening in a page load.
 */
const chartLoaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/line_chart-[\w-]+\.js$/.test(e.name)));

/** The brightness of the chart's pixels in one column, from `top` down `height` pixels. */
const columnBelow = (page: Page, x: number, top: number, height: number) =>
  page.getByTestId('open-signals-chart').evaluate(
    (canvas, [x, top, height]) => {
      // Reads a strip one pixel wide straight from the canvas, so x and top are canvas pixels and
      // not positions on the page.
      const data = (canvas as HTMLCanvasElement).getContext('2d')!.getImageData(Math.round(x!), Math.round(top!), 1, height!).data;
      const out: number[] = [];
      // Each pixel takes four bytes, which are added into one number from 0 to 1020. Alpha is
      // included, so a mark drawn on a transparent spot raises the sum too.
      for (let i = 0; i < data.length; i += 4) out.push(data[i]! + data[i + 1]! + data[i + 2]! + data[i + 3]!);
      return out;
    },
    [x, top, height],
  );

async function settledChart(page: Page): Promise<DrawnChart & { ys: number[] }> {
  let last: (DrawnChart & { ys: number[] }) | null = null;
  // While there is no chart the value is undefined, which also keeps the poll going. Each attempt
  // overwrites the last reading, so the one returned is the one found settled.
  await expect.poll(async () => (last = await readChart(page))?.settled, { timeout: 5000 }).toBe(true);
  return last!;
}

describe('statistics', () => {
  let context: BrowserContext;
  let phone: Phone;
  let rows: Row[];

  beforeAll(async () => {
    // The rows are fetched once and shared by the tests below as their source of expected values.
    rows = await serviceRows();
    context = await phoneContext();
    phone = await openStatistics(context, 'statistics@example.com');
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed halfway and the phone or the context was
    // never created.
    await phone?.close();
    await context?.close();
  });

  it('shows the latest year newest month first, then the year before with December first and a grey arrow', async () => {
    const { page } = phone;
    const latest = Math.max(...rows.map((r) => Number(r.year)));
    const earliest = Math.min(...rows.map((r) => Number(r.year)));
    // The tests need data from exactly two neighbouring years: one step back must reach the
    // earliest year, where the arrow turns grey.
    expect(latest - earliest).toBe(1);

    const now = expectedLines(rows, latest);
    await expect.poll(() => monthLabels(page)).toEqual(now.map((l) => EN_MONTHS[l.month - 1]));
    expect(await lineFigures(page)).toEqual(now.map((l) => l.figures));
    expect(await page.getByTestId('statistics-year').textContent()).toBe(`Statistics by month in ${latest}`);
    // Grey marks an arrow with no year behind it, white one that can be used. On the latest year
    // it is the next arrow that is grey.
    expect(await colourOf(page, 'next-year')).toBe('rgb(117, 117, 117)');
    expect(await colourOf(page, 'previous-year')).toBe('rgb(255, 255, 255)');
    // The money figures' colours follow their signs.
    const moneyColours = await page.getByTestId('month-money').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    // Zero counts as not negative and is expected in green.
    for (const [text, c] of moneyColours) expect(c).toBe(Number(text) < 0 ? 'rgb(255, 0, 0)' : 'rgb(24, 245, 11)');

    await page.getByRole('button', { name: 'Previous year' }).click();
    const before = expectedLines(rows, earliest);
    await expect.poll(() => monthLabels(page)).toEqual(before.map((l) => EN_MONTHS[l.month - 1]));
    expect((await monthLabels(page))[0]).toBe('Dec');
    expect(await lineFigures(page)).toEqual(before.map((l) => l.figures));
    expect(await page.getByTestId('statistics-year').textContent()).toBe(`Statistics by month in ${earliest}`);
    expect(await colourOf(page, 'previous-year')).toBe('rgb(117, 117, 117)');

    // The grey arrow is announced as unavailable; tapped anyway, it asks for nothing and changes nothing.
    expect(await page.getByRole('button', { name: 'Previous year' }).getAttribute('aria-disabled')).toBe('true');
    // Taken just before the tap, so that a request caused by the grey arrow would show as a
    // difference.
    const asked = await statisticsRequests();
    // Playwright treats aria-disabled as not enabled and would wait for that to change; force
    // skips the check and delivers the click anyway.
    await page.getByRole('button', { name: 'Previous year' }).click({ force: true });
    await page.getByRole('button', { name: 'Next year' }).hover();
    expect(await statisticsRequests()).toBe(asked);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByTestId('statistics-year').textContent()).toBe(`Statistics by month in ${earliest}`);
  });

  it("opens a month's pair lines, and from a pair line the chart, loaded only then", async () => {
    const { page } = phone;
    // The year is the last word of the title, so the test follows whichever year the previous one
    // left open.
    const year = Number((await page.getByTestId('statistics-year').textContent())!.split(' ').pop());
    // The second line is used, which matches nth(1) in the click below; a year with a single month
    // would leave it undefined.
    const [, second] = expectedLines(rows, year);
    expect(await chartLoaded(page)).toBe(false);

    await page.getByTestId('month-line').nth(1).click();
    await page.getByTestId('month-statistics').waitFor();
    const ofMonth = rows.filter((r) => r.year === String(year) && r.month === String(second!.month));
    // Pair lines are expected in the service's own order, one for each row, without sorting or
    // summing.
    await expect.poll(() => page.getByTestId('pair-name').allTextContents()).toEqual(ofMonth.map((r) => r.pair));
    expect(await page.getByTestId('pair-money').allTextContents()).toEqual(ofMonth.map((r) => String(r.Profit2)));
    // For month 11 this gives "For November Month :".
    expect(await page.getByTestId('month-title').textContent()).toBe(`For ${EN_FULL[second!.month - 1]} Month :`);
    expect(await page.getByTestId('month-statistics').getByTestId('box-table').allTextContents()).toEqual(['Pairs', 'Deals', 'Money', 'Pips']);
    // Checked a second time here, because opening the month screen must not fetch the chart's
    // module either.
    expect(await chartLoaded(page)).toBe(false);

    // From the keyboard: a pair line is a real button.
    await page.getByRole('button', { name: 'Back' }).focus();
    // Depends on the first pair line directly following the Back button in focus order. Arriving
    // by key press is also what makes :focus-visible match.
    await page.keyboard.press('Tab');
    expect(await page.getByTestId('pair-line').first().evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('chart-screen').waitFor();
    expect(await page.getByRole('heading', { name: 'Open Signals' }).count()).toBe(1);
    await expect.poll(() => chartLoaded(page)).toBe(true);
    // The entrance: up from below over 1 s easing out, fading in over the first 0.65 s.
    const entrance = await page.getByTestId('chart-box').evaluate((box) => {
      // Read as soon as the module is loaded, because getAnimations can leave out an animation
      // that has already finished.
      const style = getComputedStyle(box);
      const running = box.getAnimations().map((a) => (a as CSSAnimation).animationName);
      return [running, style.animationDuration, style.animationTimingFunction, parseFloat(style.getPropertyValue('--quintara-chart-rise'))];
    });
    expect(entrance.slice(0, 3)).toEqual([['quintara-chart-rise', 'quintara-chart-fade'], '1s, 0.65s', 'ease-out, linear']);
    // 60 design units: the height factor of this 690-pixel screen, which counts as 700.
    expect(entrance[3]).toBeCloseTo((60 * 700) / 690, 3);
  });

  it('draws the days, switches to months and years with D, M and Y, and shows a touched point\'s tooltip', async () => {
    const { page } = phone;
    await page.getByTestId('chart-screen').waitFor();
    const days = await settledChart(page);
    // The 31 day points have x from 0 to 30, so the axis ends at 30 and not at 31.
    expect([days.count, days.xMax, days.yRange]).toEqual([31, 30, [0, 200]]);
    // The highest point (x 23, 190) is drawn highest, the lowest (x 3, 10) lowest.
    expect(days.ys.indexOf(Math.min(...days.ys))).toBe(23);
    // Canvas y grows downward, so the smallest value has the largest y.
    expect(days.ys.indexOf(Math.max(...days.ys))).toBe(3);
    expect(days.xs[0]).toBeCloseTo(days.area.left, 0);
    expect(days.xs[30]).toBeCloseTo(days.area.right, 0);

    await page.getByRole('button', { name: 'M', exact: true }).click();
    // The line morphs to the new one over a second, easing in and out.
    const moving = await readChart(page);
    // The new data is in place at once, hence 12 points, while their drawn positions are still on
    // the way, hence not settled.
    expect([moving?.count, moving?.settled, moving?.morph]).toEqual([12, false, [1000, 'easeInOutCubic']]);
    const months = await settledChart(page);
    expect([months.count, months.xMax]).toEqual([12, 11]);
    expect(months.xs[11]).toBeCloseTo(months.area.right, 0);
    expect(await page.getByRole('button', { name: 'M', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // A finger resting on x 6 of the months shows $190.00; lifting it ends the tooltip.
    const box = (await page.getByTestId('open-signals-chart').boundingBox())!;
    // Playwright's own tap lifts the finger immediately. Raw protocol events let it rest on the
    // chart while the tooltip is read.
    const cdp = await context.newCDPSession(page);
    // Chart positions are relative to the canvas and touch positions to the viewport, so the
    // canvas's own offset is added.
    const at = { x: box.x + months.xs[6]!, y: box.y + months.ys[6]! };
    const column = () => columnBelow(page, months.xs[6]!, months.area.bottom - 100, 100);
    // The baseline is read after the line has settled and before the touch, so that the indicator
    // is the only expected difference.
    const untouched = await column();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.poll(async () => (await readChart(page))?.tooltip).toEqual(['$190.00']);
    // The dashed indicator runs down from the point: some pixels below it lighter, the gaps not.
    const lighter = async () => (await column()).filter((v, i) => v > untouched[i]!).length;
    await expect.poll(lighter).toBeGreaterThan(10);
    // Of the 100 pixels read, more than 10 and fewer than 90 must be lighter. A missing indicator
    // fails the first limit, an unbroken line the second.
    expect(await lighter()).toBeLessThan(90);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await readChart(page))?.active).toBe(0);
    // The column must match the baseline exactly again, which shows that the indicator was erased
    // along with the tooltip.
    await expect.poll(() => column()).toEqual(untouched);
    await cdp.detach();

    await page.getByRole('button', { name: 'Y', exact: true }).click();
    const years = await settledChart(page);
    // Years draws the same number of points as days, but on an axis that ends at 11, as for the
    // months.
    expect([years.count, years.xMax]).toEqual([31, 11]);
    // The first 12 day points fill the width; the rest lie past the right edge.
    expect(years.xs[0]).toBeCloseTo(years.area.left, 0);
    expect(years.xs[11]).toBeCloseTo(years.area.right, 0);
    expect(years.xs[12]!).toBeGreaterThan(years.area.right);

    await page.getByRole('button', { name: 'D', exact: true }).click();
    const again = await settledChart(page);
    expect([again.count, again.xMax]).toEqual([31, 30]);
    // Coming back to the days must restore the first drawing to within 0.05 pixel at each point.
    again.xs.forEach((x, i) => expect(x).toBeCloseTo(days.xs[i]!, 1));
  });

  it("leaves the chart with the system's back, then the month screen, back on the same year", async () => {
    const { page } = phone;
    // The chart is left with the browser's back and the month screen with its own button, so both
    // ways are exercised.
    await page.goBack();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    await page.getByTestId('month-statistics').waitFor();
    const asked = await statisticsRequests();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('month-statistics').waitFor({ state: 'detached' });
    // The yearly screen was kept as it was under the pushed pages: nothing is asked again.
    expect(await page.getByTestId('statistics-screen').getByRole('progressbar').count()).toBe(0);
    expect(await statisticsRequests()).toBe(asked);
    await page.getByTestId('month-line').first().waitFor();
    // December comes first because the walk is still on the earlier year chosen in the first test.
    expect((await monthLabels(page))[0]).toBe('Dec');
    expect(pageErrors).toEqual([]);
  });

  it('shows no lines and no NaN for a status other than 200, waits after a broken answer, and shows the year again once the service answers', async () => {
    const { page } = phone;
    // Tapping the shown tab again draws it anew, which asks again.
    const reopen = () => page.getByTestId('tab-statistics').click();
    // The switches act on the stack that the whole file shares. Resetting them in finally keeps a
    // failed check here from breaking the tests that follow.
    try {
      await stack().setSwitch(SIGNAL_PATHS.statistics, { status: 500 });
      await reopen();
      // A 500 answer ends the loading and leaves the headers over an empty list, unlike the broken
      // answer below, which keeps the indicator turning.
      await page.getByTestId('statistics-headers').waitFor();
      expect(await page.getByTestId('month-line').count()).toBe(0);
      expect(await page.getByTestId('statistics-screen').textContent()).not.toContain('NaN');

      await stack().setSwitch(SIGNAL_PATHS.statistics, { malformed: true });
      const asked = await statisticsRequests();
      await reopen();
      // The indicator also shows during an ordinary load, so the test first makes sure that the
      // service has received the new request.
      await expect.poll(() => statisticsRequests()).toBeGreaterThan(asked);
      await page.getByTestId('statistics-screen').getByRole('progressbar').waitFor();
      expect(await page.getByTestId('statistics-headers').count()).toBe(0);
    } finally {
      await stack().resetSwitches();
    }
    await reopen();
    await page.getByTestId('month-line').first().waitFor();
    // The browser's own message about the 500 is filtered out by the listener, so what would
    // remain here is a fault in the app's code.
    expect(pageErrors).toEqual([]);
  });
});

// Uses a context of its own, so neither the sign-in nor the stored language is shared with the
// group above.
describe('statistics in Arabic on an English device', () => {
  let context: BrowserContext;
  let phone: Phone;

  beforeAll(async () => {
    context = await phoneContext();
    // The stored language choice, as the settings screen leaves it.
    await context.addInitScript(() => localStorage.setItem('quintara.local.kv/languageCode', JSON.stringify({ t: 's', v: 'ar' })));
    // The steps inside find their elements by test id and screen name and not by label, so they
    // work in either language.
    phone = await openStatistics(context, 'arabic-statistics@example.com');
  });
  afterAll(async () => {
    await phone?.close();
    await context?.close();
  });

  it('names the yearly months in Arabic, and keeps the month screen\'s headers as written around the device\'s month name', async () => {
    const { page } = phone;
    // Fetched again because the other group's rows are local to it.
    const rows = await serviceRows();
    const latest = Math.max(...rows.map((r) => Number(r.year)));
    const lines = expectedLines(rows, latest);
    await expect.poll(() => monthLabels(page)).toEqual(lines.map((l) => AR_MONTHS[l.month - 1]));
    expect(await page.getByRole('heading').textContent()).toBe('الإحصائيات');
    expect(await page.getByRole('button', { name: 'السنة السابقة' }).count()).toBe(1);
    // The year and the figures read left to right inside the Arabic page.
    const money = page.getByTestId('month-money').first();
    // In a right-to-left run, a leading minus would be drawn after the digits, so the figures need
    // a direction of their own.
    expect(await money.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    await page.getByTestId('month-line').first().click();
    await page.getByTestId('month-statistics').waitFor();
    await page.getByTestId('pair-line').first().waitFor();
    // The column headers stay in English although the page is in Arabic.
    expect(await page.getByTestId('month-statistics').getByTestId('box-table').allTextContents()).toEqual(['Pairs', 'Deals', 'Money', 'Pips']);
    // Only the words around the month are translated. The month's name follows the device's
    // locale, en-US here, so month 12 appears as "December" inside the Arabic sentence.
    expect(await page.getByTestId('month-title').textContent()).toBe(`خلال ${EN_FULL[lines[0]!.month - 1]} الشهر :`);
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
