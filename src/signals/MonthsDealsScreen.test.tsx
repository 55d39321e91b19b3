// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setThemeMode, resetThemeForTests } from '../app_kit/theme';
import { describe, expect, it } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { AppColors, argb } from '../contstans/colors';
import type { HttpRequest, HttpResponse } from '../platform/transport';
import { FakeSignalService, jsonAnswer, renderScreen, textAnswer, settle } from '../test/kit';
import { MonthsDealsScreen } from './MonthsDealsScreen';

/**
 * Months count from 0 in Date, so 2 is March and the screen should show February 2024.
 */
const MARCH_15 = () => new Date(2024, 2, 15, 12);

/**
 * One feed row. Year, month and count are text while the profit is a number; the lot size and
 * win_lose are fixed because no case here varies them.
 */
function trade(year: string, month: string, pair: string, count: string, profit: number) {
  return { year, month, pair, Count: count, Lot_size: '0.10', Profit2: profit, win_lose: 10 };
}

/**
 * Three rows belong to February 2024. The 2023 row matches in month only, EURUSD comes twice to
 * show that rows are not merged, and the February profits are negative, zero and positive to cover
 * the colour rule.
 */
const TRADES = [
  trade('2024', '1', 'GBPUSD', '3', 50),
  trade('2024', '2', 'EURUSD', '12', -15),
  trade('2023', '2', 'USDJPY', '4', 9),
  trade('2024', '2', 'XAUUSD', '7', 0),
  trade('2024', '2', 'EURUSD', '2', 30),
  trade('2024', '3', 'AUDUSD', '1', 1),
];

/**
 * The queryAll form gives an empty list instead of throwing, so these helpers also work before the
 * answer arrives and for checks that nothing is shown.
 */
const lines = () => screen.queryAllByTestId('pair-line');
const cells = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);
/**
 * Picks the trades requests by the end of their address, which keeps the user checks out of the
 * count.
 */
const tradeCalls = (kit: { service: FakeSignalService }) => kit.service.calls.filter((c) => c.request.url.endsWith(SIGNAL_PATHS.statistics));

/**
 * Chooses the answer by path alone, without host or query.
 */
function answering(byPath: (path: string, request: HttpRequest) => HttpResponse) {
  return new FakeSignalService((request) => byPath(new URL(request.url).pathname, request));
}

/**
 * Serves the given rows on the statistics path and a plain ok on every other path.
 */
const trades = (body: unknown = TRADES) => answering((path) => (path === SIGNAL_PATHS.statistics ? jsonAnswer(body) : jsonAnswer({ ok: true })));

/**
 * Sends the colour through an element's style, so it comes back in the same notation as the
 * style.color values it is compared with.
 */
function colour(n: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(n);
  return probe.style.color;
}

/**
 * Four different numbers, so two counters swapped by mistake would show.
 */
const COUNTS = { lossDeals: 3, winDeals: 1, closeOrders: 4, openOrders: 2 };

