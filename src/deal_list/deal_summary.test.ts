import { describe, expect, it } from 'vitest';
import { tallyFeed } from '../backend/api_requests/feed_pipeline';
import { FreeForexModel } from '../model/free_forex_model';
import { formatSigned } from './decimal';
import { summarizeClosed, summarizeOpen, summarizeOpenPrefix, winPercent } from './deal_summary';
import { dateDeals, filterDeals } from './period_filter';

const closed = (results: readonly (string | undefined)[]) =>
  dateDeals(results.map((Profit2, i) => new FreeForexModel({ id: String(i), pair: `P${i}`, message_type: 'close', ...(Profit2 === undefined ? {} : { Profit2 }) })));

/** The summary as the screen reads it: counts, "62 % of 128", signed total, best and worst by id and result. */
function figures(results: readonly (string | undefined)[]) {
  const s = summarizeClosed(closed(results));
  return {
    deals: s.deals,
    won: s.won,
    lost: s.lost,
    even: s.even,
    without: s.withoutResult,
    rate: s.rate === null ? null : `${s.rate.percent} % of ${s.rate.of}`,
    total: s.total === null ? null : formatSigned(s.total),
    best: s.best === null ? null : `${s.best.record.id} ${s.best.record.Profit2}`,
    worst: s.worst === null ? null : `${s.worst.record.id} ${s.worst.record.Profit2}`,
  };
}

describe('summarizeClosed', () => {
  it.each([
    ['no deals', [], { deals: 0, won: 0, lost: 0, even: 0, without: 0, rate: null, total: null, best: null, worst: null }],
    ['all won', ['10', '25', '5'], { deals: 3, won: 3, lost: 0, even: 0, without: 0, rate: '100 % of 3', total: '+40', best: '1 25', worst: '2 5' }],
    ['all lost', ['-10', '-35'], { deals: 2, won: 0, lost: 2, even: 0, without: 0, rate: '0 % of 2', total: '-45', best: '0 -10', worst: '1 -35' }],
    // A zero result is neither a win nor a loss, but it is a deal the rate is taken over.
    ['a zero result', ['0'], { deals: 1, won: 0, lost: 0, even: 1, without: 0, rate: '0 % of 1', total: '0', best: '0 0', worst: '0 0' }],
    ['minus zero is zero', ['-0', '12'], { deals: 2, won: 1, lost: 0, even: 1, without: 0, rate: '50 % of 2', total: '+12', best: '1 12', worst: '0 -0' }],
    ['mixed', ['120', '-35', '0', '40', '-5'], { deals: 5, won: 2, lost: 2, even: 1, without: 0, rate: '40 % of 5', total: '+120', best: '0 120', worst: '1 -35' }],
    // Results that are not plain amounts count as deals and in no figure: the rate says what it is taken over.
    ['unreadable results', ['12', undefined, '', 'n/a', '1,5', '-3'], { deals: 6, won: 1, lost: 1, even: 0, without: 4, rate: '50 % of 2', total: '+9', best: '0 12', worst: '5 -3' }],
    ['only unreadable results', [undefined, 'x'], { deals: 2, won: 0, lost: 0, even: 0, without: 2, rate: null, total: null, best: null, worst: null }],
    ['decimals summed exactly', ['0.1', '0.2', ' 1.50 '], { deals: 3, won: 3, lost: 0, even: 0, without: 0, rate: '100 % of 3', total: '+1.80', best: '2  1.50 ', worst: '0 0.1' }],
    ['signs and bare fractions', ['+7', '-.5', '3.'], { deals: 3, won: 2, lost: 1, even: 0, without: 0, rate: '67 % of 3', total: '+9.5', best: '0 +7', worst: '1 -.5' }],
    // Equal results: the first in the list (the newest) stands for them.
    ['ties', ['20', '20', '-4', '-4'], { deals: 4, won: 2, lost: 2, even: 0, without: 0, rate: '50 % of 4', total: '+32', best: '0 20', worst: '2 -4' }],
    ['amounts beyond floating point', ['9007199254740993', '1'], { deals: 2, won: 2, lost: 0, even: 0, without: 0, rate: '100 % of 2', total: '+9007199254740994', best: '0 9007199254740993', worst: '1 1' }],
  ])('%s', (_label, results, expected) => {
    expect(figures(results)).toEqual(expected);
  });

  it('counts only the deals inside the period boundary it is given', () => {
    const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
    const text = (ms: number) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    const deals = dateDeals([
      new FreeForexModel({ id: 'in', message_type: 'close', Profit2: '30', reg_date: text(now - 23 * 3_600_000 - 59 * 60_000) }),
      new FreeForexModel({ id: 'out', message_type: 'close', Profit2: '-500', reg_date: text(now - 24 * 3_600_000) }),
      new FreeForexModel({ id: 'open', message_type: 'open', Profit2: '-9', reg_date: text(now - 3_600_000) }),
    ]);
    const today = summarizeClosed(filterDeals(deals, 'close', 'Today', now));
    expect([today.deals, today.won, today.lost, today.worst?.record.id]).toEqual([1, 1, 0, 'in']);
    const week = summarizeClosed(filterDeals(deals, 'close', 'Week', now));
    expect([week.deals, week.lost, week.worst?.record.id, formatSigned(week.total!)]).toEqual([2, 1, 'out', '-470']);
  });
});

describe('winPercent', () => {
  it.each([
    [0, 5, '0'],
    [5, 5, '100'],
    [1, 3, '33'],
    [2, 3, '67'],
    [1, 2, '50'],
    // Rounding never claims all or none of the deals.
    [199, 200, '>99'],
    [999, 1000, '>99'],
    [1, 201, '<1'],
    [1, 1000, '<1'],
    [1, 200, '1'],
    [79, 128, '62'],
  ])('%d of %d → %s', (won, of, percent) => {
    expect(winPercent(won, of)).toBe(percent);
  });
});

describe('summarizeOpen', () => {
  it.each([
    ['no deals', [], { deals: 0, buy: 0, sell: 0, other: 0 }],
    ['both directions', ['Buy', 'Sell', 'Buy'], { deals: 3, buy: 2, sell: 1, other: 0 }],
    // The badge reads "Sell" for any text but "Buy"; the split counts only what the record says.
    ['other texts', ['buy', 'close', undefined, 'Sell'], { deals: 4, buy: 0, sell: 1, other: 3 }],
  ])('%s', (_label, types, expected) => {
    const deals = dateDeals(types.map((ttype) => new FreeForexModel({ message_type: 'open', ...(ttype === undefined ? {} : { ttype }) })));
    expect(summarizeOpen(deals)).toEqual(expected);
    // Every first part of the list, read off the whole list's tally, is what a loop over it gives.
    const tally = tallyFeed({ records: deals.map((d) => d.record), at: new Float64Array(deals.length) });
    for (let n = 0; n <= deals.length; n++) expect(summarizeOpenPrefix(tally, n)).toEqual(summarizeOpen(deals.slice(0, n)));
  });
});
