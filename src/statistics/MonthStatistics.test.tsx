// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage } from '../app_kit/localization';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { AppColors, argb } from '../contstans/colors';
import type { StatisticsFields } from '../model/api_test_model';
import { FakeSignalService, jsonAnswer, renderScreen, textAnswer } from '../test/kit';
import { MonthStatistics } from './MonthStatistics';

/**
 * For month "3" of 2024 four of these seven rows count. The February and 2023 rows fall out, and
 * so does USDJPY, because its month is written "03" and the texts are compared as they stand.
 * EURUSD is there twice to show that its rows stay separate lines.
 */
const FEED: StatisticsFields[] = [
  { year: '2024', month: '2', pair: 'EURUSD', Count: '9', Profit2: 9, win_lose: 9 },
  { year: '2024', month: '3', pair: 'EURUSD', Count: '4', Profit2: 120, win_lose: 35 },
  { year: '2024', month: '03', pair: 'USDJPY', Count: '8', Profit2: 8, win_lose: 8 },
  { year: '2024', month: '3', pair: 'GBPUSD', Count: '0', Profit2: -40, win_lose: 0 },
  { year: '2023', month: '3', pair: 'AUDUSD', Count: '1', Profit2: 1, win_lose: 1 },
  { year: '2024', month: '3', pair: 'XAUUSD', Count: '-1', Profit2: 10, win_lose: -12 },
  { year: '2024', month: '3', pair: 'EURUSD', Count: '2', Profit2: 5, win_lose: 5 },
];

/**
 * Passes the colour through an element's style, so that it comes back in the same spelling the DOM
 * gives for a drawn cell. Comparing with argb's own text could fail on notation alone.
 */
function colour(n: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(n);
  return probe.style.color;
}

const GREEN = () => colour(AppColors.greenColor);
const RED = () => colour(AppColors.redColor);
const pairs = () => screen.queryAllByTestId('pair-name').map((e) => e.textContent);
/**
 * Reads a line's three figures as pairs of text and inline colour, in column order. The search is
 * confined to one line because the same test ids occur in each of them.
 */
const cells = (line: HTMLElement) =>
  (['pair-deals', 'pair-money', 'pair-pips'] as const).map((id) => {
    const el = within(line).getByTestId(id);
    return [el.textContent, el.style.color];
  });

