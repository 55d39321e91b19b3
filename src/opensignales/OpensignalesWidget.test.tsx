// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { AppColors, argb } from '../contstans/colors';
import { changeLanguage } from '../app_kit/localization';
import type { LocalAnalytics } from '../platform/local/analytics';
import { DAY, FakeSignalService, HOUR, jsonAnswer, pullDown, regDateAgo, renderScreen, SIGNAL_BASE, textAnswer, settle } from '../test/kit';
import { OpensignalesWidget } from './OpensignalesWidget';

const OPEN = SIGNAL_PATHS.openFeed;

/**
 * Builds an open deal of the given age. `extra` is spread last, so a test can override any
 * default. The pair comes from the id, so a card can be told by its symbol: id a shows as Pa.
 */
function deal(id: string, ageMs: number, extra: Record<string, string> = {}) {
  return { id, message_type: 'open', reg_date: regDateAgo(ageMs), pair: `P${id}`, ttype: 'Buy', price: '1.1', image: `${id}.png`, ...extra };
}

/**
 * The ages make each period give a different list: a and b at the start, d added by Week, e by
 * Month and f by Year. Deal c is recent but has `message_type` close, so it is in none of them.
 * Deal d is still an open message; only its `ttype` says close.
 */
const FEED = [
  deal('a', 1 * HOUR, { ttype: 'Sell' }),
  deal('b', 3 * HOUR),
  deal('c', 5 * HOUR, { message_type: 'close' }),
  deal('d', 3 * DAY, { ttype: 'close' }),
  deal('e', 20 * DAY),
  deal('f', 200 * DAY),
];

/**
 * The `queryAll` form gives an empty list instead of throwing, so these helpers can be polled
 * during loading and can also prove that no card is there.
 */
const cards = () => screen.queryAllByTestId('deal-card');
const symbols = () => screen.queryAllByTestId('deal-symbol').map((e) => e.textContent);

/**
 * The option values stay English in Arabic too, so the same names work in both languages.
 */
function choosePeriod(p: string) {
  fireEvent.change(screen.getByTestId('period-select'), { target: { value: p } });
}

