// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { changeLanguage } from '../app_kit/localization';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { AppColors, argb } from '../contstans/colors';
import type { StatisticsFields } from '../model/api_test_model';
import { FakeSignalService, jsonAnswer, pullDown, renderScreen, textAnswer, settle } from '../test/kit';
import { Statistics } from './Statistics';

type Row = StatisticsFields;

/**
 * Builds one EURUSD row per month, both ends included, with money equal to the month number and
 * pips twice that: March has 3 and 6. The fields from extra are spread last, so they replace the
 * defaults.
 */
function months(year: number, first: number, last: number, extra: (m: number) => Partial<Row> = () => ({})): Row[] {
  const rows: Row[] = [];
  for (let m = first; m <= last; m++) rows.push({ year: String(year), month: String(m), pair: 'EURUSD', Count: '1', Lot_size: '0.1', Profit2: m, win_lose: 2 * m, ...extra(m) });
  return rows;
}

/**
 * The latest year stops at March and the year before is complete, so the two views differ in
 * length (3 and 12 lines) and one step back already reaches the oldest year.
 */
const TWO_YEARS: Row[] = [...months(2023, 1, 12), ...months(2024, 1, 3)];

/**
 * The DOM may rewrite a colour when it is set on a style. Passing the expected value through a
 * probe element puts both sides of a comparison in the same text form.
 */
function colour(n: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(n);
  return probe.style.color;
}

/**
 * Read afresh at each use, in the order the requests were made, so index 1 is the second request
 * of the screen.
 */
const statCalls = (s: FakeSignalService) => s.feedCalls(SIGNAL_PATHS.statistics);
/**
 * The query form gives an empty list while the indicator stands in for the table, where a get form
 * would throw.
 */
const labels = () => screen.queryAllByTestId('month-label').map((e) => e.textContent);
const indicator = () => screen.queryByRole('progressbar');
const yearBox = () => screen.getByTestId('statistics-year').textContent;
const arrow = (name: string) => screen.getByRole('button', { name });
/**
 * Gives a text and colour pair for each figure, in the order deals, money, pips.
 */
const lineFigures = (line: HTMLElement) =>
  (['month-deals', 'month-money', 'month-pips'] as const).map((id) => {
    const el = within(line).getByTestId(id);
    return [el.textContent, el.style.color];
  });

