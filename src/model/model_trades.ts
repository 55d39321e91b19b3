/*
 * Reads one statistics row from parsed JSON and writes it back, with no allowance for gaps. It has
 * the same seven keys as ApiTestModel, but here a missing or null key fails the row, so the fields
 * need no check for undefined afterwards.
 */
import { expectObject, requiredInteger, requiredText } from './json';

export interface ModelTradesFields {
  readonly year: string;
  readonly month: string;
  readonly pair: string;
  readonly Count: string;
  readonly Lot_size: string;
  readonly Profit2: number;
  readonly win_lose: number;
}

/** One statistics row, read strictly: every key present, non-null and of its kind. */
export class ModelTrades implements ModelTradesFields {
  readonly year: string;
  readonly month: string;
  readonly pair: string;
  readonly Count: string;
  readonly Lot_size: string;
  readonly Profit2: number;
  readonly win_lose: number;

  constructor(f: ModelTradesFields) {
    this.year = f.year;
    this.month = f.month;
    this.pair = f.pair;
    this.Count = f.Count;
    this.Lot_size = f.Lot_size;
    this.Profit2 = f.Profit2;
    this.win_lose = f.win_lose;
  }

  /**
   * Keys are read in the order listed, so a row with several faults is reported by the first: with
   * year null and Profit2 "12", the error names year.
   */
  static fromJson(value: unknown): ModelTrades {
    const o = expectObject(value, 'a trades row');
    return new ModelTrades({
      year: requiredText(o, 'year'),
      month: requiredText(o, 'month'),
      pair: requiredText(o, 'pair'),
      Count: requiredText(o, 'Count'),
      Lot_size: requiredText(o, 'Lot_size'),
      Profit2: requiredInteger(o, 'Profit2'),
      win_lose: requiredInteger(o, 'win_lose'),
    });
  }

  /**
   * No null fallback is needed, because every field is required on the way in.
   */
  toJson(): { year: string; month: string; pair: string; Count: string; Lot_size: string; Profit2: number; win_lose: number } {
    return {
      year: this.year,
      month: this.month,
      pair: this.pair,
      Count: this.Count,
      Lot_size: this.Lot_size,
      Profit2: this.Profit2,
      win_lose: this.win_lose,
    };
  }
}
