// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../app_kit/localization';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import type { StatisticsFields } from '../model/api_test_model';
import { SIGNAL_BASE, FakeSignalService, jsonAnswer, renderScreen, sizePushedPages, textAnswer, type PendingCall } from '../test/kit';
import type { HttpRequest, HttpResponse } from '../platform/transport';
import { MonthStatistics } from './MonthStatistics';
import { PairMonthDeals } from './PairMonthDeals';

/**
 * The third row has no pair on purpose: it still gets a line, but no deals control.
 */
const STATS: StatisticsFields[] = [
  { year: '2024', month: '3', pair: 'EURUSD', Count: '4', Profit2: 120, win_lose: 35 },
  { year: '2024', month: '3', pair: 'GBPUSD', Count: '1', Profit2: -40, win_lose: 0 },
  { year: '2024', month: '3', Count: '1', Profit2: 1, win_lose: 1 },
];

/**
 * The result is built from the length of the id, so that a card can be traced to its deal: "late"
 * gives -4, while "lower" and "early" both give -5 and differ in how their symbol is written.
 * Registration and closing time are the same, so these deals do not show which of the two decides
 * the month.
 */
const deal = (id: string, reg_date: string, pair = 'EURUSD', message_type = 'close') => ({
  id,
  reg_date,
  pair,
  message_type,
  ttype: 'Sell',
  price: '1.08',
  Profit2: `-${id.length}`,
  close_price: '1.07',
  close_time: reg_date,
});

// Out of order on purpose: the page shows them newest first, as the closed list does.
const CLOSED = [
  deal('early', '2024-03-05 09:00:00'),
  deal('april', '2024-04-01 00:00:00'),
  deal('late', '2024-03-31 23:59:59'),
  deal('lower', '2024-03-10 12:00:00', 'eurusd'),
  deal('gbp', '2024-03-12 12:00:00', 'GBPUSD'),
  deal('open', '2024-03-20 12:00:00', 'EURUSD', 'open'),
  deal('feb', '2024-02-29 23:59:59'),
];

/**
 * Lets one service feed both pages: the closed-deals address gets the given answer, and any other
 * request gets the statistics rows.
 */
function route(closed: (req: HttpRequest) => HttpResponse): (req: HttpRequest) => HttpResponse {
  return (req) => (req.url === SIGNAL_BASE + SIGNAL_PATHS.closedFeed ? closed(req) : jsonAnswer(STATS));
}

/**
 * These readers give an empty list when nothing is drawn yet, so waitFor can go on comparing until
 * the cards or lines appear.
 */
const symbols = () => screen.queryAllByTestId('deal-symbol').map((e) => e.textContent);
const gains = () => screen.queryAllByTestId('deal-result').map((e) => e.textContent);
const pairLines = () => screen.queryAllByTestId('pair-line');

beforeEach(() => {
  // jsdom draws no canvas; the chart screen then leaves its chart empty.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  sizePushedPages();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await changeLanguage('en');
});

describe('a pair line\'s deals control on the month screen', () => {
  // Of the seven closed rows three belong to EURUSD in March: "late" on the 31st, "lower" on the
  // 10th and "early" on the 5th, which is the order expected. The deals at 29 February 23:59:59
  // and 1 April 00:00:00 lie just outside the month, and "open" drops out by its message type.
  it("opens that pair's closed deals of the month, newest first, and back returns; the line still opens the chart", async () => {
    const kit = await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(route(() => jsonAnswer(CLOSED))) });
    await waitFor(() => expect(pairLines()).toHaveLength(3));
    // A line without a pair names nothing to list.
    expect(screen.getAllByTestId('pair-deals-open').map((b) => b.textContent)).toEqual(['EURUSD deals', 'GBPUSD deals']);
    // Drawing the month screen must not load the deals; their feed is asked only once a control
    // has been pressed.
    expect(kit.service.feedCalls(SIGNAL_PATHS.closedFeed)).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'EURUSD deals of March 2024' }));
    // The pair is matched without regard to case, but each card keeps the spelling of its own row,
    // hence the "eurusd" in the middle.
    await waitFor(() => expect(symbols()).toEqual(['EURUSD', 'eurusd', 'EURUSD']));
    expect(gains()).toEqual(['Loss: -4', 'Loss: -5', 'Loss: -5']);
    expect(kit.stack.size).toBe(1);
    const page = screen.getByTestId('pair-month-deals');
    expect(within(page).getByRole('heading').textContent).toBe('Closed Deals');
    expect(within(page).getByTestId('pair-month-title').textContent).toBe('EURUSD · March 2024');
    expect(kit.service.feedCalls(SIGNAL_PATHS.closedFeed)[0]!.request.method).toBe('GET');

    // The search is limited to the deals page, so that a Back button elsewhere in the document
    // cannot be taken for this one.
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('pair-month-deals')).toBeNull());
    expect(pairLines()).toHaveLength(3);

    // A second control proves that the pair comes from the pressed line: only the GBPUSD deal may
    // show, with nothing left from the page before.
    fireEvent.click(screen.getByRole('button', { name: 'GBPUSD deals of March 2024' }));
    await waitFor(() => expect(symbols()).toEqual(['GBPUSD']));
    act(() => kit.stack.pop());
    await waitFor(() => expect(screen.queryByTestId('pair-month-deals')).toBeNull());

    // The line and its control are separate buttons, so pressing the line opens the chart and no
    // deals page.
    fireEvent.click(pairLines()[0]!);
    await waitFor(() => expect(screen.getByTestId('chart-screen')).toBeTruthy());
    expect(screen.queryByTestId('pair-month-deals')).toBeNull();
  });

  // The control is found by its full spoken name, with month and year, while its visible text
  // holds only the word for deals and the pair.
  it('speaks Arabic with the pair and the year isolated left to right', async () => {
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(route(() => jsonAnswer(CLOSED))), language: 'ar' });
    await waitFor(() => expect(pairLines()).toHaveLength(3));
    const control = screen.getByRole('button', { name: 'صفقات EURUSD في مارس 2024' });
    expect(control.textContent).toBe('صفقات EURUSD');
    expect(control.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    fireEvent.click(control);
    await waitFor(() => expect(symbols()).toHaveLength(3));
    const title = screen.getByTestId('pair-month-title');
    expect(title.textContent).toBe('EURUSD · مارس 2024');
    // Only the Latin pair and the year's digits are isolated. The Arabic month name has no bdi of
    // its own, so exactly two are expected, in reading order.
    expect([...title.querySelectorAll('bdi')].map((b) => [b.textContent, b.getAttribute('dir')])).toEqual([
      ['EURUSD', 'ltr'],
      ['2024', 'ltr'],
    ]);
    expect(within(screen.getByTestId('pair-month-deals')).getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });
});

