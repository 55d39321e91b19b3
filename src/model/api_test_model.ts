/*
 * Reads one statistics row from parsed JSON, holds it as optional fields, and writes it back with
 * null for whatever is absent. A missing key and a null both become undefined on the way in, so
 * the written form no longer tells them apart.
 */
import { expectObject, optionalInteger, optionalText } from './json';

export interface StatisticsFields {
  readonly year?: string;
  readonly month?: string;
  readonly pair?: string;
  readonly Count?: string;
  readonly Lot_size?: string;
  readonly Profit2?: number;
  readonly win_lose?: number;
}

export interface StatisticsJson {
  year: string | null;
  month: string | null;
  pair: string | null;
  Count: string | null;
  Lot_size: string | null;
  Profit2: number | null;
  win_lose: number | null;
}

/** One statistics row, read leniently: missing or null keys are absent fields, wrong kinds still fail. */
export class ApiTestModel implements StatisticsFields {
  readonly year?: string;
  readonly month?: string;
  readonly pair?: string;
  readonly Count?: string;
  readonly Lot_size?: string;
  readonly Profit2?: number;
  readonly win_lose?: number;

  constructor(f: StatisticsFields = {}) {
    this.year = f.year;
    this.month = f.month;
    this.pair = f.pair;
    this.Count = f.Count;
    this.Lot_size = f.Lot_size;
    this.Profit2 = f.Profit2;
    this.win_lose = f.win_lose;
  }

  /**
   * The optional readers let a gap pass but not a wrong kind: a Profit2 of 12 is kept, while "12"
   * or 12.5 fails with that key named.
   */
  static fromJson(value: unknown): ApiTestModel {
    const o = expectObject(value, 'a statistics row');
    return new ApiTestModel({
      year: optionalText(o, 'year'),
      month: optionalText(o, 'month'),
      pair: optionalText(o, 'pair'),
      Count: optionalText(o, 'Count'),
      Lot_size: optionalText(o, 'Lot_size'),
      Profit2: optionalInteger(o, 'Profit2'),
      win_lose: optionalInteger(o, 'win_lose'),
    });
  }

  /**
   * Writes all seven keys even for an empty row: {} read in comes out as seven nulls.
   */
  toJson(): StatisticsJson {
    return {
      year: this.year ?? null,
      month: this.month ?? null,
      pair: this.pair ?? null,
      Count: this.Count ?? null,
      Lot_size: this.Lot_size ?? null,
      Profit2: this.Profit2 ?? null,
      win_lose: this.win_lose ?? null,
    };
  }
}