describe('OpensignalesWidget', () => {
  it("lists today's open deals in the feed's order with the card rules, and logs its screen view", async () => {
    const kit = await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(symbols()).toEqual(['Pa', 'Pb']));
    const [sell, buy] = cards();
    const badge = (card: HTMLElement) => within(card).getByTestId('deal-badge');
    expect(badge(sell!).textContent).toBe('Sell');
    expect(badge(sell!).style.background).toBe(colour(AppColors.redColor));
    expect(badge(buy!).textContent).toBe('Buy');
    expect(badge(buy!).style.background).toBe(colour(AppColors.greenColor));
    expect(within(sell!).getByTestId('deal-price').textContent).toBe('Open Price: 1.1');
    expect(within(sell!).getByTestId('deal-time').textContent).toBe('Opened : 1 hour ago');
    expect(within(sell!).getByTestId('deal-result').textContent).toBe('');
    // The record holds a bare file name; the folder in front of it is added on the way to the
    // card.
    expect(within(sell!).getByTestId('deal-picture').querySelector('img')?.getAttribute('src')).toBe(`${SIGNAL_BASE}/mobap/vexmoor/imgs_2/a.png`);
    expect(screen.getByRole('heading').textContent).toBe('Open Deals');
    expect(screen.getByTestId('banner-ad-box')).toBeTruthy();

    const analytics = kit.platform.analytics as LocalAnalytics;
    // The list has exactly one entry although the answer made the screen draw again, so a redraw
    // must not log a second view.
    expect(analytics.events().filter((e) => e.name === 'screen_view')).toEqual([
      { name: 'screen_view', params: { screen_name: 'opensignales', user: 'unset' } },
    ]);
  });

  it('labels a "close" deal Closed with a green Sell badge', async () => {
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(FEED)) });
    await waitFor(() => expect(cards()).toHaveLength(2));
    choosePeriod('Week');
    await waitFor(() => expect(symbols()).toEqual(['Pa', 'Pb', 'Pd']));
    const d = cards()[2]!;
    // The badge's text and colour follow separate rules: a `ttype` of close gets the word Sell but
    // the green that a Buy has. Deriving one from the other would break this case.
    expect(within(d).getByTestId('deal-badge').textContent).toBe('Sell');
    expect(within(d).getByTestId('deal-badge').style.background).toBe(colour(AppColors.greenColor));
    expect(within(d).getByTestId('deal-time').textContent).toBe('Closed : 3 days ago');
  });

  it('narrows the previous answer at once while the newer request is pending, and only the latest answer counts', async () => {
    // With no service passed in, requests stay pending until the test answers them, by their index
    // in the order they were sent.
    const kit = await renderScreen(<OpensignalesWidget />);
    // A function rather than a stored list, so each use sees the requests sent up to that moment.
    const calls = () => kit.service.feedCalls(OPEN);
    expect(screen.getByTestId('waiting-indicator')).toBeTruthy();
    await waitFor(() => expect(calls()).toHaveLength(1));
    await settle(() => calls()[0]!.respond(jsonAnswer(FEED)));
    expect(symbols()).toEqual(['Pa', 'Pb']);

    choosePeriod('Year');
    // Before any new answer: the old records, narrowed by the new period.
    expect(symbols()).toEqual(['Pa', 'Pb', 'Pd', 'Pe', 'Pf']);
    choosePeriod('Month');
    expect(symbols()).toEqual(['Pa', 'Pb', 'Pd', 'Pe']);
    // The three are the opening request, then Year's at index 1 and Month's at index 2. The
    // answers below are given in the reverse order.
    await waitFor(() => expect(calls()).toHaveLength(3));

    // The newest request answers first; the older answer arrives late and is dropped.
    await settle(() => calls()[2]!.respond(jsonAnswer([deal('new', 2 * HOUR)])));
    expect(symbols()).toEqual(['Pnew']);
    await settle(() => calls()[1]!.respond(jsonAnswer(FEED)));
    // Had the late answer been taken, Month would now list Pa, Pb, Pd and Pe.
    expect(symbols()).toEqual(['Pnew']);
    // A further settle gives a stray request time to be sent before the count is checked.
    await settle();
    // Taking answers started no request of its own.
    expect(calls()).toHaveLength(3);
  });

  it('asks again on every drawing anew, never because of an answer', async () => {
    const kit = await renderScreen(<OpensignalesWidget />);
    const calls = () => kit.service.feedCalls(OPEN);
    // Once `act` returns, the answer is drawn and any request that drawing started has been sent.
    const answer = async (n: number) => {
      // Each answer holds one deal named after its request, n0, n1 or n2, so the symbol on screen
      // tells which answer is being shown.
      await settle(() => calls()[n]!.respond(jsonAnswer([deal(`n${n}`, HOUR)])));
      expect(symbols()).toEqual([`Pn${n}`]);
    };
    await waitFor(() => expect(calls()).toHaveLength(1));
    await answer(0);
    // An answer redraws the screen. If that redraw asked again, each answer would cause the next
    // request and the loop would not end.
    expect(calls()).toHaveLength(1);

    kit.rerender(<OpensignalesWidget />); // the tab bar above redraws
    await waitFor(() => expect(calls()).toHaveLength(2));
    await answer(1);
    expect(calls()).toHaveLength(2);
    // A language change draws the screen anew and so sends the third request. It is wrapped in
    // `act` so the redraw is done before the test goes on.
    await act(() => changeLanguage('ar'));
    await waitFor(() => expect(calls()).toHaveLength(3));
    await answer(2);
    expect(calls()).toHaveLength(3);
    expect(calls().every((c) => c.request.method === 'POST')).toBe(true);
  });

  // The cases fall into two groups. A status 500 is treated as having no data, like an empty feed
  // or one with nothing left after narrowing, while a body that cannot be decoded is shown as a
  // failure.
  it.each([
    ['a status 500', () => jsonAnswer({ error: 'x' }, 500), 'No data available Today'],
    ['an empty feed', () => jsonAnswer([]), 'No data available Today'],
    ['only closed deals', () => jsonAnswer([deal('c', HOUR, { message_type: 'close' })]), 'No data available Today'],
    ['a malformed body', () => textAnswer('{not json'), 'Something went wrong.'],
    ['a number where a text belongs', () => jsonAnswer([{ id: 'x', price: 1.5, reg_date: regDateAgo(HOUR) }]), 'Something went wrong.'],
  ])('shows the right text for %s', async (_label, answer, text) => {
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(answer) });
    // The indicator has to go first, because neither text is expected before the answer is in.
    await waitFor(() => expect(screen.queryByTestId('waiting-indicator')).toBeNull());
    // The two outcomes have their own test ids, so a failure drawn in the place of the empty list
    // is caught even if its text were right.
    const shown = screen.getByTestId(text.startsWith('No data') ? 'deal-empty' : 'deal-error');
    expect(shown.textContent).toBe(text);
    expect(cards()).toHaveLength(0);
  });

  it('keeps a failure on screen while a newer request is pending, then shows the new answer', async () => {
    const kit = await renderScreen(<OpensignalesWidget />);
    const calls = () => kit.service.feedCalls(OPEN);
    await waitFor(() => expect(calls()).toHaveLength(1));
    // `fetch` rejects with a TypeError when the network fails, and this imitates it.
    await settle(() => calls()[0]!.fail(new TypeError('connection refused')));
    expect(screen.getByTestId('deal-error').textContent).toBe('Something went wrong.');
    choosePeriod('Week');
    // There are no earlier records to narrow after a failure, so the message stays until the
    // request for Week is answered.
    expect(screen.getByTestId('deal-error')).toBeTruthy();
    await waitFor(() => expect(calls()).toHaveLength(2));
    await settle(() => calls()[1]!.respond(jsonAnswer(FEED)));
    // The answer is narrowed by Week, the period chosen while the failure was on screen.
    expect(symbols()).toEqual(['Pa', 'Pb', 'Pd']);
  });

  it('gives records without image, ttype or reg_date a card', async () => {
    // `readSignalFeed` accepts an undated record when it is the only one, so the feed holds
    // exactly this one; adding a second record would turn the case into a failure. The record is
    // listed under the starting period even though it has no age.
    const bare = { id: 'z', message_type: 'open' };
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([bare])) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0]!;
    // A missing `ttype` falls to Sell, as close does; of the values used here only Buy gives the
    // word Buy.
    expect(within(card).getByTestId('deal-badge').textContent).toBe('Sell');
    expect(within(card).getByTestId('deal-time').textContent).toBe('Opened : ');
    expect(within(card).getByTestId('deal-picture').dataset.state).toBe('empty');
  });

  it('keeps tens of thousands of deals to a handful of cards in the page', async () => {
    // The deals lie one second apart, starting 30 minutes back. The last is 30 minutes plus 19,999
    // seconds old, a little over 6 hours, so the starting period takes in all 20,000.
    const many = Array.from({ length: 20_000 }, (_, i) => deal(`m${i}`, 30 * 60_000 + i * 1000));
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(many)) });
    // `data-count` is the length of the whole list and not the number of cards drawn, so it shows
    // that the full feed has arrived while the checks below bound what is in the page.
    await waitFor(() => expect(screen.getByTestId('deal-list').dataset.count).toBe('20000'));
    // The rows come a frame after the list itself.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThanOrEqual(50);
  });

  it('in Arabic, turns the period bar and speaks Arabic times', async () => {
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(FEED)), language: 'ar' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const bar = screen.getByTestId('period-bar');
    expect(bar.getAttribute('dir')).toBe('rtl');
    // The label comes first in the row, so in a right-to-left row it stands at the right.
    expect(bar.firstElementChild).toBe(screen.getByTestId('period-label'));
    // The selector is named by the label and shows the chosen period in Arabic.
    expect(screen.getByLabelText('تصفية حسب')).toBe(screen.getByTestId('period-select'));
    choosePeriod('Week');
    // The arrow is part of the element's text and so belongs to the expected string.
    expect(screen.getByTestId('period-value').textContent).toBe('الأسبوع▼');
    const time = within(cards()[0]!).getByTestId('deal-time').textContent ?? '';
    // One letter from the Arabic block is enough, so the exact wording may change. The check after
    // it catches English words left in a half-translated text.
    expect(time).toMatch(/[\u0600-\u06FF]/);
    expect(time).not.toMatch(/hour|Opened/);
  });
});