describe('MonthsDealsScreen', () => {
  it('shows each count in its own box and colour, and the pairs of the previous month in feed order', async () => {
    const kit = await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service: trades() });
    const boxes = screen.getAllByTestId('square-container');
    const read = (box: HTMLElement) => [within(box).getByTestId('square-title').textContent, within(box).getByTestId('square-value').textContent, within(box).getByTestId('square-value').style.color];
    expect(boxes.map(read)).toEqual([
      ['Loss Deals', '3', colour(AppColors.redColor)],
      ['Win Deals', '1', colour(AppColors.greenColor)],
      ['Close Orders', '4', colour(0xff9e9e9e)],
      ['Open Orders', '2', colour(0xffffffff)],
    ]);
    // "Pair" is the English text for the key "Couple". The five spaces before "Points" are part of
    // the cell's text.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Pair', 'Deals', '     Points']);

    await waitFor(() => expect(lines()).toHaveLength(3));
    expect(cells('pair-line-pair')).toEqual(['EURUSD', 'XAUUSD', 'EURUSD']);
    expect(cells('pair-line-deals')).toEqual(['12', '7', '2']);
    expect(cells('pair-line-points')).toEqual(['-15', '0', '30']);
    // Only a profit below zero is red: -15 is red, while 0 and 30 are green.
    expect(screen.getAllByTestId('pair-line-points').map((e) => e.style.color)).toEqual([colour(AppColors.redColor), colour(AppColors.greenColor), colour(AppColors.greenColor)]);
    // White on the dark card, whatever the theme mode says (a light mode's text would not read there).
    await act(() => setThemeMode('light'));
    // The mode is put back even when the check fails, so light mode does not carry over into later
    // cases.
    try {
      expect(screen.getAllByTestId('pair-line').map((e) => e.style.color)).toEqual(Array(3).fill(colour(0xffffffff)));
    } finally {
      resetThemeForTests();
    }
    // The trades request carries no body of its own.
    expect(tradeCalls(kit).map((c) => [c.request.method, c.request.body ?? null])).toEqual([['POST', null]]);
  });

  // Two edges of the step back by a month: January must also go back a year, and 31 March has no
  // matching day in February. Merely lowering the month of 31 March 2024 would give 31 February,
  // which Date rolls over to 2 March.
  it.each<[string, () => Date, string[]]>([
    ['10 January 2024 → December 2023', () => new Date(2024, 0, 10), ['USDJPY2']],
    ['31 March 2024 → February 2024', () => new Date(2024, 2, 31, 23, 59), ['EURUSD', 'XAUUSD', 'EURUSD']],
  ])('on %s', async (_label, today, pairs) => {
    // The December 2023 row is the one expected in January 2024. The December 2024 row has the
    // same month but another year, so it must stay out.
    const rows = [...TRADES, trade('2023', '12', 'USDJPY2', '5', 1), trade('2024', '12', 'WRONG', '1', 1)];
    await renderScreen(<MonthsDealsScreen {...COUNTS} today={today} />, { service: trades(rows) });
    await waitFor(() => expect(cells('pair-line-pair')).toEqual(pairs));
  });

  it('looks every cell up as a text key: known pairs translate, numbers and unknown pairs show as sent', async () => {
    const rows = [trade('2024', '2', 'EURUSD', '12', -15), trade('2024', '2', 'ZZZABC', '3', 8)];
    await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service: trades(rows), language: 'ar' });
    await waitFor(() => expect(lines()).toHaveLength(2));
    // The Arabic text has a translation for EURUSD; ZZZABC has none, so the key itself is shown.
    expect(cells('pair-line-pair')).toEqual(['يورو / دولار أمريكي', 'ZZZABC']);
    expect(cells('pair-line-deals')).toEqual(['12', '3']);
    expect(cells('pair-line-points')).toEqual(['-15', '8']);
    // Numbers keep their left-to-right order inside the Arabic page: "-15", not "15-".
    expect(screen.getAllByTestId('pair-line-points').every((e) => e.getAttribute('dir') === 'ltr')).toBe(true);
    expect(screen.getAllByTestId('square-title').map((e) => e.textContent)).toEqual(['الصفقات الخاسرة', 'الصفقات الرابحة', 'الأوامر المغلقة', 'الأوامر المفتوحة']);
  });

  // A status 500 ends like an empty feed, with no error text. The error is kept for bodies that
  // cannot be read as a list of complete, correctly typed rows; one wrong field, such as a Profit2
  // of "12", is enough.
  it.each<[string, () => HttpResponse, 'error' | 'header only']>([
    ['a status 500', () => jsonAnswer({ error: 'x' }, 500), 'header only'],
    ['an empty array', () => jsonAnswer([]), 'header only'],
    ['no row of the previous month', () => jsonAnswer([trade('2024', '3', 'EURUSD', '1', 1)]), 'header only'],
    ['a malformed body', () => textAnswer('[{"year":'), 'error'],
    ['a row without Lot_size', () => jsonAnswer([{ year: '2024', month: '2', pair: 'EURUSD', Count: '1', Profit2: 1, win_lose: 1 }]), 'error'],
    ['a Profit2 sent as text', () => jsonAnswer([{ ...trade('2024', '2', 'EURUSD', '1', 1), Profit2: '12' }]), 'error'],
    ['an object, not an array', () => jsonAnswer({ rows: [] }), 'error'],
  ])('after %s shows %s, counters and header kept', async (_label, answer, shown) => {
    await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service: answering(() => answer()) });
    // Both outcomes remove the indicator. Waiting for that first keeps the checks for absent lines
    // from passing just because the answer had not arrived.
    await waitFor(() => expect(screen.queryByTestId('waiting-indicator')).toBeNull());
    expect(lines()).toHaveLength(0);
    expect(screen.queryByTestId('trades-error')?.textContent ?? null).toBe(shown === 'error' ? 'Something went wrong.' : null);
    expect(screen.getAllByTestId('square-container')).toHaveLength(4);
    expect(screen.getAllByRole('columnheader')).toHaveLength(3);
  });

  it('fails on a broken connection with the error text', async () => {
    // No service is passed here, so the request stays open until the case fails it by hand.
    const kit = await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />);
    expect(screen.getByTestId('waiting-indicator')).toBeTruthy();
    await waitFor(() => expect(tradeCalls(kit)).toHaveLength(1));
    // A TypeError is what fetch rejects with when the network fails.
    await settle(() => tradeCalls(kit)[0]!.fail(new TypeError('connection refused')));
    expect(screen.getByTestId('trades-error').textContent).toBe('Something went wrong.');
  });

  it('shows zeros as zeros', async () => {
    // Zero is falsy, so a truthiness test on a counter would lose it; the screen turns the number
    // into text instead.
    await renderScreen(<MonthsDealsScreen lossDeals={0} winDeals={0} closeOrders={0} openOrders={0} today={MARCH_15} />, { service: trades() });
    expect(screen.getAllByTestId('square-value').map((e) => e.textContent)).toEqual(['0', '0', '0', '0']);
  });

  it("a line tap checks the signed-in user without waiting, then asks the feed again while the old lines stay", async () => {
    const service = answering((path) => (path === SIGNAL_PATHS.users ? jsonAnswer({ ok: true }) : jsonAnswer(TRADES)));
    const kit = await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service });
    // Signed in after the first drawing, which is enough because the screen looks the user up at
    // the moment of the tap.
    const { user } = await kit.platform.auth.createUserWithEmailAndPassword('tapper@example.com', 'secret123');
    // Stored under the user's id; the check is expected to send this value as its salt.
    await kit.platform.kv.setString(user!.uid, 'per-user-value');
    await waitFor(() => expect(lines()).toHaveLength(3));

    // From now on nothing answers: the tap must not wait for the check.
    service.answer = null;
    fireEvent.click(lines()[1]!);
    // The second trades request goes out while the user check is still open, which shows that the
    // tap does not wait for it.
    await waitFor(() => expect(tradeCalls(kit)).toHaveLength(2));
    const checks = service.calls.filter((c) => c.request.url.endsWith(SIGNAL_PATHS.users));
    // Comparing the whole list also proves that one tap sends a single check.
    expect(checks.map((c) => JSON.parse(c.request.body as string))).toEqual([{ ask: 'check_valid', token: user!.uid, salt: 'per-user-value' }]);
    // The second request is still open here, so these are the lines of the first answer, with no
    // indicator in their place.
    expect(cells('pair-line-pair')).toEqual(['EURUSD', 'XAUUSD', 'EURUSD']);
    expect(screen.queryByTestId('waiting-indicator')).toBeNull();

    // Index 1 is the request started by the tap; its single row replaces all three old lines.
    await settle(() => tradeCalls(kit)[1]!.respond(jsonAnswer([trade('2024', '2', 'NZDUSD', '1', 5)])));
    expect(cells('pair-line-pair')).toEqual(['NZDUSD']);
  });

  it('a line tap without a signed-in user starts nothing and draws nothing anew', async () => {
    const kit = await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service: trades() });
    await waitFor(() => expect(lines()).toHaveLength(3));
    // Counted once the first load is drawn, so any later request, whether for trades or a user
    // check, would raise the number.
    const before = kit.service.calls.length;
    fireEvent.click(lines()[0]!);
    fireEvent.keyDown(lines()[0]!, { key: 'Enter' });
    // An absence cannot be waited for, so a short pause gives an unwanted request time to start
    // before the count is compared.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(kit.service.calls.length).toBe(before);
  });

  it('lines are real buttons named by their cells', async () => {
    await renderScreen(<MonthsDealsScreen {...COUNTS} today={MARCH_15} />, { service: trades() });
    await waitFor(() => expect(lines()).toHaveLength(3));
    // Each name is the line's three cells joined without spaces: "EURUSD", "12" and "-15" give
    // "EURUSD12-15". The full list also shows that the screen has no other buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['EURUSD12-15', 'XAUUSD70', 'EURUSD230']);
    expect(lines().every((l) => l.tagName === 'BUTTON')).toBe(true);
  });
});
