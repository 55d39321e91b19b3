import { formatLocal } from './local_time';
import { PAIRS, type PairInfo } from './pairs';
import { createRng, type Rng } from './rng';

/** One deal in the service's own shape: every value a text. */
export type SignalJson = Record<string, string>;

export interface Deal {
  readonly id: string;
  readonly pair: PairInfo;
  readonly direction: 'Buy' | 'Sell';
  readonly openedAt: Date;
  /** Absent while the deal is open. */
  readonly closedAt?: Date;
  readonly price: number;
  readonly closePrice?: number;
  readonly lot: number;
  readonly pips: number;
  readonly profit: number;
  readonly orderNumber: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Age ranges (ms before now), cycled so that every period has deals even in a small feed. */
const AGE_RANGES: readonly (readonly [number, number])[] = [
  [0.1 * HOUR, 20 * HOUR], // today
  [1.2 * DAY, 6.5 * DAY], // this week
  [7.5 * DAY, 29.5 * DAY], // this month
  [32 * DAY, 350 * DAY], // this year
  [360 * DAY, 760 * DAY], // older
  [0.5 * HOUR, 22 * HOUR],
  [2 * DAY, 6 * DAY],
  [40 * DAY, 300 * DAY],
];

const COMMENTS = ['', 'Breakout above resistance', 'Entrée confirmée ±20 pips', 'صفقة حسب الاتجاه', 'Trend continuation'];

function ageFor(rng: Rng, k: number): number {
  const [lo, hi] = AGE_RANGES[k % AGE_RANGES.length]!;
  return Math.round(lo + rng.next() * (hi - lo));
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function makeDeal(seed: number, anchor: number, k: number, closed: boolean, idBase: number): Deal {
  const rng = createRng(seed, `${closed ? 'closed' : 'open'}:${k}`);
  const pair = PAIRS[k % PAIRS.length]!;
  // The first two deals of each feed cover both directions and, when closed, a win and a loss.
  const direction = k === 0 ? 'Buy' : k === 1 ? 'Sell' : rng.next() < 0.5 ? 'Buy' : 'Sell';
  const win = k === 0 ? true : k === 1 ? false : rng.next() < 0.62;
  const price = round(pair.base * (1 + (rng.next() - 0.5) * 0.04), pair.digits);
  const lot = rng.pick([0.01, 0.05, 0.1, 0.2, 0.5, 1]);
  const pips = (win ? 1 : -1) * rng.int(closed ? 0 : 1, 180);
  const move = pips * pair.pip * (direction === 'Buy' ? 1 : -1);
  const profit = Math.round(pips * lot * 10);
  const age = ageFor(rng, k);
  const reg = anchor - age;
  const base = {
    id: String(idBase + k),
    pair,
    direction,
    price,
    lot,
    pips,
    profit,
    orderNumber: 40_000_000 + Math.floor(rng.next() * 9_000_000),
  } as const;
  if (!closed) return { ...base, openedAt: new Date(reg) };
  const duration = rng.int(20 * 60_000, Math.max(20 * 60_000, Math.min(3 * DAY, age)));
  return { ...base, openedAt: new Date(reg - duration), closedAt: new Date(reg), closePrice: round(price + move, pair.digits) };
}

export function dealJson(d: Deal): SignalJson {
  const fmt = (n: number): string => n.toFixed(d.pair.digits);
  const sign = d.direction === 'Buy' ? 1 : -1;
  const goal = d.price + sign * 120 * d.pair.pip;
  const stop = d.price - sign * 60 * d.pair.pip;
  const now = d.closePrice ?? d.price + sign * d.pips * d.pair.pip;
  return {
    id: d.id,
    reg_date: formatLocal(d.closedAt ?? d.openedAt),
    image: `deal_${d.id}.png`,
    title: `${d.pair.symbol} ${d.direction}`,
    message_type: d.closedAt === undefined ? 'open' : 'close',
    pair: d.pair.symbol,
    ttype: d.direction,
    type_number: String(d.orderNumber),
    open_time: formatLocal(d.openedAt),
    close_time: d.closedAt === undefined ? '' : formatLocal(d.closedAt),
    price: fmt(d.price),
    close_price: d.closePrice === undefined ? '' : fmt(d.closePrice),
    win_lose: String(d.pips),
    goal: fmt(goal),
    lose_stop: fmt(stop),
    now_price: fmt(now),
    comment: COMMENTS[Number(d.id) % COMMENTS.length]!,
    Lot_size: d.lot.toFixed(2),
    Profit2: String(d.profit),
  };
}

export interface DealSet {
  readonly open: readonly Deal[];
  readonly closed: readonly Deal[];
  readonly byId: ReadonlyMap<string, Deal>;
}

/**
 * The deals around `anchor`: `count` open ones and `count` closed ones, the same for the same
 * seed and anchor. Ids stay the same as the anchor moves, so likes and views keep their deal.
 */
export function generateDeals(seed: number, count: number, anchor: number): DealSet {
  const closed: Deal[] = [];
  const open: Deal[] = [];
  for (let k = 0; k < count; k++) closed.push(makeDeal(seed, anchor, k, true, 1));
  for (let k = 0; k < count; k++) open.push(makeDeal(seed, anchor, k, false, 1 + count));
  const byId = new Map<string, Deal>();
  for (const d of closed) byId.set(d.id, d);
  for (const d of open) byId.set(d.id, d);
  return { open, closed, byId };
}

/**
 * The open feed carries the open deals and the latest few close messages; the closed feed the
 * closed deals and a few open messages: the screens keep only their own kind.
 */
export function openFeed(set: DealSet): SignalJson[] {
  return [...set.open, ...set.closed.slice(0, Math.min(5, Math.ceil(set.closed.length / 10)))].map(dealJson);
}

export function closedFeed(set: DealSet): SignalJson[] {
  return [...set.closed, ...set.open.slice(0, Math.min(5, Math.ceil(set.open.length / 10)))].map(dealJson);
}

/**
 * The message table: one row per deal event. Element 3 tells the kind ("open", "Close Order #",
 * or a modification that counts nowhere); element 12 of a close row is the result in pips.
 */
export function messageRows(set: DealSet): string[][] {
  const rows: string[][] = [];
  const events = [...set.closed, ...set.open].sort((a, b) => (b.closedAt ?? b.openedAt).getTime() - (a.closedAt ?? a.openedAt).getTime());
  events.forEach((d, i) => {
    const j = dealJson(d);
    const closed = d.closedAt !== undefined;
    rows.push([
      j.id!,
      j.reg_date!,
      j.pair!,
      closed ? 'Close Order #' : 'open',
      j.type_number!,
      j.ttype!,
      j.price!,
      j.close_price!,
      j.Lot_size!,
      j.goal!,
      j.lose_stop!,
      closed ? j.Profit2! : '',
      closed ? `${d.pips} Pips` : '',
    ]);
    if (i % 7 === 3) {
      rows.push([j.id!, j.reg_date!, j.pair!, 'Modify Order #', j.type_number!, j.ttype!, j.price!, '', j.Lot_size!, j.goal!, j.lose_stop!, '', '']);
    }
  });
  return rows;
}
