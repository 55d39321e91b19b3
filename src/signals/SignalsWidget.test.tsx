// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import type { LocalAnalytics } from '../platform/local/analytics';
import type { LocalDocumentStore } from '../platform/local/documents';
import type { HttpResponse } from '../platform/transport';
import { FakeSignalService, jsonAnswer, pullDown, renderScreen, textAnswer, type ScreenKit, settle } from '../test/kit';
import { SignalsWidget } from './SignalsWidget';

/**
 * Builds thirteen elements with the kind at 3 and the result at 12, where `classifyRow` looks for
 * it. Cutting a row to twelve therefore takes the result away.
 */
function row(kind: string, result = ''): string[] {
  return ['1', '2024-03-01 10:00:00', 'EURUSD', kind, '4001', 'Buy', '1.1', '1.2', '0.10', '1.3', '1.0', '12', result];
}

// Lost 3, won 1, closed 4, open 2: every count differs, so a count in the wrong box shows.
const TABLE = {
  list: [
    row('open'),
    row('Close Order #', '-35 Pips'),
    row('Close Order #', '-0 Pips'),
    row('Modify Order #'),
    row('Close Order #', '120 Pips'),
    row('open', '-3 Pips'),
    row('Close Order #', '-1 Pips'),
    row('Close Order #', 'Pips').slice(0, 12),
  ],
};

/** A row of the trades feed in the month before the device's. */
function lastMonthTrade(pair: string) {
  const d = new Date();
  // Must come before the month is changed: on 31 March, stepping back with the day still 31 would
  // ask for 31 February, which rolls over into March again.
  d.setDate(1);
  // In January this gives month -1, which the Date turns into December of the year before, so the
  // year below is right as well.
  d.setMonth(d.getMonth() - 1);
  return { year: String(d.getFullYear()), month: String(d.getMonth() + 1), pair, Count: '5', Lot_size: '0.10', Profit2: 12, win_lose: 3 };
}

const TRADES = [lastMonthTrade('EURUSD')];

/** Answers the trades feed at once; holds the message table's requests unless told how to answer. */
function service(table: (() => HttpResponse) | null = null) {
  return new FakeSignalService((request) => {
    if (request.url.endsWith(SIGNAL_PATHS.statistics)) return jsonAnswer(TRADES);
    if (table === null) throw new Error('held');
    return table();
  });
}

/** Like `service`, but the message table's calls stay pending for the test to answer. */
function holdingTable(): FakeSignalService {
  // The trades are still answered at once by the wrapper below, which leaves the table's calls as
  // the ones a test has to answer by hand.
  const s = new FakeSignalService(null);
  // Bound before `send` is replaced; otherwise the wrapper would call itself without end.
  const send = s.send.bind(s);
  s.send = (request) => {
    const p = send(request);
    // `send` has already recorded this request, so the last call in the list is the one to answer.
    if (request.url.endsWith(SIGNAL_PATHS.statistics)) s.calls.at(-1)!.respond(jsonAnswer(TRADES));
    return p;
  };
  return s;
}

const tableCalls = (kit: ScreenKit) => kit.service.feedCalls(SIGNAL_PATHS.messageTable);
/**
 * The texts in page order: lost, won, closed, open.
 */
const values = () => screen.queryAllByTestId('square-value').map((e) => e.textContent);
/**
 * Undefined when no tab is marked as selected.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.dataset.testid;


/**
 * Sends just a press and a release, `dx` pixels apart; a positive `dx` goes to the right. The 5
 * pixels downwards keep the movement clearly sideways without making it perfectly level.
 */
function swipe(dx: number) {
  const panel = screen.getByTestId('home-tab-panel');
  fireEvent.pointerDown(panel, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
  fireEvent.pointerUp(panel, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 305 });
}