describe('PairMonthDeals', () => {
  // Only an answer that cannot be read counts as an error. With status 500 the rows in the body
  // are ignored and the page reports no data, just as for a month that truly has none. The last
  // case must filter out both spellings, or the lower-case deal would still be listed.
  it.each<[string, (req: HttpRequest) => HttpResponse, string]>([
    ['a broken answer', () => textAnswer('{'), 'Something went wrong.'],
    ['a status other than 200', () => jsonAnswer(CLOSED, 500), 'No data available March 2024'],
    ['a month without deals of the pair', () => jsonAnswer(CLOSED.filter((d) => d.pair !== 'EURUSD' && d.pair !== 'eurusd')), 'No data available March 2024'],
  ])('shows the lists\' text for %s', async (_case, closed, text) => {
    await renderScreen(<PairMonthDeals pair="EURUSD" month="3" year="2024" />, { service: new FakeSignalService(closed) });
    // Waits for whichever of the two texts appears, so a mix-up between error and empty shows as a
    // clear difference in the next comparison instead of a timeout.
    await waitFor(() => expect(screen.queryByTestId('deal-error') ?? screen.queryByTestId('deal-empty')).toBeTruthy());
    expect((screen.queryByTestId('deal-error') ?? screen.getByTestId('deal-empty')).textContent).toBe(text);
    expect(screen.queryAllByTestId('deal-card')).toHaveLength(0);
  });

  // The answer is replaced before the press, because the new request is answered by whatever the
  // service holds at that moment.
  it('asks the feed again on "Try again" after a failure, and shows the pair\'s deals then', async () => {
    const service = new FakeSignalService(() => textAnswer('{'));
    await renderScreen(<PairMonthDeals pair="EURUSD" month="3" year="2024" />, { service });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Counted just before the press, so the test does not depend on how many requests the first
    // drawing made. The count must then rise by exactly one.
    const asked = service.feedCalls(SIGNAL_PATHS.closedFeed).length;
    service.answer = () => jsonAnswer(CLOSED);
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('deal-card')).toHaveLength(3));
    expect(service.feedCalls(SIGNAL_PATHS.closedFeed)).toHaveLength(asked + 1);
  });

  // A service built with null leaves its requests pending, which keeps the page in its waiting
  // state for as long as the test needs.
  it('waits with the indicator until the feed answers, then opens a card\'s closed-deal page', async () => {
    const service = new FakeSignalService(null);
    await renderScreen(<PairMonthDeals pair="EURUSD" month="3" year="2024" />, { service });
    await waitFor(() => expect(service.feedCalls(SIGNAL_PATHS.closedFeed)).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryAllByTestId('deal-card')).toHaveLength(0);
    const call: PendingCall = service.feedCalls(SIGNAL_PATHS.closedFeed)[0]!;
    // Answering by hand within an awaited act lets the promises and the drawing that follows
    // settle before the cards are looked for.
    await act(async () => call.respond(jsonAnswer(CLOSED)));
    await waitFor(() => expect(symbols()).toEqual(['EURUSD', 'eurusd', 'EURUSD']));
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The "Profit" row shows that the card has led on to the details of its deal.
    fireEvent.click(screen.getAllByTestId('deal-card')[0]!);
    await waitFor(() => expect(screen.getByTestId('deal-page')).toBeTruthy());
    const rows = screen.getAllByTestId('details-row').map((r) => within(r).getByTestId('details-label').textContent);
    expect(rows).toContain('Profit');
  });
});
