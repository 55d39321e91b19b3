// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/signal_paths';
import type { HttpResponse } from '../platform/transport';
import { FakeSignalService, jsonAnswer, renderWithShell, SIGNAL_BASE, textAnswer, type RenderedApp } from '../test/kit';
import { DashboardWidget } from './DashboardWidget';

afterEach(() => cleanup());

/**
 * Read once, so the statistics rows and the expected headings agree on the month.
 */
const now = new Date();
const YEAR = String(now.getFullYear());
/**
 * getMonth counts from zero, and the text has no leading zero: March is "3".
 */
const MONTH = String(now.getMonth() + 1);
/**
 * Paired with the current month in the statistics, so a filter that compared only months would
 * wrongly count that row.
 */
const LAST_YEAR = String(now.getFullYear() - 1);

/**
 * Builds a message row of 13 cells in which only two matter to these tests: the kind of message at
 * index 3 and the result at index 12.
 */
function closedRow(result: string): string[] {
  const row = Array<string>(13).fill('x');
  row[3] = 'Close Order #';
  row[12] = result;
  return row;
}

/**
 * Gives 2 open and 3 closed orders. Of the closed ones, 120 and 8 pips are wins and -35 is a loss;
 * the "Modify Order #" row adds to no counter.
 */
const TABLE = { list: [['1', '2', '3', 'open'], ['1', '2', '3', 'open'], closedRow('-35 Pips'), closedRow('120 Pips'), closedRow('8 Pips'), ['Modify Order #']] };
/**
 * Only the two rows of this year count: 4 + 2 = 6 deals, 120 - 150 = -30 money and 35 - 12 = 23
 * pips. Count is text in these rows, so it has to be turned into a number before adding.
 */
const STATS = [
  { year: LAST_YEAR, month: MONTH, pair: 'EURUSD', Count: '50', Lot_size: '1', Profit2: 900, win_lose: 90 },
  { year: YEAR, month: MONTH, pair: 'EURUSD', Count: '4', Lot_size: '0.1', Profit2: 120, win_lose: 35 },
  { year: YEAR, month: MONTH, pair: 'GBPUSD', Count: '2', Lot_size: '0.1', Profit2: -150, win_lose: -12 },
];

/** The dashboard with each of its two requests held until the test answers it. */
async function start(language: 'en' | 'ar' = 'en'): Promise<{ app: RenderedApp; service: FakeSignalService }> {
  const service = new FakeSignalService();
  const app = await renderWithShell(<DashboardWidget />, { transport: service, signalServiceUrl: SIGNAL_BASE, language });
  await screen.findByRole('heading');
  return { app, service };
}

/**
 * Waits until the widget has sent request number nth to this path, counted from 0, and then
 * answers it. Answering earlier would find no call to respond to.
 */
async function answer(service: FakeSignalService, path: string, res: HttpResponse, nth = 0): Promise<void> {
  await waitFor(() => expect(service.feedCalls(path).length).toBeGreaterThan(nth));
  service.feedCalls(path)[nth]?.respond(res);
}

/** Label and figure of each tile in a section, or the section's text when it has none. */
function section(name: string): string[] | string {
  const region = screen.getByRole('region', { name });
  // queryAll returns an empty list when a section has no tiles, where getAll would throw; the
  // failure and empty messages are read that way.
  const tiles = within(region).queryAllByTestId('dashboard-figure');
  if (tiles.length === 0) return region.textContent ?? '';
  return tiles.map((t) => [...t.children].map((c) => c.textContent).join(': '));
}

