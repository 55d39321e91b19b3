// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { ClosesignalesWidget } from '../closesignales/ClosesignalesWidget';
import { FREE_FOREX_KEYS } from '../model/free_forex_model';
import { OpensignalesWidget } from '../opensignales/OpensignalesWidget';
import { DAY, FakeSignalService, HOUR, jsonAnswer, regDateAgo, renderScreen, renderWithShell } from '../test/kit';

/**
 * Builds a closed deal of the given age. The pair is P and the id, so a card's symbol tells which
 * record it shows; extra is spread last and can replace a default such as ttype.
 */
function closed(id: string, ageMs: number, Profit2: string | null, extra: Record<string, string> = {}) {
  return { id, message_type: 'close', reg_date: regDateAgo(ageMs), pair: `P${id}`, ttype: 'Buy', Profit2, image: `${id}.png`, ...extra };
}

// Today: won 120 and 15, lost -35, even 0; the week adds a loss of -200; the year a win of 500.
const FEED = [
  closed('a', 1 * HOUR, '120'),
  closed('b', 2 * HOUR, '-35', { ttype: 'Sell', comment: '=HYPERLINK("x")' }),
  closed('c', 3 * HOUR, '0', { comment: 'صفقة, "حسب" الاتجاه' }),
  closed('d', 4 * HOUR, '15'),
  { ...closed('o', 1 * HOUR, '-999'), message_type: 'open' },
  closed('w', 3 * DAY, '-200'),
  closed('y', 100 * DAY, '500'),
];

/**
 * Null means the figure is not drawn at all, which the tests keep apart from a drawn 0.
 */
const figure = (id: string) => screen.queryByTestId(`summary-${id}`)?.querySelector('[data-testid="figure-value"]')?.textContent ?? null;
/**
 * Reads the page at the moment of the call, so it has to be called again after each change of
 * period.
 */
const summary = () => ({
  deals: figure('deals'),
  rate: figure('rate'),
  won: figure('won'),
  lost: figure('lost'),
  even: figure('even'),
  total: figure('total'),
  best: figure('best'),
  worst: figure('worst'),
});
/**
 * Gives the symbols in page order, such as Pa for id a, and an empty list while no cards are
 * drawn.
 */
const cardIds = () => screen.queryAllByTestId('deal-symbol').map((e) => e.textContent);
/**
 * Testing Library wraps fireEvent in act, so the new period is drawn before the next line reads
 * the page, although the screen sets it in a transition.
 */
const choose = (period: string) => fireEvent.change(screen.getByTestId('period-select'), { target: { value: period } });

