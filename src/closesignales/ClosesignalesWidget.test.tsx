// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNAL_PATHS } from '../backend/api_requests/api_calls';
import { FirestoreHelper, VUES_COLLECTION } from '../backend/FirestoreHelper';
import { AppColors, argb } from '../contstans/colors';
import type { LocalAnalytics } from '../platform/local/analytics';
import { DAY, FakeSignalService, HOUR, jsonAnswer, regDateAgo, renderScreen } from '../test/kit';
import { OpensignalesWidget } from '../opensignales/OpensignalesWidget';
import { ClosesignalesWidget } from './ClosesignalesWidget';

/**
 * Builds a feed entry whose registration time lies `ageMs` in the past. The id also feeds the
 * pair, order number and image, so "k" gives "Pk", "#k" and "k.png". `extra` is spread last and
 * therefore overrides any default.
 */
function closed(id: string, ageMs: number, extra: Record<string, string> = {}) {
  return {
    id,
    message_type: 'close',
    reg_date: regDateAgo(ageMs),
    pair: `P${id}`,
    ttype: 'Buy',
    price: '1.25',
    type_number: `#${id}`,
    open_time: '2024-01-01 10:00',
    Lot_size: '0.1',
    close_price: '1.3',
    close_time: '2024-01-01 12:00',
    Profit2: '12',
    image: `${id}.png`,
    ...extra,
  };
}

/**
 * The query form returns an empty list when nothing matches, so it can be polled before the feed
 * arrives.
 */
const cards = () => screen.queryAllByTestId('deal-card');
const symbols = () => screen.queryAllByTestId('deal-symbol').map((e) => e.textContent);
/**
 * Turns the details page into label and value pairs in display order, so one comparison covers
 * both content and sequence.
 */
const rows = () => screen.getAllByTestId('details-row').map((r) => [within(r).getByTestId('details-label').textContent, within(r).getByTestId('details-value').textContent]);

/**
 * The DOM may rewrite a colour when it is assigned. Passing the expected one through a probe
 * element gives it the same written form as the style under test.
 */
function colour(n: number): string {
  const probe = document.createElement('span');
  probe.style.color = argb(n);
  return probe.style.color;
}

describe('ClosesignalesWidget', () => {
  it('lists only closed deals, re-sorted newest first, a loss in red after "Loss" and a gain in green', async () => {
    // Deliberately out of order, with an open deal whose age falls between the two recent closed
    // ones, so that both sorting and filtering affect the outcome.
    const feed = [
      closed('old', 5 * HOUR, { Profit2: '-35', ttype: 'Sell' }),
      closed('new', 1 * HOUR),
      { ...closed('open', 2 * HOUR), message_type: 'open' },
      closed('week', 3 * DAY),
    ];
    const kit = await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer(feed)) });
    // The three-day-old deal is missing under the period selected at first; it appears once "Week"
    // is chosen below.
    await waitFor(() => expect(symbols()).toEqual(['Pnew', 'Pold']));
    const loss = cards()[1]!;
    expect(within(loss).getByTestId('deal-result').textContent).toBe('Loss: -35');
    expect(within(loss).getByTestId('deal-result-value').style.color).toBe(colour(AppColors.redColor));
    expect(within(cards()[0]!).getByTestId('deal-result').textContent).toBe('Gain: 12');
    expect(within(cards()[0]!).getByTestId('deal-result-value').style.color).toBe(colour(AppColors.greenColor));
    expect(within(loss).getByTestId('deal-badge').style.background).toBe(argbAsBackground(AppColors.redColor));
    // The hour comes from the age passed to `closed`, not from the fixed `open_time` of 2024.
    expect(within(cards()[0]!).getByTestId('deal-time').textContent).toBe('Opened : 1 hour ago');
    expect(screen.getByRole('heading').textContent).toBe('Closed Deals');
    expect(kit.service.feedCalls(SIGNAL_PATHS.closedFeed)[0]!.request.method).toBe('GET');
    expect((kit.platform.analytics as LocalAnalytics).events().map((e) => e.params['screen_name'])).toEqual(['closesignales']);

    fireEvent.change(screen.getByTestId('period-select'), { target: { value: 'Week' } });
    // Checked without waiting, so the new period has to take effect on deals the screen already
    // holds.
    expect(symbols()).toEqual(['Pnew', 'Pold', 'Pweek']);
  });

  it('shows an empty gain for a deal without Profit2', async () => {
    // Takes the key out altogether, which is a different case from an empty string.
    const { Profit2: _p, ...noProfit } = closed('np', HOUR);
    await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([noProfit])) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).getByTestId('deal-result').textContent).toBe('Gain: ');
  });
});

