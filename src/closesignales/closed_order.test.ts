import { describe, expect, it } from 'vitest';
import { FreeForexModel } from '../model/free_forex_model';
import { dateDeals } from '../deal_list/period_filter';
import { parseDealDate, sortClosedDeals } from './closed_order';

const deal = (id: string, reg_date?: string) => new FreeForexModel({ id, reg_date, message_type: 'close' });
const order = (...records: FreeForexModel[]) => sortClosedDeals(dateDeals(records)).map((d) => d.record.id);

describe('parseDealDate', () => {
  it('reads the pattern as local time', () => {
    expect(parseDealDate('2024-03-01 10:05:09')).toBe(new Date(2024, 2, 1, 10, 5, 9).getTime());
  });
  it.each(['2024-03-01T10:00:00', '2024-03-01', '2024-3-01 10:00:00', '2024-02-30 10:00:00', '2023-02-29 00:00:00', '2024-03-01 24:00:00', ' 2024-03-01 10:00:00', '', undefined])(
    'refuses %j',
    (text) => {
      expect(parseDealDate(text)).toBeNull();
    },
  );
});

describe('sortClosedDeals', () => {
  it('puts the later record first', () => {
    expect(order(deal('a', '2024-03-01 10:00:00'), deal('b', '2024-03-02 09:00:00'), deal('c', '2024-03-01 11:00:00'))).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  it('stops at the first date that does not fit: the part before is ordered, the rest stays', () => {
    expect(
      order(
        deal('a', '2024-03-01 10:00:00'),
        deal('b', '2024-03-03 10:00:00'),
        deal('bad', '2024-03-05T10:00:00'),
        deal('c', '2024-03-09 10:00:00'),
        deal('d', '2024-03-08 10:00:00'),
      ),
    ).toEqual(['b', 'a', 'bad', 'c', 'd']);
  });

  it('leaves the list alone when the first date is bad, and a single record is never compared', () => {
    expect(order(deal('x'), deal('a', '2024-03-01 10:00:00'), deal('b', '2024-03-02 10:00:00'))).toEqual(['x', 'a', 'b']);
    expect(order(deal('x', 'nonsense'))).toEqual(['x']);
    expect(order()).toEqual([]);
  });
});