describe('the closed-deals summary', () => {
  it('follows the cards of each period, from the one feed request of each drawing', async () => {
    const kit = await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(cardIds()).toEqual(['Pa', 'Pb', 'Pc', 'Pd']));
    // Two of four deals won makes 50 %, since the even deal counts in the base. The total is 120 -
    // 35 + 0 + 15 = 100; the open deal's -999 would show here if it were let in.
    expect(summary()).toEqual({ deals: '4', rate: '50 % of 4', won: '2', lost: '1', even: '1', total: '+100', best: 'Pa 120', worst: 'Pb -35' });
    expect(screen.getByTestId('period-meaning').textContent).toBe('Today: the last 24 hours');
    expect(screen.getByTestId('period-select').getAttribute('aria-describedby')).toBe(screen.getByTestId('period-meaning').id);
    expect(kit.service.feedCalls(SIGNAL_PATHS.closedFeed)).toHaveLength(1);

    choose('Week');
    expect(cardIds()).toEqual(['Pa', 'Pb', 'Pc', 'Pd', 'Pw']);
    // Deal w joins: two wins of five make 40 %, 100 - 200 gives -100, and the worst deal moves
    // from Pb to Pw.
    expect(summary()).toEqual({ deals: '5', rate: '40 % of 5', won: '2', lost: '2', even: '1', total: '-100', best: 'Pa 120', worst: 'Pw -200' });
    expect(screen.getByTestId('period-meaning').textContent).toBe('Week: the last 7 days');

    choose('Year');
    // One request for the first drawing and one for each of the two period changes make three.
    await waitFor(() => expect(kit.service.feedCalls(SIGNAL_PATHS.closedFeed)).toHaveLength(3));
    // Deal y is the third win of six, so the rate is 50 % again, and -100 + 500 gives +400.
    expect(summary()).toMatchObject({ deals: '6', rate: '50 % of 6', total: '+400', best: 'Py 500' });
    // A negative sum is red, a positive one green; counts of losses red.
    expect(screen.getByTestId('summary-total').querySelector('dd')!.style.color).toBe('rgb(24, 245, 11)');
    expect(screen.getByTestId('summary-lost').querySelector('dd')!.style.color).toBe('rgb(255, 0, 0)');
  });

  it('shows no rate, no sum and no best or worst deal for a period without deals, and nothing to export', async () => {
    // The only deal is 40 days old, so the feed has an answer but the starting period, Today,
    // holds nothing. The count is still drawn as 0.
    await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([closed('old', 40 * DAY, '10')])) });
    await waitFor(() => expect(screen.getByTestId('deal-empty')).toBeTruthy());
    expect(summary()).toEqual({ deals: '0', rate: null, won: null, lost: null, even: null, total: null, best: null, worst: null });
    expect(screen.getByTestId('period-summary').textContent).not.toMatch(/%/);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Export CSV' }).disabled).toBe(true);
  });

  it('counts deals without a readable result apart and takes the rate over the rest', async () => {
    // Only a has a readable result, so the rate is 1 of 1. The null and the n/a still get cards
    // and count among the 3 deals, but go to the figure for deals without a result.
    const feed = [closed('a', HOUR, '10'), closed('b', 2 * HOUR, null), closed('c', 3 * HOUR, 'n/a')];
    await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(feed)) });
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    expect(summary()).toMatchObject({ deals: '3', rate: '100 % of 1', won: '1', total: '+10' });
    expect(figure('without')).toBe('2');
  });

  it('shows nothing while waiting or after a failed request', async () => {
    // With no answer function given, the request stays open until the test fails it by hand, which
    // leaves time to look at the waiting screen.
    const service = new FakeSignalService();
    await renderScreen(<ClosesignalesWidget />, { service });
    expect(screen.queryByTestId('period-summary')).toBeNull();
    service.calls[0]!.fail(new Error('offline'));
    await waitFor(() => expect(screen.getByTestId('deal-error')).toBeTruthy());
    expect(screen.queryByTestId('period-summary')).toBeNull();
  });

  it('reads in Arabic with every figure isolated left to right', async () => {
    await renderScreen(<ClosesignalesWidget />, { language: 'ar', service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    const box = screen.getByRole('region', { name: 'ملخص الفترة' });
    expect(figure('rate')).toBe('50 % من 4');
    // The labels are compared in the order drawn. The one for deals without a result is absent, as
    // all four deals of today have a readable one.
    expect(within(box).getAllByTestId('figure-label').map((l) => l.textContent)).toEqual([
      'الصفقات',
      'نسبة الربح',
      'الصفقات الرابحة',
      'الصفقات الخاسرة',
      'تعادل',
      'النتيجة',
      'أفضل صفقة',
      'أسوأ صفقة',
    ]);
    // Every number, amount and pair sits in a left-to-right isolate.
    for (const value of within(box).getAllByTestId('figure-value')) {
      const isolates = [...value.querySelectorAll('bdi')];
      // Without this check a value with no isolate would pass the next line, because every is true
      // for an empty list.
      expect(isolates.length).toBeGreaterThan(0);
      expect(isolates.every((b) => b.getAttribute('dir') === 'ltr')).toBe(true);
      expect(isolates.map((b) => b.textContent).join('')).toMatch(/\d/);
    }
    expect(screen.getByTestId('period-meaning').querySelector('bdi')?.textContent).toBe('24');
    expect(screen.getByRole('button', { name: 'تصدير CSV' })).toBeTruthy();
  });
});