beforeEach(() => {
  // jsdom draws no canvas; the chart screen then leaves its chart empty.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The spies and the app's language outlive a single test. Without this, a test that switches to
// Arabic would leave the following ones looking for English texts in an Arabic app.
afterEach(async () => {
  vi.restoreAllMocks();
  await changeLanguage('en');
});

describe('MonthStatistics', () => {
  // The two EURUSD rows must show 4 and 2 deals, not one line of 6.
  it("lists the month's pairs in feed order, unsummed, matching the month and year as texts", async () => {
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(pairs()).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD', 'EURUSD']));
    expect(screen.getByRole('heading').textContent).toBe('Statistics');
    expect(screen.getByTestId('month-title').textContent).toBe('For March Month :');
    expect(screen.getAllByTestId('box-table').map((e) => e.textContent)).toEqual(['Pairs', 'Deals', 'Money', 'Pips']);
    const lines = screen.getAllByTestId('pair-line');
    // Colour follows the sign, and zero counts with the positive figures: 0 is green, -40 red.
    // Count arrives as a text, yet "-1" turns red just as a negative number does.
    expect(lines.map(cells)).toEqual([
      [['4', GREEN()], ['120', GREEN()], ['35', GREEN()]],
      [['0', GREEN()], ['-40', RED()], ['0', GREEN()]],
      [['-1', RED()], ['10', GREEN()], ['-12', RED()]],
      [['2', GREEN()], ['5', GREEN()], ['5', GREEN()]],
    ]);
    // Each figure named by its column, for a screen reader.
    expect(lines[1]!.textContent).toBe('GBPUSD Deals 0 Money -40 Pips 0');
  });

  // A stack size of 1 means that one page lies over the month screen. The page is popped through
  // the stack itself, within act so that React has applied the change before the chart is looked
  // for.
  it('opens the chart from a pair line, and its back arrow returns', async () => {
    const kit = await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(pairs()).toHaveLength(4));
    fireEvent.click(screen.getAllByTestId('pair-line')[2]!);
    await waitFor(() => expect(screen.getByTestId('chart-screen')).toBeTruthy());
    expect(kit.stack.size).toBe(1);
    act(() => kit.stack.pop());
    await waitFor(() => expect(screen.queryByTestId('chart-screen')).toBeNull());
  });

  // Two languages meet here: the words around the month come from the app's Arabic, the month name
  // from the device's English. The device languages must be replaced before rendering, as the name
  // is worked out while drawing. The bdi around the name keeps its direction from disturbing the
  // Arabic text.
  it('keeps the app texts in Arabic but the headers as written, and names the month in the device\'s language', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer(FEED)), language: 'ar' });
    await waitFor(() => expect(pairs()).toHaveLength(4));
    expect(screen.getByTestId('month-title').textContent).toBe('خلال March الشهر :');
    expect(screen.getAllByTestId('box-table').map((e) => e.textContent)).toEqual(['Pairs', 'Deals', 'Money', 'Pips']);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.getByTestId('month-title').querySelector('bdi')?.textContent).toBe('March');
  });

  // The first of the device's languages decides, so an English app on this device says "mars".
  it('names the month in the device\'s language, not the app\'s', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'en-US']);
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(screen.getByTestId('month-title').textContent).toBe('For mars Month :'));
  });

  // "03" of 2023 finds nothing although the feed has a 2023 row, since that row writes its month
  // as "3". In both cases the answer has arrived, so the title shows rather than the indicator.
  it.each<[string, string, string]>([
    ['a month without rows', '4', '2024'],
    ['a padded month text', '03', '2023'],
  ])('shows the title and an empty card for %s', async (_name, month, year) => {
    await renderScreen(<MonthStatistics month={month} year={year} />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(screen.getByTestId('month-title')).toBeTruthy());
    expect(screen.getByTestId('pair-lines').children).toHaveLength(0);
  });

  // A 503 counts as an answer without usable rows, not as a failure: the screen leaves the waiting
  // state and draws its title over an empty list.
  it('shows an empty card for the empty row of a status other than 200, with no NaN', async () => {
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer([], 503)) });
    await waitFor(() => expect(screen.getByTestId('month-title').textContent).toBe('For March Month :'));
    expect(screen.getByTestId('pair-lines').children).toHaveLength(0);
    expect(document.body.textContent).not.toContain('NaN');
  });

  // The row matches on year and month alone, so it still earns a line. Its missing figures become
  // empty texts in the green of non-negative ones.
  it('shows a line whose row lacks figures with empty cells', async () => {
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service: new FakeSignalService(() => jsonAnswer([{ year: '2024', month: '3' }])) });
    await waitFor(() => expect(screen.getAllByTestId('pair-line')).toHaveLength(1));
    expect(cells(screen.getByTestId('pair-line'))).toEqual([['', GREEN()], ['', GREEN()], ['', GREEN()]]);
    expect(document.body.textContent).not.toContain('NaN');
    expect(document.body.textContent).not.toContain('undefined');
  });

  // The lone brace is broken JSON, which makes the request fail instead of giving an empty list.
  it('keeps the indicator while the request fails, until a later drawing\'s request succeeds', async () => {
    const service = new FakeSignalService(() => textAnswer('{'));
    await renderScreen(<MonthStatistics month="3" year="2024" />, { service });
    await waitFor(() => expect(service.feedCalls(SIGNAL_PATHS.statistics)).toHaveLength(1));
    // Lets the failed answer work its way through the pending promises first. Otherwise the
    // indicator might be seen merely because the failure had not arrived yet.
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('month-title')).toBeNull();
    service.answer = () => jsonAnswer(FEED);
    // Changing the language serves here as an ordinary redraw: drawing the screen again asks for
    // the rows again, and this time the service has a good answer.
    await act(async () => changeLanguage('ar'));
    await waitFor(() => expect(pairs()).toHaveLength(4));
  });
});
