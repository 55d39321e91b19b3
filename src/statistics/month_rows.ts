import type { ApiTestModel } from '../model/api_test_model';
import { countColour, figureColour } from './figures';

/** The month's rows: `month` and `year` equal as texts ("03" is not "3"), in feed order, unsummed. */
export function monthRows(rows: readonly ApiTestModel[], month: string, year: string): ApiTestModel[] {
  return rows.filter((r) => r.month === month && r.year === year);
}

export interface PairCell {
  readonly text: string;
  /** ARGB. */
  readonly colour: number;
}

export interface PairLine {
  readonly pair: string;
  readonly deals: PairCell;
  readonly money: PairCell;
  readonly pips: PairCell;
}

function figureCell(value: number | undefined): PairCell {
  // A figure the row lacks is shown empty, never as a made-up 0.
  return value === undefined ? { text: '', colour: figureColour(0) } : { text: String(value), colour: figureColour(value) };
}

/** What a pair line shows: the row's texts as sent, the figures as integers, each with its colour. */
export function pairLine(row: ApiTestModel): PairLine {
  return {
    pair: row.pair ?? '',
    deals: { text: row.Count ?? '', colour: countColour(row.Count) },
    money: figureCell(row.Profit2),
    pips: figureCell(row.win_lose),
  };
}