/**
 * Goes through `background` instead of `color`, because the badge is compared on that property and
 * the two may be written back differently.
 */
function argbAsBackground(n: number): string {
  const probe = document.createElement('span');
  probe.style.background = argb(n);
  return probe.style.background;
}

/** Lets each lookup of a tap begin as the screen asks, but end only when the test says. */
function holdLookups() {
  // `begun` keeps the names in starting order, while `ends` maps each name to the function that
  // opens its gate.
  const begun: string[] = [];
  const ends = new Map<string, () => void>();
  // `value` is a lookup already under way, so the real work is not delayed; the caller just does
  // not see the result until the gate opens.
  const hold = <T,>(name: string, value: Promise<T>): Promise<T> => {
    begun.push(name);
    // A failed lookup still fails the tap, once let through; it is not unhandled meanwhile.
    value.catch(() => undefined);
    // The promise executor runs synchronously, so the gate's release is registered before `hold`
    // returns.
    const gate = new Promise<void>((resolve) => ends.set(name, resolve));
    return gate.then(() => value);
  };
  const proto = FirestoreHelper.prototype;
  // The originals are taken before the spies replace them; read afterwards, they would be the
  // mocks, which would then call themselves.
  const { isLiked, likedLength, vuesLength } = proto;
  // A `function` rather than an arrow, so that `this` is the helper the screen called and can be
  // handed on to the original.
  vi.spyOn(proto, 'isLiked').mockImplementation(function (this: FirestoreHelper, id) {
    return hold('isLiked', isLiked.call(this, id));
  });
  vi.spyOn(proto, 'likedLength').mockImplementation(function (this: FirestoreHelper, id) {
    return hold('likedLength', likedLength.call(this, id));
  });
  vi.spyOn(proto, 'vuesLength').mockImplementation(function (this: FirestoreHelper, id) {
    return hold('vuesLength', vuesLength.call(this, id));
  });
  return {
    begun,
    async end(name: string) {
      const open = ends.get(name);
      if (open === undefined) throw new Error(`${name} has not begun`);
      // Wrapped in `act` so that React updates triggered by the release are processed before the
      // test continues.
      await act(async () => open());
    },
  };
}

