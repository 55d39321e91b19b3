/*
 * Checks the home screen of the built app in a phone-sized Chromium against the demo signal
 * service. Expected values are read from the service's own answers or from the local back end's
 * documents, then compared with what the page draws, so the tests hold whatever deals the demo
 * made. Every test opens its own phone with a new account through homeAfterSignIn, but they share
 * one stack, and with it the request log and the endpoint switches. A test that counts requests
 * therefore clears the log first, and one that sets a switch resets it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localControls, openPhone, signUpDirectly, type Phone } from './harness';
import { stackForFile } from './stack_for_file';
import { SIGNAL_PATHS } from '../src/backend/api_requests/signal_paths';

const stack = stackForFile();
/**
 * Serves both as the expected path of each picture and as the path of one switch that has to break
 * all three pictures at once.
 */
const NEWS_PICTURES = '/mobap/vexmoor/news_imgs/';

/** A cold load at "/", then the account made and signed in through the local back end's hook. */
async function homeAfterSignIn(email: string, options: { language?: 'en' | 'ar' } = {}): Promise<Phone> {
  const phone = await openPhone(stack(), { ...options, path: '/' });
  // The signed-out screen must be up before the account is made, so that home appears through the
  // sign-in itself, with no reload.
  await phone.page.locator('[data-screen="LoginWidget"]').waitFor();
  await signUpDirectly(phone.page, email);
  await phone.page.getByTestId('home-screen').waitFor();
  return phone;
}

/**
 * The four boxes as the service's own message table gives them: the demo puts the kind at
 * element 3 and the result at element 12.
 */
async function expectedCounts(): Promise<string[]> {
  const res = await fetch(stack().signalUrl + SIGNAL_PATHS.messageTable, { method: 'POST', body: JSON.stringify({ ask: 'all', src: '1', size: '1000', n: '0' }) });
  const { list } = (await res.json()) as { list: string[][] };
  let lost = 0;
  let won = 0;
  let open = 0;
  for (const row of list) {
    // Rows of any other kind count in none of the boxes.
    if (row[3] === 'open') open++;
    else if (row[3] === 'Close Order #') {
      // parseFloat turns "-0.0" into -0, which is not below 0, so Object.is is needed to count it
      // as lost; "0.0" counts as won.
      const pips = parseFloat(row[12]!);
      if (pips < 0 || Object.is(pips, -0)) lost++;
      else won++;
    }
  }
  // The product is above zero only when all three counts are, so a box that wrongly shows 0 cannot
  // match by chance.
  expect(open * lost * won).toBeGreaterThan(0);
  // In the order the boxes are drawn, as text: 2 open, 3 lost and 5 won give ['3', '5', '8', '2'].
  return [lost, won, lost + won, open].map(String);
}

/** The trades rows of the month before today's, in the service's order. */
async function lastMonthTrades(): Promise<{ pair: string; Count: string; Profit2: number }[]> {
  const res = await fetch(stack().signalUrl + SIGNAL_PATHS.statistics, { method: 'POST' });
  const rows = (await res.json()) as { year: string; month: string; pair: string; Count: string; Profit2: number }[];
  const today = new Date();
  // getMonth() counts from 0, so its value is already the previous month's number counted from 1:
  // in March it is 2, February. January gives 0 and has to become month 12 of the year before.
  const year = today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear();
  const month = today.getMonth() === 0 ? 12 : today.getMonth();
  const rowsOfMonth = rows.filter((r) => Number(r.year) === year && Number(r.month) === month);
  // With a single row, the comparison of the drawn lines could not show a wrong order.
  expect(rowsOfMonth.length).toBeGreaterThan(1);
  return rowsOfMonth;
}

/**
 * allTextContents does not wait for elements to appear, so callers poll this until the boxes are
 * filled.
 */
const boxValues = (page: Page) => page.getByTestId('square-value').allTextContents();
/**
 * Looks only inside the home screen, so a selected tab elsewhere on the page cannot match.
 * getAttribute also throws if two tabs in there are selected at once.
 */
const selectedInnerTab = (page: Page) => page.getByTestId('home-screen').locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');
/**
 * Counts since the log was last cleared: clear it first for an absolute number, or compare with an
 * earlier count.
 */
const requestsTo = async (path: string) => (await stack().requestLog()).filter((r) => r.path === path).length;