function colour(n: number): string {
  // jsdom reports colours as rgb(); compare through a probe element.
  const probe = document.createElement('span');
  probe.style.background = argb(n);
  return probe.style.background;
}


describe('asking again', () => {
  it('asks again on a pull from the top, never twice while a request is pending, and the latest request counts', async () => {
    const kit = await renderScreen(<OpensignalesWidget />);
    const calls = () => kit.service.feedCalls(OPEN);
    await waitFor(() => expect(calls()).toHaveLength(1));
    await settle(() => calls()[0]!.respond(jsonAnswer(FEED)));
    expect(symbols()).toEqual(['Pa', 'Pb']);

    // A short pull asks nothing.
    pullDown(80);
    await settle();
    expect(calls()).toHaveLength(1);

    // The distance that triggers a request lies between the two pulls: 80 is too short and 200 is
    // enough.
    pullDown(200);
    await waitFor(() => expect(calls()).toHaveLength(2));
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('refreshing');
    // The list stays while the new answer is awaited; more pulls send nothing.
    expect(symbols()).toEqual(['Pa', 'Pb']);
    pullDown(200);
    pullDown(200);
    await settle();
    // One request came from opening the screen and one from the first long pull; the two pulls
    // since then added none.
    expect(calls()).toHaveLength(2);

    // A period change still asks; only its answer counts.
    choosePeriod('Week');
    await waitFor(() => expect(calls()).toHaveLength(3));
    // Week's request, the latest, is answered first with a deal two days old, which Week lets
    // through. The pull's own answer follows and must not replace it.
    await settle(() => calls()[2]!.respond(jsonAnswer([deal('w', 2 * DAY)])));
    await settle(() => calls()[1]!.respond(jsonAnswer(FEED)));
    expect(symbols()).toEqual(['Pw']);
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).toBeNull());

    // The pull's answer was dropped, yet it must still end the waiting state. If it did not, this
    // pull would be ignored and the fourth request would not be sent.
    pullDown(200);
    await waitFor(() => expect(calls()).toHaveLength(4));
  });

  it('opens the deal of the latest answer from a card that answer left as it was', async () => {
    const kit = await renderScreen(<OpensignalesWidget />);
    const calls = () => kit.service.feedCalls(OPEN);
    // One deal is built here and then copied, so both versions carry the same `reg_date`. A second
    // call of `deal` could read a later clock and change the card.
    const before = deal('a', HOUR, { Lot_size: '0.17', type_number: '9001' });
    // The same on the card; only what the deal's own page shows differs.
    const after = { ...before, Lot_size: '0.53', type_number: '9002' };
    await waitFor(() => expect(calls()).toHaveLength(1));
    await settle(() => calls()[0]!.respond(jsonAnswer([before])));
    const card = cards()[0]!;
    pullDown(200);
    await waitFor(() => expect(calls()).toHaveLength(2));
    await settle(() => calls()[1]!.respond(jsonAnswer([after])));
    // `toBe` compares the DOM node itself, so the card was kept and not rebuilt. The click below
    // must therefore find the newest record instead of one remembered from the first answer.
    expect(cards()[0]).toBe(card);
    fireEvent.click(card);
    await waitFor(() => expect(screen.getByTestId('deal-page')).toBeTruthy());
    const page = screen.getByTestId('deal-page').textContent ?? '';
    expect(page).toContain('0.53');
    expect(page).toContain('9002');
    expect(page).not.toContain('0.17');
  });

  it('shows "Try again" under a failure, which asks once and then shows the new answer', async () => {
    const kit = await renderScreen(<OpensignalesWidget />);
    const calls = () => kit.service.feedCalls(OPEN);
    await waitFor(() => expect(calls()).toHaveLength(1));
    await settle(() => calls()[0]!.fail(new TypeError('connection refused')));
    const retry = screen.getByRole('button', { name: 'Try again' });
    // The message and the button's label are joined without a space, because `textContent` simply
    // strings the nested texts together.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.Try again');
    fireEvent.click(retry);
    // The second click comes while the first one's request is pending, so the total stays at two:
    // the opening request and one retry.
    fireEvent.click(retry);
    await settle();
    expect(calls()).toHaveLength(2);
    // A pull obeys the same rule as the button and sends nothing while the retry is pending.
    pullDown(200);
    await settle();
    expect(calls()).toHaveLength(2);
    await settle(() => calls()[1]!.respond(jsonAnswer(FEED)));
    expect(symbols()).toEqual(['Pa', 'Pb']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('draws the rows in view first and the rows beyond them next, and a period chosen in between shows only that period', async () => {
    // Both groups run from newest to oldest, t0 being one minute old and w0 two days. The feed's
    // own order is thus the expected order, with the w deals following the t deals once Week is
    // chosen.
    const today = Array.from({ length: 30 }, (_, i) => deal(`t${i}`, (i + 1) * 60_000));
    const week = Array.from({ length: 30 }, (_, i) => deal(`w${i}`, 2 * DAY + i * 60_000));
    await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([...today, ...week])) });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // How many rows the first drawing holds is measured, not written down, so the test does not
    // depend on card or window height.
    const inView = cards().length;
    expect(symbols()).toEqual(today.slice(0, inView).map((d) => d.pair));
    // The period changes before the rows beyond the view are drawn. The later drawing must take
    // its rows from the Week list, not from the list it was started for.
    choosePeriod('Week');
    await settle();
    const shown = symbols();
    expect(shown.length).toBeGreaterThan(inView);
    // Comparing with a slice from the start proves that the rows have no gap, no double and no
    // leftover of the earlier list, however many have been drawn.
    expect(shown).toEqual([...today, ...week].slice(0, shown.length).map((d) => d.pair));
    // Week holds 30 + 30 deals, and the count covers them whether or not their cards are drawn.
    expect(screen.getByTestId('deal-list').dataset.count).toBe('60');
  });
});