describe('the export', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('hands the share sheet one CSV file of exactly the deals the cards show, in their order', async () => {
    const kit = await renderScreen(<ClosesignalesWidget />, { platformName: 'android', service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    // Week adds deal w, so the file name and the rows below show that the export follows the
    // chosen period.
    choose('Week');
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(kit.controls.share.shared()).toHaveLength(1));
    const [file] = kit.controls.share.shared();
    expect(file!.name).toMatch(/^closed-deals-week-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    expect(file!.mimeType).toBe('text/csv');
    expect(file!.title).toBe('Closed Deals');
    expect(file!.text.startsWith('\uFEFF')).toBe(true);
    // The slice drops the byte order mark, which would otherwise stick to the first column name.
    const lines = file!.text.slice(1).split('\r\n');
    expect(lines[0]).toBe(FREE_FOREX_KEYS.join(','));
    const idAt = FREE_FOREX_KEYS.indexOf('id');
    // The last line ends in a line break, so the split leaves an empty piece that is cut off along
    // with the header. Splitting at commas relies on the id standing before the comment, since the
    // comment of c holds a comma.
    expect(lines.slice(1, -1).map((l) => l.split(',')[idAt])).toEqual(['a', 'b', 'c', 'd', 'w']);
    // The formula shows as written; the Arabic comment with its comma and quotes stays one cell.
    expect(file!.text).toContain(`"'=HYPERLINK(""x"")"`);
    expect(file!.text).toContain('"صفقة, ""حسب"" الاتجاه"');
  });

  it.each([
    ['cancelled', 'cancel', null],
    ['refused', 'fail', 'The deals could not be exported. Please try again.'],
  ] as const)('tells nothing when the share sheet is %s, and says so when it is refused', async (_label, answer, message) => {
    const app = await renderWithShell(<ClosesignalesWidget />, { platformName: 'ios', transport: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    // Sets the answer for the next share only, so the second click below succeeds.
    app.controls.share.answerNext(answer);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Export CSV' });
    fireEvent.click(button);
    // The button is enabled again only after the failure handler has run, so a message would
    // already be up when the next line looks for it.
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(screen.queryByTestId('message-bar')?.textContent ?? null).toBe(message);
    expect(app.controls.share.shared()).toEqual([]);
    // The next try goes through.
    fireEvent.click(button);
    await waitFor(() => expect(app.controls.share.shared()).toHaveLength(1));
  });
});

describe('the open-deals summary', () => {
  it('counts the open deals of the period and splits them by direction', async () => {
    const open = (id: string, ageMs: number, ttype: string) => ({ id, message_type: 'open', reg_date: regDateAgo(ageMs), pair: `P${id}`, ttype, image: `${id}.png` });
    // Deal d is two days old and appears only from Week on; x is closed and must stay out of both
    // counts.
    const feed = [open('a', HOUR, 'Buy'), open('b', 2 * HOUR, 'Sell'), open('c', 3 * HOUR, 'Buy'), open('d', 2 * DAY, 'Sell'), closed('x', HOUR, '5')];
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(feed)) });
    await waitFor(() => expect(cardIds()).toEqual(['Pa', 'Pb', 'Pc']));
    const counts = () => ['deals', 'buy', 'sell', 'other'].map(figure);
    // The figure for other directions is drawn only above zero, hence null and not 0.
    expect(counts()).toEqual(['3', '2', '1', null]);
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
    choose('Week');
    // Deal d adds one sell: 2 buy and 2 sell make 4.
    expect(counts()).toEqual(['4', '2', '2', null]);
  });
});