/** A finger dragged sideways across the middle of the tab content. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('home-tab-panel').boundingBox())!;
  // Starts half the distance before the middle so the drag is centred: on a panel 360 wide at x 0,
  // a dx of 150 runs from 105 to 255. A positive dx moves the finger to the right.
  const x = box.x + box.width / 2 - dx / 2;
  // At most 120 pixels below the panel's top, so a panel taller than the screen still gets its
  // touch near its visible start.
  const y = box.y + Math.min(box.height / 2, 120);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five even moves, 30 pixels each for a dx of 150, so the page sees a drag under way and not one
  // jump.
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 5, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home tab', () => {
  it("after signing in shows the four counters of the message table and last month's pairs", async () => {
    const counts = await expectedCounts();
    const trades = await lastMonthTrades();
    // Cleared after the two helpers have asked the same endpoints, so that only the page's own
    // requests are counted below.
    await stack().clearLog();
    const phone = await homeAfterSignIn('home@example.com');
    const { page } = phone;
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Home']);
    expect(await page.getByRole('main').count()).toBe(1);

    await expect.poll(() => boxValues(page)).toEqual(counts);
    expect(await page.getByTestId('square-title').allTextContents()).toEqual(['Loss Deals', 'Win Deals', 'Close Orders', 'Open Orders']);
    const colours = await page.getByTestId('square-value').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(255, 0, 0)', 'rgb(24, 245, 11)', 'rgb(158, 158, 158)', 'rgb(255, 255, 255)']);
    // 40 % of the width and 14 % of the height of a 360 by 690 screen.
    const square = await page.getByTestId('square-container').first().boundingBox();
    expect(square!.width).toBeCloseTo(144, 1);
    expect(square!.height).toBeCloseTo(96.6, 1);

    await expect.poll(() => page.getByTestId('pair-line-pair').allTextContents()).toEqual(trades.map((t) => t.pair));
    expect(await page.getByTestId('pair-line-deals').allTextContents()).toEqual(trades.map((t) => t.Count));
    expect(await page.getByTestId('pair-line-points').allTextContents()).toEqual(trades.map((t) => String(t.Profit2)));

    // Asked twice on its first showing: once as it is drawn, once just after its first frame.
    expect(await requestsTo(SIGNAL_PATHS.messageTable)).toBe(2);
    const views = await localControls<{ name: string; params: Record<string, unknown> }[]>(page, 'analytics.events');
    // The view is logged once even though the table is asked for twice.
    expect(views.filter((e) => e.name === 'screen_view' && e.params['screen_name'] === 'Signals')).toHaveLength(1);

    // The banner's 320 by 50 box sits at the bottom, just above the tab bar.
    const banner = (await page.getByTestId('banner-ad-box').boundingBox())!;
    const tabBar = (await page.locator('nav[aria-label="Tabs"]').boundingBox())!;
    // An x of 20 means centred: (360 - 320) / 2.
    expect([banner.width, banner.height, banner.x]).toEqual([320, 50, 20]);
    expect(banner.y + banner.height).toBeCloseTo(tabBar.y, 0);

    // A tap on a line asks the trades feed again; the lines stay.
    const before = await requestsTo(SIGNAL_PATHS.statistics);
    await page.getByTestId('pair-line').first().click();
    await expect.poll(() => requestsTo(SIGNAL_PATHS.statistics)).toBe(before + 1);
    expect(await page.getByTestId('pair-line-pair').allTextContents()).toEqual(trades.map((t) => t.pair));
    await phone.close();
  });

  it('shows the seeded news with their pictures on the News tab, reached by tap and by swipe', async () => {
    const phone = await homeAfterSignIn('news@example.com');
    const { page } = phone;
    await expect.poll(() => boxValues(page)).toHaveLength(4);
    const seeded = await localControls<{ id: string; data: { title: string } }[]>(page, 'documents.list', 'news');
    expect(seeded).toHaveLength(3);

    await page.getByRole('tab', { name: 'News' }).click();
    await expect.poll(() => selectedInnerTab(page)).toBe('home-tab-news');
    await expect.poll(() => page.getByTestId('news-title').allTextContents()).toEqual(seeded.map((d) => d.data.title));
    const pictures = page.getByTestId('news-picture');
    await expect.poll(() => pictures.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual(['loaded', 'loaded', 'loaded']);
    // naturalWidth is above 0 only once the image has really been decoded. Only the pathname is
    // compared, because the port is chosen anew at each start.
    const drawn = await pictures.locator('img').evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).naturalWidth > 0, new URL((e as HTMLImageElement).src).pathname]));
    expect(drawn).toEqual([
      [true, `${NEWS_PICTURES}eurusd.png`],
      [true, `${NEWS_PICTURES}gold.png`],
      [true, `${NEWS_PICTURES}yen.png`],
    ]);
    // 20 % of the screen's height; the picture a quarter of its width, at the trailing end.
    // Measured together once the inner tabs have stopped sliding.
    const boxes = async () => {
      const [card, picture] = await Promise.all([page.getByTestId('news-card').first().boundingBox(), pictures.first().boundingBox()]);
      return { card: card!, picture: picture! };
    };
    // While the tabs slide, the two boxes can be caught at different moments. The picture's right
    // edge coming within 20 pixels of the card's, or beyond it, is taken as the end of the slide.
    await expect.poll(async () => {
      const { card, picture } = await boxes();
      return picture.x + picture.width > card.x + card.width - 20;
    }).toBe(true);
    const { card, picture } = await boxes();
    // On the 360 by 690 screen: 690 × 0.2 = 138, and below 360 / 4 = 90.
    expect(card.height).toBeCloseTo(138, 0);
    expect(picture.width).toBeCloseTo(90, 1);

    // In a left-to-right page a drag to the right brings back the previous tab.
    await swipe(page, 150);
    await expect.poll(() => selectedInnerTab(page)).toBe('home-tab-monthly');
    await expect.poll(() => boxValues(page)).toHaveLength(4);
    await swipe(page, -150);
    await expect.poll(() => selectedInnerTab(page)).toBe('home-tab-news');
    await expect.poll(() => page.getByTestId('news-card').count()).toBe(3);
    await phone.close();
  });

  it('shows the error in the monthly tab when the message table answers 500, while the news still work', async () => {
    // Set before the phone opens, because home asks for the table as soon as it is first drawn.
    await stack().setSwitch(SIGNAL_PATHS.messageTable, { status: 500 });
    try {
      const phone = await homeAfterSignIn('home-500@example.com');
      const { page } = phone;
      await expect.poll(() => page.getByTestId('home-error').textContent(), { timeout: 10_000 }).toBe('Something went wrong.');
      // The error replaces the boxes altogether; they are not left standing with zeros.
      expect(await page.getByTestId('square-container').count()).toBe(0);
      await page.getByRole('tab', { name: 'News' }).click();
      await expect.poll(() => page.getByTestId('news-card').count()).toBe(3);
      expect(await page.getByTestId('banner-ad-box').count()).toBe(1);
      await phone.close();
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would meet the 500 too.
      await stack().resetSwitches();
    }
  });

  it('leaves the picture place empty when a news picture cannot be loaded; the title still shows', async () => {
    // A browser still draws a picture sent with a 404, so the body is broken too.
    await stack().setSwitch(NEWS_PICTURES, { status: 404, malformed: true });
    try {
      const phone = await homeAfterSignIn('news-404@example.com');
      const { page } = phone;
      await page.getByRole('tab', { name: 'News' }).click();
      await expect.poll(() => page.getByTestId('news-picture').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state))).toEqual(['empty', 'empty', 'empty']);
      expect(await page.getByTestId('news-title').allTextContents()).toHaveLength(3);
      expect((await page.getByTestId('news-title').allTextContents()).every((t) => t.length > 0)).toBe(true);
      await phone.close();
    } finally {
      await stack().resetSwitches();
    }
  });

  it('in Arabic mirrors the inner tabs and the swipe, with Arabic texts', async () => {
    const phone = await homeAfterSignIn('home-ar@example.com', { language: 'ar' });
    const { page } = phone;
    await expect.poll(() => boxValues(page)).toEqual(await expectedCounts());
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('الرئيسية');
    expect(await page.getByTestId('square-title').allTextContents()).toEqual(['الصفقات الخاسرة', 'الصفقات الرابحة', 'الأوامر المغلقة', 'الأوامر المفتوحة']);
    const monthly = (await page.getByTestId('home-tab-monthly').boundingBox())!;
    const news = (await page.getByTestId('home-tab-news').boundingBox())!;
    expect(await page.getByTestId('home-tab-monthly').textContent()).toBe('الصفقات الشهرية');
    expect(await page.getByTestId('home-tab-news').textContent()).toBe('الأخبار');
    // The first tab stands at the right, and the loss box at the right of the win box.
    expect(monthly.x).toBeGreaterThan(news.x);
    // The boxes come in document order, loss first, in either language; only their x positions
    // swap.
    const [loss, win] = await page.getByTestId('square-container').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().x));
    expect(loss!).toBeGreaterThan(win!);
    const indicator = (await page.getByTestId('home-tab-indicator').boundingBox())!;
    // The first tab is selected at the start, so the indicator must share its left edge, to within
    // half a pixel.
    expect(indicator.x).toBeCloseTo(monthly.x, 0);

    // In a right-to-left page the next tab lies to the left: a drag to the right brings it in.
    await swipe(page, 150);
    await expect.poll(() => selectedInnerTab(page)).toBe('home-tab-news');
    await expect.poll(() => page.getByTestId('news-card').count()).toBe(3);
    await swipe(page, -150);
    await expect.poll(() => selectedInnerTab(page)).toBe('home-tab-monthly');
    await phone.close();
  });
});