describe('DashboardWidget', () => {
  it('waits for each figure, then shows the counters and this month\'s totals, and logs its screen view', async () => {
    const { app, service } = await start();
    // One bar for each request, as neither has been answered yet.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Dashboard']);
    await answer(service, SIGNAL_PATHS.messageTable, jsonAnswer(TABLE));
    await waitFor(() => expect(section('All deals')).toEqual(['Open Orders: 2', 'Close Orders: 3', 'Win Deals: 2', 'Loss Deals: 1']));
    // The statistics are still held back, so this section must go on waiting although the other
    // one is filled.
    expect(within(screen.getByRole('region', { name: 'This month' })).getByRole('progressbar')).toBeTruthy();
    await answer(service, SIGNAL_PATHS.statistics, jsonAnswer(STATS));
    await waitFor(() => expect(section('This month')).toEqual(['Deals: 6', 'Money: -30', 'Pips: 23']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(app.controls.analytics.events().map((e) => [e.name, e.params['screen_name']])).toContainEqual(['screen_view', 'Dashboard']));
  });

  // Each case gives both answers and the expected content of both sections. A cut-off JSON text is
  // a failure that offers a retry, while an empty array counts as a month without rows, even with
  // status 500. A month row without a count shows the error without a retry button.
  it.each<[string, HttpResponse, HttpResponse, string[] | string, string[] | string]>([
    ['a failed message table and a failed statistics answer', jsonAnswer({}, 500), textAnswer('[{"year":'), 'All dealsSomething went wrong.Try again', 'This month · ' + now.toLocaleString('en', { month: 'long' }) + ' ' + YEAR + 'Something went wrong.Try again'],
    ['an empty table and no row of this month', jsonAnswer({ list: [] }), jsonAnswer([STATS[0]]), 'All dealsNo data available', 'This month · ' + now.toLocaleString('en', { month: 'long' }) + ' ' + YEAR + 'No statistics for this month yet.'],
    ['a table without a list and a statistics status 500', jsonAnswer({ rows: [] }), jsonAnswer([], 500), 'All dealsSomething went wrong.Try again', 'This month · ' + now.toLocaleString('en', { month: 'long' }) + ' ' + YEAR + 'No statistics for this month yet.'],
    ['a month row without a count', jsonAnswer(TABLE), jsonAnswer([{ ...STATS[1], Count: null }]), ['Open Orders: 2', 'Close Orders: 3', 'Win Deals: 2', 'Loss Deals: 1'], 'This month · ' + now.toLocaleString('en', { month: 'long' }) + ' ' + YEAR + 'Something went wrong.'],
  ])('with %s', async (_, table, stats, counters, month) => {
    const { service } = await start();
    await answer(service, SIGNAL_PATHS.messageTable, table);
    await answer(service, SIGNAL_PATHS.statistics, stats);
    // Both sections have to settle first, or a comparison could meet a progress bar.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(section('All deals')).toEqual(counters);
    expect(section('This month')).toEqual(month);
  });

  it('asks again on "Try again" and shows the new answer', async () => {
    const { service } = await start();
    await answer(service, SIGNAL_PATHS.messageTable, jsonAnswer({}, 503));
    const region = await screen.findByRole('region', { name: 'All deals' });
    fireEvent.click(await within(region).findByRole('button', { name: 'Try again' }));
    // Checked right after the click without waiting: the error must give way to the progress bar
    // before the new answer arrives.
    expect(within(region).getByRole('progressbar')).toBeTruthy();
    // The 1 picks the second request to this path, the one sent by the click.
    await answer(service, SIGNAL_PATHS.messageTable, jsonAnswer(TABLE), 1);
    await waitFor(() => expect(section('All deals')).toEqual(['Open Orders: 2', 'Close Orders: 3', 'Win Deals: 2', 'Loss Deals: 1']));
  });

  it('shows Arabic labels with the figures and the year read left to right', async () => {
    const { service } = await start('ar');
    await answer(service, SIGNAL_PATHS.messageTable, jsonAnswer(TABLE));
    await answer(service, SIGNAL_PATHS.statistics, jsonAnswer(STATS));
    await waitFor(() => expect(section('هذا الشهر')).toEqual(['الصفقات: 6', 'المال: -30', 'النقاط: 23']));
    expect(screen.getByRole('heading').textContent).toBe('لوحة التحكم');
    const figures = screen.getAllByTestId('dashboard-figure').map((t) => t.querySelector('bdi')?.getAttribute('dir'));
    // The set folds equal values together, so one tile with another direction, or without a bdi
    // element, would add a second entry and fail.
    expect(new Set(figures)).toEqual(new Set(['ltr']));
    // The first bdi in this section is the year in its heading, not a figure.
    expect(screen.getByRole('region', { name: 'هذا الشهر' }).querySelector('bdi')?.textContent).toBe(YEAR);
  });
});
