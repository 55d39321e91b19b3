/*
 * Pins down what each record class accepts, refuses and writes back. The checks rest on two
 * things: the key carried by the DecodingError, and the order of keys in the written JSON. The two
 * statistics classes are run on the same rows, so that their one difference, how they treat a gap,
 * stands out.
 */
import { describe, expect, it } from 'vitest';
import { ApiReadModel } from './api_read_model';
import { ApiTestModel } from './api_test_model';
import { DecodingError } from './decode_error';
import { FREE_FOREX_KEYS, FreeForexModel } from './free_forex_model';
import { ModelTrades } from './model_trades';

describe('FreeForexModel', () => {
  it('writes the 19 keys in table order, absent fields as null', () => {
    // The fields are given in reverse of table order, to show that the output order does not come
    // from the input.
    const json = new FreeForexModel({ Profit2: '-35', id: '9' }).toJson();
    expect(Object.keys(json)).toEqual([...FREE_FOREX_KEYS]);
    // Spelled out once more, so that a change to FREE_FOREX_KEYS itself is noticed too.
    expect(Object.keys(json)).toEqual([
      'id', 'reg_date', 'image', 'title', 'message_type', 'pair', 'ttype', 'type_number', 'open_time', 'close_time',
      'price', 'close_price', 'win_lose', 'goal', 'lose_stop', 'now_price', 'comment', 'Lot_size', 'Profit2',
    ]);
    expect(json).toMatchObject({ id: '9', Profit2: '-35', price: null });
  });

  it('reads back what it wrote', () => {
    // Every key gets its own text, v0 to v18, so two fields swapped in the constructor or in
    // toJson would show.
    const fields = Object.fromEntries(FREE_FOREX_KEYS.map((k, i) => [k, `v${i}`]));
    const r = FreeForexModel.fromJson(fields);
    expect(FreeForexModel.fromJson(r.toJson())).toEqual(r);
    expect(r.toJson()).toEqual(fields);
  });

  it.each([
    ['price', 1.25],
    ['Lot_size', true],
    ['id', ['1']],
    ['reg_date', {}],
  ])('fails on "%s" of another kind', (key, value) => {
    expect(() => FreeForexModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ name: 'DecodingError', key }));
  });

  const full = Object.fromEntries(FREE_FOREX_KEYS.map((k) => [k, 'x']));
  // The reads in isSource are written out by hand; going through the table key by key catches one
  // that was left out.
  it.each(FREE_FOREX_KEYS.map((k, i) => [k, i] as const))('checks "%s" (key %i) among full records, naming the first bad key', (key, i) => {
    expect(() => FreeForexModel.fromJson({ ...full, [key]: 1 })).toThrow(expect.objectContaining({ name: 'DecodingError', key }));
    const later = FREE_FOREX_KEYS[i + 1];
    if (later !== undefined) {
      // With two bad keys the earlier in the table must be reported: for "id" the next key,
      // reg_date, is false as well, yet the error names id. The last key has no later one to pair
      // with.
      expect(() => FreeForexModel.fromJson({ ...full, [later]: false, [key]: 1 })).toThrow(expect.objectContaining({ key }));
    }
    expect(FreeForexModel.fromJson({ ...full, [key]: null })[key]).toBeUndefined();
  });
});

describe('ApiReadModel', () => {
  it('writes the one key "list" with the rows', () => {
    // An empty row is kept, not dropped.
    expect(new ApiReadModel([['a', 'b'], []]).toJson()).toEqual({ list: [['a', 'b'], []] });
  });

  it('fails without "list"', () => {
    expect(() => ApiReadModel.fromJson({})).toThrow(DecodingError);
  });
});

describe('statistics rows', () => {
  const full = { year: '2024', month: '3', pair: 'XAUUSD', Count: '2', Lot_size: '0.20', Profit2: -40, win_lose: 0 };

  it('write their seven keys in table order', () => {
    const order = ['year', 'month', 'pair', 'Count', 'Lot_size', 'Profit2', 'win_lose'];
    expect(Object.keys(ApiTestModel.fromJson({}).toJson())).toEqual(order);
    expect(Object.keys(ModelTrades.fromJson({ ...full }).toJson())).toEqual(order);
  });

  it.each([
    ['Profit2', '12'],
    ['Profit2', 12.5],
    ['win_lose', 1e300],
    ['year', 2024],
    ['Count', false],
  ])('both fail on %s = %j', (key, value) => {
    // The computed key replaces one good value, so that value is the row's only fault.
    const bad = { ...full, [key]: value };
    expect(() => ApiTestModel.fromJson(bad)).toThrow(expect.objectContaining({ key }));
    expect(() => ModelTrades.fromJson(bad)).toThrow(expect.objectContaining({ key }));
  });

  it.each(['year', 'month', 'pair', 'Count', 'Lot_size', 'Profit2', 'win_lose'])('a missing or null %s is absent for ApiTestModel and fails ModelTrades', (key) => {
    // Tries the gap both ways: first the key set to null, then the key taken out altogether.
    for (const bad of [{ ...full, [key]: null }, Object.fromEntries(Object.entries(full).filter(([k]) => k !== key))]) {
      expect(ApiTestModel.fromJson(bad).toJson()).toEqual({ ...full, [key]: null });
      expect(() => ModelTrades.fromJson(bad)).toThrow(expect.objectContaining({ key }));
    }
  });
});