describe('a tap on a card', () => {
  afterEach(() => {
    // The spies sit on a shared prototype, so left in place they would hold up lookups in later
    // tests.
    vi.restoreAllMocks();
  });

  it('begins each lookup only after the one before it has ended: isLiked, likedLength, vuesLength', async () => {
    await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([closed('k', HOUR)])) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Installed once the list is showing, so that `begun` records what the tap starts.
    const lookups = holdLookups();
    fireEvent.click(cards()[0]!);
    const order = ['isLiked', 'likedLength', 'vuesLength'];
    for (let i = 0; i < order.length; i++) {
      // In round i exactly i + 1 names may have begun: just `isLiked` at first, then two, then
      // three. Lookups started in parallel would all be listed in the first round and fail it.
      await waitFor(() => expect(lookups.begun).toEqual(order.slice(0, i + 1)));
      // Checked before every release, the last included, so the page cannot open ahead of any
      // lookup.
      expect(screen.queryByTestId('deal-page')).toBeNull();
      await lookups.end(order[i]!);
    }
    await waitFor(() => expect(screen.getByTestId('deal-page')).toBeTruthy());
    expect(lookups.begun).toEqual(order);
  });

  it('awaits isLiked, likedLength and vuesLength in that order, then opens the closed-deal page with nine rows and no view', async () => {
    const kit = await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([closed('k', HOUR, { Profit2: '-35' })])) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const reads: string[] = [];
    const docs = kit.platform.documents;
    // Bound before the spy is set, so the mock can still reach the real store.
    const realGet = docs.getDoc.bind(docs);
    vi.spyOn(docs, 'getDoc').mockImplementation(async (c, id) => {
      reads.push(`${c}/${id}`);
      // A failure here rejects the lookup itself, so the page would not open and the wait below
      // would time out.
      expect(screen.queryByTestId('deal-page')).toBeNull();
      return realGet(c, id);
    });
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[0]!); // a quick second tap opens no second page
    await waitFor(() => expect(screen.getByTestId('deal-page')).toBeTruthy());
    // `isLiked` and `likedLength` both read the likes document, which is why it appears twice. The
    // second tap must add nothing to these three reads.
    expect(reads).toEqual(['free_signals_likes/k', 'free_signals_likes/k', 'free_signals_vues/k']);
    expect(kit.stack.size).toBe(1);
    expect(rows()).toEqual([
      ['Symbol', 'Pk'],
      ['Type', 'Buy'],
      ['Order number', '#k'],
      ['Open Time', '2024-01-01 10:00'],
      ['Open Price', '1.25'],
      ['Lot Size', '0.1'],
      ['Close Price', '1.3'],
      ['Close Time', '2024-01-01 12:00'],
      ['Profit', '-35'],
    ]);
    // Uses the real read, since the mock insists that no page is open. The absent document shows
    // that viewing a closed deal records no view.
    expect((await realGet(VUES_COLLECTION, 'k')).exists).toBe(false);
  });

  it('opens nothing when a lookup fails', async () => {
    const kit = await renderScreen(<ClosesignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([closed('k', HOUR)])) });
    await waitFor(() => expect(cards()).toHaveLength(1));
    const docs = kit.platform.documents;
    const realGet = docs.getDoc.bind(docs);
    const spy = vi.spyOn(docs, 'getDoc').mockImplementation(async (c, id) => {
      // Only the views collection fails, so the first two lookups succeed and the tap breaks at
      // the last step.
      if (c === VUES_COLLECTION) throw new Error('unavailable');
      return realGet(c, id);
    });
    fireEvent.click(cards()[0]!);
    // Three calls mean the failing lookup was reached, so the missing page is not just a tap still
    // in progress.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(3));
    // There is no event to wait for when nothing should happen, so a page opened by mistake gets
    // 20 ms to appear.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('deal-page')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('opens the open-deal page with six rows, records one view per user, and back returns to the list', async () => {
    // Keeps the closing price, time and profit in the data, so the six rows expected below show
    // that the page leaves them out.
    const openDeal = { ...closed('v', HOUR), message_type: 'open' };
    const kit = await renderScreen(<OpensignalesWidget />, { service: new FakeSignalService(() => jsonAnswer([openDeal])) });
    // The recorded view is the user's uid, so someone has to be signed in before the tap.
    await kit.platform.auth.createUserWithEmailAndPassword('viewer@example.com', 'secret-pass-1');
    const uid = kit.platform.auth.currentUser()!.uid;
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Opens the same deal twice; after the second round the list must still hold the uid once, not
    // twice.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(cards()[0]!);
      await waitFor(() => expect(screen.getByTestId('deal-page')).toBeTruthy());
      expect(rows().map(([label]) => label)).toEqual(['Symbol', 'Type', 'Order number', 'Open Time', 'Open Price', 'Lot Size']);
      // Polled because the view may be written after the page is already showing.
      await waitFor(async () => expect((await kit.platform.documents.getDoc(VUES_COLLECTION, 'v')).data).toEqual({ order_id: [uid] }));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('deal-page')).toBeNull());
      expect(cards()).toHaveLength(1);
    }
  });
});