describe('Statistics', () => {
  it('shows the latest year newest month first, steps back to the year before with December first, and grey arrows do nothing', async () => {
    // Without an answer function the requests stay pending until the test responds, which leaves
    // time to look at the indicator.
    const service = new FakeSignalService();
    await renderScreen(<Statistics />, { service });
    expect(screen.getByRole('heading').textContent).toBe('Statistics');
    expect(indicator()).toBeTruthy();
    expect(indicator()!.firstElementChild!.getAttribute('style')).toContain(colour(0xff4a148c));
    await settle(() => statCalls(service)[0]!.respond(jsonAnswer(TWO_YEARS)));

    expect(yearBox()).toBe('Statistics by month in 2024');
    expect(labels()).toEqual(['Mar', 'Feb', 'Jan']);
    expect(arrow('Next year').style.color).toBe(colour(0xff757575));
    expect(arrow('Previous year').style.color).toBe(colour(0xffffffff));

    // The arrow is only marked aria-disabled, so the click does reach the button. The unchanged
    // request count shows that not even a redraw followed, since a redraw would ask again.
    fireEvent.click(arrow('Next year'));
    expect(statCalls(service)).toHaveLength(1);
    expect(yearBox()).toBe('Statistics by month in 2024');

    fireEvent.click(arrow('Previous year'));
    // A new request, and the indicator until it answers.
    expect(indicator()).toBeTruthy();
    // The indicator is there at once, but the request may go out a little later, so it is waited
    // for before it is answered.
    await waitFor(() => expect(statCalls(service)).toHaveLength(2));
    await settle(() => statCalls(service)[1]!.respond(jsonAnswer(TWO_YEARS)));
    expect(yearBox()).toBe('Statistics by month in 2023');
    expect(labels()).toEqual(['Dec', 'Nov', 'Oct', 'Sep', 'Aug', 'Jul', 'Jun', 'May', 'Apr', 'Mar', 'Feb', 'Jan']);
    expect(arrow('Previous year').style.color).toBe(colour(0xff757575));
    expect(arrow('Previous year').getAttribute('aria-disabled')).toBe('true');
    expect(arrow('Next year').style.color).toBe(colour(0xffffffff));

    // 2023 is the oldest year in the rows, so this click must leave both the request count and the
    // year as they are.
    fireEvent.click(arrow('Previous year'));
    expect(statCalls(service)).toHaveLength(2);
    expect(yearBox()).toBe('Statistics by month in 2023');

    fireEvent.click(arrow('Next year'));
    await waitFor(() => expect(statCalls(service)).toHaveLength(3));
    await settle(() => statCalls(service)[2]!.respond(jsonAnswer(TWO_YEARS)));
    expect(labels()).toEqual(['Mar', 'Feb', 'Jan']);
  });

  it('sums the pairs of a month and colours each figure, the deals by the month\'s last row', async () => {
    // The rows make sum and sign disagree on purpose. March adds up to 4+2+1 = 7 deals, 120-30+10
    // = 100 money and 35-12+0 = 23 pips.
    const rows: Row[] = [
      ...months(2024, 1, 1, () => ({ Profit2: -5, win_lose: 0 })),
      { year: '2024', month: '2', pair: 'EURUSD', Count: '3', Profit2: 0, win_lose: -1 },
      { year: '2024', month: '2', pair: 'GBPUSD', Count: '-1', Profit2: 0, win_lose: 0 },
      { year: '2024', month: '3', pair: 'EURUSD', Count: '4', Profit2: 120, win_lose: 35 },
      { year: '2024', month: '3', pair: 'GBPUSD', Count: '2', Profit2: -30, win_lose: -12 },
      { year: '2024', month: '3', pair: 'XAUUSD', Count: '1', Profit2: 10, win_lose: 0 },
    ];
    await renderScreen(<Statistics />, { service: new FakeSignalService(() => jsonAnswer(rows)) });
    await waitFor(() => expect(labels()).toEqual(['Mar', 'Feb', 'Jan']));
    const [march, february, january] = screen.getAllByTestId('month-line');
    const green = colour(AppColors.greenColor);
    const red = colour(AppColors.redColor);
    expect(lineFigures(march!)).toEqual([['7', green], ['100', green], ['23', green]]);
    // February has 3-1 = 2 deals, yet they are red because its last row's Count is "-1". Money and
    // pips take their colour from their own sums, and a sum of 0 is green.
    expect(lineFigures(february!)).toEqual([['2', red], ['0', green], ['-1', red]]);
    expect(lineFigures(january!)).toEqual([['1', green], ['-5', red], ['0', green]]);
    expect(march!.tagName).toBe('BUTTON');
    // Each figure named by its column, for a screen reader.
    expect(march!.textContent).toBe('Mar Deals 7 Money 100 Pips 23');
  });

  it('lists a month without rows with 0s in green, and opens it on an empty month screen', async () => {
    // February is left out between two months that have rows, so its line can only come from
    // filling the gap.
    const rows = [...months(2024, 1, 1), ...months(2024, 3, 3)];
    const kit = await renderScreen(<Statistics />, { service: new FakeSignalService(() => jsonAnswer(rows)) });
    await waitFor(() => expect(labels()).toEqual(['Mar', 'Feb', 'Jan']));
    const february = screen.getAllByTestId('month-line')[1]!;
    const green = colour(AppColors.greenColor);
    expect(lineFigures(february)).toEqual([['0', green], ['0', green], ['0', green]]);
    fireEvent.click(february);
    // The line says "Feb" but the month screen uses the full name, made from the month and year
    // texts it was given.
    await waitFor(() => expect(screen.getByTestId('month-title').textContent).toBe('For February Month :'));
    expect(screen.queryAllByTestId('pair-line')).toHaveLength(0);
    // One page on the stack is the month screen just pushed.
    expect(kit.stack.size).toBe(1);
  });

  it('opens the month screen with the line\'s own texts, and comes back on the same year', async () => {
    // The extra December row exists in 2023 only. Finding both pairs on the month screen therefore
    // shows that the line passed on its own year and not the latest one.
    const rows = [...TWO_YEARS, { year: '2023', month: '12', pair: 'GBPUSD', Count: '5', Profit2: 1, win_lose: 1 }];
    const kit = await renderScreen(<Statistics />, { service: new FakeSignalService(() => jsonAnswer(rows)) });
    await waitFor(() => expect(labels()).toHaveLength(3));
    fireEvent.click(arrow('Previous year'));
    await waitFor(() => expect(labels()[0]).toBe('Dec'));
    fireEvent.click(screen.getAllByTestId('month-line')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('pair-name').map((e) => e.textContent)).toEqual(['EURUSD', 'GBPUSD']));
    expect(screen.getByTestId('month-title').textContent).toBe('For December Month :');
    // The pop changes React state from outside an event handler, so it needs act for the update to
    // be applied before the next check.
    act(() => kit.stack.pop());
    await waitFor(() => expect(screen.queryByTestId('month-statistics')).toBeNull());
    await waitFor(() => expect(labels()[0]).toBe('Dec'));
    // The year offset starts at 0 when the screen is mounted, which would show 2024. Seeing 2023
    // proves that the state outlived the visit to the month screen.
    expect(yearBox()).toBe('Statistics by month in 2023');
  });

  it('asks again, behind the indicator, each time it is drawn anew, and never because of an answer', async () => {
    const service = new FakeSignalService();
    const kit = await renderScreen(<Statistics />, { service });
    await waitFor(() => expect(statCalls(service)).toHaveLength(1));
    await settle(() => statCalls(service)[0]!.respond(jsonAnswer(TWO_YEARS)));
    expect(labels()).toEqual(['Mar', 'Feb', 'Jan']);
    // Gives a request wrongly set off by the answer's own redraw time to appear; without this wait
    // the count below could pass too early.
    await settle();
    expect(statCalls(service)).toHaveLength(1);

    // As when its tab is tapped again.
    kit.rerender(<Statistics />);
    // Checked without waiting: the old table must be gone in the same drawing that asks again.
    expect(indicator()).toBeTruthy();
    expect(screen.queryByTestId('statistics-months')).toBeNull();
    await waitFor(() => expect(statCalls(service)).toHaveLength(2));
    // Only the latest request counts: an earlier one answering late changes nothing.
    kit.rerender(<Statistics />);
    await waitFor(() => expect(statCalls(service)).toHaveLength(3));
    // The second request is answered after the third was sent. Had its single month been accepted,
    // the indicator would be gone and only "Jan" would be listed.
    await settle(() => statCalls(service)[1]!.respond(jsonAnswer(months(2024, 1, 1))));
    expect(indicator()).toBeTruthy();
    await settle(() => statCalls(service)[2]!.respond(jsonAnswer(TWO_YEARS)));
    expect(labels()).toEqual(['Mar', 'Feb', 'Jan']);
    await settle();
    expect(statCalls(service)).toHaveLength(3);
  });

  // Each case is an answer that arrives but cannot be used as rows; the last one has its year as a
  // number where a text is expected. The service gives the same answer to every request until it
  // is replaced.
  it.each<[string, () => ReturnType<typeof jsonAnswer>]>([
    ['a malformed answer', () => textAnswer('not json')],
    ['an empty array', () => jsonAnswer([])],
    ['a mistyped row', () => jsonAnswer([{ year: 2024, month: '1' }])],
  ])('keeps the indicator after %s, until a later drawing\'s request succeeds', async (_name, failure) => {
    const service = new FakeSignalService(failure);
    await renderScreen(<Statistics />, { service });
    await waitFor(() => expect(statCalls(service)).toHaveLength(1));
    await settle();
    expect(indicator()).toBeTruthy();
    expect(screen.queryByTestId('statistics-months')).toBeNull();
    // Replacing the answer sends nothing by itself. The language change below redraws the screen,
    // and that drawing makes the request that succeeds.
    service.answer = () => jsonAnswer(TWO_YEARS);
    await settle(() => changeLanguage('ar'));
    await waitFor(() => expect(screen.getAllByTestId('month-line')).toHaveLength(3));
    // The language is shared by the whole module, so it is set back for the tests that follow.
    await settle(() => changeLanguage('en'));
  });

  it('after a failure keeps the indicator with "Try again" under it, which asks once, as a pull does when nothing is pending', async () => {
    const service = new FakeSignalService();
    await renderScreen(<Statistics />, { service });
    await waitFor(() => expect(statCalls(service)).toHaveLength(1));
    // A TypeError is what fetch rejects with when the network fails, unlike the cases above, where
    // an answer did arrive.
    await settle(() => statCalls(service)[0]!.fail(new TypeError('connection refused')));
    expect(indicator()).toBeTruthy();
    expect(screen.getByTestId('statistics-error').textContent).toBe('Something went wrong.');
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Two clicks and a pull come in a row, but the first click's request is still pending, so the
    // other two are ignored: 1 failed request + 1 retry = 2.
    fireEvent.click(retry);
    fireEvent.click(retry);
    pullDown(200);
    await settle();
    expect(statCalls(service)).toHaveLength(2);
    // While it is asked again, the failure is no longer said.
    expect(screen.queryByTestId('statistics-error')).toBeNull();
    await settle(() => statCalls(service)[1]!.respond(jsonAnswer(TWO_YEARS)));
    expect(labels()).toEqual(['Mar', 'Feb', 'Jan']);
    // Nothing is pending now, so the same gesture that was ignored before does send a third
    // request.
    pullDown(200);
    await waitFor(() => expect(statCalls(service)).toHaveLength(3));
  });

  it('shows the table without lines and without NaN for a status other than 200', async () => {
    // A status of 500 counts as an answer without rows, not as a failure, so the screen leaves the
    // indicator and draws its table.
    await renderScreen(<Statistics />, { service: new FakeSignalService(() => jsonAnswer({ error: 1 }, 500)) });
    await waitFor(() => expect(screen.getByTestId('statistics-headers')).toBeTruthy());
    expect(screen.queryAllByTestId('month-line')).toHaveLength(0);
    // The text ends in a blank because the year after it is empty.
    expect(yearBox()).toBe('Statistics by month in ');
    expect(document.body.textContent).not.toContain('NaN');
    expect(arrow('Previous year').getAttribute('aria-disabled')).toBe('true');
    expect(arrow('Next year').getAttribute('aria-disabled')).toBe('true');
  });

  it('names the months in Arabic with the app in Arabic, and translates headers and arrows', async () => {
    await renderScreen(<Statistics />, { service: new FakeSignalService(() => jsonAnswer(TWO_YEARS)), language: 'ar' });
    // Arabic names are shown in full; only English ones are cut to three letters.
    await waitFor(() => expect(labels()).toEqual(['مارس', 'فبراير', 'يناير']));
    expect(screen.getByRole('heading').textContent).toBe('الإحصائيات');
    // The order matters as well as the words, since the headers stand above the figures by
    // position alone.
    expect(screen.getAllByTestId('box-table').map((e) => e.textContent)).toEqual(['الأشهر', 'الصفقات', 'المال', 'النقاط']);
    expect(arrow('السنة السابقة')).toBeTruthy();
    expect(arrow('السنة التالية')).toBeTruthy();
    // Each figure named by its column, for a screen reader.
    expect(screen.getAllByTestId('month-line')[0]!.textContent).toBe('مارس الصفقات 1 المال 3 النقاط 6');
    // Figures and the year read left to right inside the Arabic page.
    expect(screen.getAllByTestId('month-money')[0]!.getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('statistics-year').querySelector('bdi')?.textContent).toBe('2024');
    await settle(() => changeLanguage('en'));
  });
});
