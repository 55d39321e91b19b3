/*
 * Checks a parsed JSON answer cell by cell, copies its texts into fresh rows, and can write the
 * table back out. Decoding stops at the first wrong row or cell with a DecodingError under the key
 * "list", so no half-read table comes out.
 */
import { DecodingError } from './decode_error';
import { expectObject, jsonKind } from './json';

/** The service's table of recent trade messages: rows of texts. */
export class ApiReadModel {
  readonly list: readonly (readonly string[])[];

  constructor(list: readonly (readonly string[])[]) {
    this.list = list;
  }

  /** "list" must be an array of arrays of texts; anything else fails. */
  static fromJson(value: unknown): ApiReadModel {
    const o = expectObject(value, 'the message table');
    const raw = o['list'];
    if (!Array.isArray(raw)) {
      throw new DecodingError('list', raw === undefined ? 'missing' : `expected an array, got ${jsonKind(raw)}`);
    }
    const rows: string[][] = [];
    for (let i = 0; i < raw.length; i++) {
      const row: unknown = raw[i];
      // Rows may differ in length or be empty; [["a"], 5] fails here with "row 1 is a number, not
      // an array".
      if (!Array.isArray(row)) throw new DecodingError('list', `row ${i} is ${jsonKind(row)}, not an array`);
      const texts: string[] = [];
      for (let j = 0; j < row.length; j++) {
        const cell: unknown = row[j];
        if (typeof cell !== 'string') throw new DecodingError('list', `row ${i}, element ${j} is ${jsonKind(cell)}, not a text`);
        texts.push(cell);
      }
      rows.push(texts);
    }
    return new ApiReadModel(rows);
  }

  /**
   * Each row is copied, so changing the result leaves this table as it was.
   */
  toJson(): { list: string[][] } {
    return { list: this.list.map((row) => [...row]) };
  }
}
