import type { FeedTally } from '../backend/api_requests/feed_pipeline';
import type { FreeForexModel } from '../model/free_forex_model';
import { addDecimal, compareDecimal, parseDecimal, signOf, ZERO, type Decimal } from './decimal';
import type { DatedDeal } from './period_filter';

/** A win rate with the count it is taken over; never a percentage on its own. */
export interface WinRate {
  /** Whole percent, "0" and "100" only when exactly none or all won; "<1" and ">99" in between. */
  readonly percent: string;
  readonly of: number;
}

export interface ResultDeal {
  readonly record: FreeForexModel;
  readonly result: Decimal;
}

export interface ClosedSummary {
  readonly deals: number;
  readonly won: number;
  readonly lost: number;
  /** A result of exactly zero: neither won nor lost. */
  readonly even: number;
  /** Deals whose result is missing or not a plain amount; they count in no figure below. */
  readonly withoutResult: number;
  /** Null when no deal has a result. */
  readonly rate: WinRate | null;
  readonly total: Decimal | null;
  readonly best: ResultDeal | null;
  readonly worst: ResultDeal | null;
}

/** Whole percent of `won` in `of`, rounded, never claiming all or none when that is not so. */
export function winPercent(won: number, of: number): string {
  if (won === of) return '100';
  if (won === 0) return '0';
  const rounded = Math.round((won * 100) / of);
  if (rounded >= 100) return '>99';
  if (rounded <= 0) return '<1';
  return String(rounded);
}

/**
 * The figures of the closed deals given, exactly the list the cards show. The best and the worst
 * deal are the highest and lowest results; among equal ones, the first in the list.
 */
export function summarizeClosed(deals: readonly DatedDeal[]): ClosedSummary {
  let won = 0;
  let lost = 0;
  let even = 0;
  let total = ZERO;
  let best: ResultDeal | null = null;
  let worst: ResultDeal | null = null;
  for (const { record } of deals) {
    const result = parseDecimal(record.Profit2);
    if (result === null) continue;
    const sign = signOf(result);
    if (sign > 0) won++;
    else if (sign < 0) lost++;
    else even++;
    total = addDecimal(total, result);
    if (best === null || compareDecimal(result, best.result) > 0) best = { record, result };
    if (worst === null || compareDecimal(result, worst.result) < 0) worst = { record, result };
  }
  const withResult = won + lost + even;
  return {
    deals: deals.length,
    won,
    lost,
    even,
    withoutResult: deals.length - withResult,
    rate: withResult === 0 ? null : { percent: winPercent(won, withResult), of: withResult },
    total: withResult === 0 ? null : total,
    best,
    worst,
  };
}

export interface OpenSummary {
  readonly deals: number;
  readonly buy: number;
  readonly sell: number;
  /** Neither exactly "Buy" nor exactly "Sell". */
  readonly other: number;
}

export function summarizeOpen(deals: readonly DatedDeal[]): OpenSummary {
  let buy = 0;
  let sell = 0;
  for (const { record } of deals) {
    if (record.ttype === 'Buy') buy++;
    else if (record.ttype === 'Sell') sell++;
  }
  return { deals: deals.length, buy, sell, other: deals.length - buy - sell };
}

/** The same figures for the first `count` deals of an answer, read off its tally. */
export function summarizeOpenPrefix(tally: FeedTally, count: number): OpenSummary {
  const buy = tally.buyUpTo[count]!;
  const sell = tally.sellUpTo[count]!;
  return { deals: count, buy, sell, other: count - buy - sell };
}