describe('SignalsWidget', () => {
  it('asks the message table twice on its first showing, counts only the latest answer, and fills the four boxes in order', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: holdingTable() });
    expect(screen.getByRole('heading').textContent).toBe('Home');
    expect(screen.getByTestId('waiting-indicator')).toBeTruthy();
    // The first request belongs to the first drawing, the second to the extra drawing the widget
    // schedules for the next animation frame.
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(2));
    // Gives a third, unwanted request time to turn up before the count is checked again.
    await settle();
    expect(tableCalls(kit)).toHaveLength(2);
    for (const c of tableCalls(kit)) {
      // The body is compared as text, so the order of its keys and the numbers written as strings
      // count too.
      expect([c.request.method, c.request.headers?.['Content-Type'], c.request.body]).toEqual(['POST', 'text/plain; charset=utf-8', '{"ask":"all","src":"1","size":"1000","n":"0"}']);
    }

    // The newer request is answered first, so that the older answer can then arrive late.
    await settle(() => tableCalls(kit)[1]!.respond(jsonAnswer(TABLE)));
    // Traced from TABLE: -35, -0 and -1 are lost and 120 is won, so closed is 3 + 1 = 4. Open is
    // 2, because an open row stays open even with "-3 Pips" in it. The "Modify Order #" row and
    // the closed row cut to twelve elements count nowhere.
    expect(values()).toEqual(['3', '1', '4', '2']);
    // The first request's answer arrives late and is ignored.
    await settle(() => tableCalls(kit)[0]!.respond(jsonAnswer({ list: [row('open')] })));
    expect(values()).toEqual(['3', '1', '4', '2']);
    // The trades feed holds one pair, hence one line.
    await waitFor(() => expect(screen.queryAllByTestId('pair-line')).toHaveLength(1));

    const analytics = kit.platform.analytics as LocalAnalytics;
    // Exactly one event although the widget has been drawn several times by now: its `logged` ref
    // lets the first layout effect through and stops any later one.
    expect(analytics.events().filter((e) => e.name === 'screen_view')).toEqual([{ name: 'screen_view', params: { screen_name: 'Signals', user: 'unset' } }]);
    expect(screen.getByTestId('banner-ad-box')).toBeTruthy();
  });

  it('ends the table requests whose answers would be dropped, and reads none of them', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: holdingTable() });
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(2));
    let reads = 0;
    // Wraps an answer so that reading its body is counted. Delivering the answer alone leaves
    // `reads` as it was.
    const counted = (body: unknown): HttpResponse => {
      const answer = jsonAnswer(body);
      return { ...answer, read: () => (reads++, answer.read()) };
    };
    const [first, second] = tableCalls(kit);
    // A newer request ends the one before; leaving the tab ends the newer one.
    expect([first!.request.signal?.aborted, second!.request.signal?.aborted]).toEqual([true, false]);
    // Answered although already aborted: the widget must leave the body unread, not merely ignore
    // the counts in it.
    await settle(() => first!.respond(counted({ list: [row('open')] })));
    // The second request is still pending here, so it is the unmount that has to abort it.
    kit.view.unmount();
    expect(second!.request.signal?.aborted).toBe(true);
    await settle(() => second!.respond(counted(TABLE)));
    expect(reads).toBe(0);
  });

  it('keeps the counts of the last answer while a newer request is pending', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: holdingTable() });
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(2));
    await settle(() => tableCalls(kit)[1]!.respond(jsonAnswer(TABLE)));
    // Drawing the widget again is enough to send a new table request, even with unchanged props.
    kit.rerender(<SignalsWidget />);
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(3));
    expect(values()).toEqual(['3', '1', '4', '2']);
    // The indicator belongs to the time before any answer; with counts to show, a pending request
    // must not bring it back.
    expect(screen.queryByTestId('waiting-indicator')).toBeNull();
    await settle(() => tableCalls(kit)[2]!.respond(jsonAnswer({ list: [row('open'), row('open')] })));
    expect(values()).toEqual(['0', '0', '0', '2']);
    // The drawing caused by an answer must not ask again, or each answer would set off the next
    // request without end.
    await settle();
    expect(tableCalls(kit)).toHaveLength(3);
  });

  it('shows four zeros for an empty table', async () => {
    await renderScreen(<SignalsWidget />, { service: service(() => jsonAnswer({ list: [] })) });
    // An empty list is a valid answer. The widget tells it from a failure by `counts === null`, so
    // four zeros show as boxes and not as the error.
    await waitFor(() => expect(values()).toEqual(['0', '0', '0', '0']));
  });

  // Four ways to fail: the status, the JSON syntax, the missing list and an element of the wrong
  // type. Each must end in an answer that is not 'ok', which leaves the counts null and brings up
  // the retry message.
  it.each<[string, () => HttpResponse]>([
    ['a status 500', () => jsonAnswer({ list: [] }, 500)],
    ['a malformed body', () => textAnswer('{"list": [')],
    ['an answer without "list"', () => jsonAnswer({ rows: [] })],
    ['a number in a row', () => jsonAnswer({ list: [['open', 5]] })],
  ])('after %s shows the error in the monthly tab while the news still show', async (_label, answer) => {
    await renderScreen(<SignalsWidget />, { service: service(answer) });
    await waitFor(() => expect(screen.getByTestId('home-error').textContent).toBe('Something went wrong.'));
    expect(screen.queryByTestId('months-deals')).toBeNull();
    // The news come from the document store and not from the table, so a failed table must leave
    // them and the banner alone.
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    await waitFor(() => expect(screen.getAllByTestId('news-card')).toHaveLength(3));
    expect(screen.getByTestId('banner-ad-box')).toBeTruthy();
  });

  it('asks the table and the trades again on "Try again" or a pull, never while the table is still asked', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: holdingTable() });
    const tradeCalls = () => kit.service.feedCalls(SIGNAL_PATHS.statistics).length;
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(2));
    // The failure ends the pending request; until then a retry would be held back.
    await settle(() => tableCalls(kit)[1]!.respond(jsonAnswer({ list: [] }, 500)));
    await waitFor(() => expect(screen.getByTestId('home-error').textContent).toBe('Something went wrong.'));
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Of the two clicks and the pull, the first click alone gets a request through, the third in
    // all. The others come while that one is pending.
    fireEvent.click(retry);
    fireEvent.click(retry);
    pullDown(200);
    await settle();
    expect(tableCalls(kit)).toHaveLength(3);
    await settle(() => tableCalls(kit)[2]!.respond(jsonAnswer(TABLE)));
    await waitFor(() => expect(values()).toEqual(['3', '1', '4', '2']));
    const trades = tradeCalls();
    // Makes sure the trades have been asked at all, so that the comparison after the pull has a
    // real starting point.
    expect(trades).toBeGreaterThan(0);

    // The table has answered, so this pull is let through and sends the fourth request.
    pullDown(200);
    await waitFor(() => expect(tableCalls(kit)).toHaveLength(4));
    expect(tradeCalls()).toBeGreaterThan(trades);
    // The counts stay on screen while the table is asked again.
    expect(values()).toEqual(['3', '1', '4', '2']);
  });

  it('switches tabs by tap and by a sideways swipe, without asking the table again', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: service(() => jsonAnswer(TABLE)) });
    await waitFor(() => expect(values()).toEqual(['3', '1', '4', '2']));
    await settle();
    // Taken after things have settled, so the extra request of the first frame is not mistaken for
    // one caused by switching tabs.
    const asked = tableCalls(kit).length;
    expect(selectedTab()).toBe('home-tab-monthly');

    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    expect(selectedTab()).toBe('home-tab-news');
    await waitFor(() => expect(screen.getAllByTestId('news-card')).toHaveLength(3));
    // The content of a tab that is not selected is taken off the page, not just hidden.
    expect(screen.queryByTestId('months-deals')).toBeNull();

    swipe(120); // towards the start: back to the first tab
    expect(selectedTab()).toBe('home-tab-monthly');
    expect(values()).toEqual(['3', '1', '4', '2']);
    swipe(30); // too short
    expect(selectedTab()).toBe('home-tab-monthly');
    swipe(-120);
    expect(selectedTab()).toBe('home-tab-news');
    swipe(-120); // no tab beyond the last
    expect(selectedTab()).toBe('home-tab-news');

    fireEvent.keyDown(screen.getByRole('tab', { name: 'News' }), { key: 'ArrowLeft' });
    expect(selectedTab()).toBe('home-tab-monthly');
    // The arrow key must move the focus together with the selection, so that the next key press
    // starts from the new tab.
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'monthly deals' }));
    await settle();
    expect(tableCalls(kit).length).toBe(asked);
  });

  it('reads the news once per showing of the tab', async () => {
    const kit = await renderScreen(<SignalsWidget />, { service: service(() => jsonAnswer(TABLE)) });
    const store = kit.platform.documents as LocalDocumentStore;
    let reads = 0;
    // Keeps the real read, bound to its store, before the counting version takes its place. The
    // News tab has not been opened yet, so its first read is counted.
    const read = store.getCollection.bind(store);
    store.getCollection = (c) => {
      reads++;
      return read(c);
    };
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    await waitFor(() => expect(screen.getAllByTestId('news-card')).toHaveLength(3));
    // The news view stays mounted through this drawing, so it must not read again.
    kit.rerender(<SignalsWidget />);
    await settle();
    expect(reads).toBe(1);
    // Leaving the tab unmounts the news view; coming back mounts a new one, whose first effect
    // reads a second time.
    fireEvent.click(screen.getByRole('tab', { name: 'monthly deals' }));
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    await waitFor(() => expect(reads).toBe(2));
  });

  it('in Arabic, names the tabs in Arabic and mirrors the swipe', async () => {
    // The language also sets the reading direction, which the swipes below depend on.
    await renderScreen(<SignalsWidget />, { service: service(() => jsonAnswer(TABLE)), language: 'ar' });
    expect(screen.getByRole('heading').textContent).toBe('الرئيسية');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['الصفقات الشهرية', 'الأخبار']);
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
    swipe(-120); // towards the left: in a right-to-left page that goes back, and there is no tab before the first
    expect(selectedTab()).toBe('home-tab-monthly');
    // The same movement that leads back to the first tab in a left-to-right page leads on to the
    // second one here.
    swipe(120);
    expect(selectedTab()).toBe('home-tab-news');
    await waitFor(() => expect(within(screen.getByTestId('news-list')).getAllByTestId('news-card')).toHaveLength(3));
  });
});
