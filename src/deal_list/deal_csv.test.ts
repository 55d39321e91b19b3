/*
 * Pins the CSV export from a single cell up to the finished bytes. The cell table fixes the order
 * of two steps: an apostrophe goes before text a spreadsheet would run, and only then is the
 * result quoted. The later tests share two records, one with a comma, quotes, a line break and
 * Arabic in its comment, the other with formula-like texts and most fields missing.
 */
import { describe, expect, it } from 'vitest';
import { FREE_FOREX_KEYS, FreeForexModel } from '../model/free_forex_model';
import { csvCell, dealsCsv, dealsCsvBytes } from './deal_csv';

describe('csvCell', () => {
  it.each([
    ['plain text', 'EURUSD', 'EURUSD'],
    ['empty', '', ''],
    ['Arabic text', 'صفقة حسب الاتجاه', 'صفقة حسب الاتجاه'],
    ['a comma', 'Breakout, then retest', '"Breakout, then retest"'],
    ['a quote', 'the "big" one', '"the ""big"" one"'],
    ['a newline', 'line one\nline two', '"line one\nline two"'],
    ['a CR LF', 'a\r\nb', '"a\r\nb"'],
    // A spreadsheet would run these: they show as written after an apostrophe.
    ['"=" at the start', '=HYPERLINK("http://x.test","click")', `"'=HYPERLINK(""http://x.test"",""click"")"`],
    ['"+" at the start', '+1+cmd|calc', "'+1+cmd|calc"],
    ['"-" at the start', '-2+3', "'-2+3"],
    ['"-" and a command', '-cmd|\' /C calc\'!A0', "'-cmd|' /C calc'!A0"],
    ['"@" at the start', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab at the start', '\t=1+1', "'\t=1+1"],
    ['a CR at the start', '\r=1+1', `"'\r=1+1"`],
    ['"=" further in', 'a=b', 'a=b'],
    // Signed plain numbers are values, not formulas; a loss stays a number the sheet can sum.
    ['a negative amount', '-35', '-35'],
    ['a signed decimal', '+1.25', '+1.25'],
    ['a number with an exponent', '-1e5', "'-1e5"],
    ['a lone minus', '-', "'-"],
  ])('%s', (_label, text, cell) => {
    // The match is exact, so the apostrophe has to stand inside the quotes: a CR before "=1+1"
    // gets the apostrophe first and is then quoted for the CR, while a tab calls for no quotes.
    expect(csvCell(text)).toBe(cell);
  });
});

describe('dealsCsv', () => {
  const records = [
    new FreeForexModel({ id: '7', pair: 'EURUSD', Profit2: '-35', comment: 'صفقة, "حسب"\nالاتجاه', reg_date: '2026-12-20 07:41:00' }),
    new FreeForexModel({ id: '8', pair: '=EURUSD', title: '@x' }),
  ];

  it('writes the field names, then one row per record in order, missing fields empty, rows ended by CR LF', () => {
    const text = dealsCsv(records);
    const lines = text.split('\r\n');
    // Splitting at CR LF leaves the bare line feed inside the first record's comment alone.
    expect(lines[0]).toBe(FREE_FOREX_KEYS.join(','));
    expect(text.endsWith('\r\n')).toBe(true);
    // Puts the values in field order, whatever order the literal has. It only joins, so expected
    // values are given already escaped.
    const row = (values: Partial<Record<(typeof FREE_FOREX_KEYS)[number], string>>) => FREE_FOREX_KEYS.map((k) => values[k] ?? '').join(',');
    // The empty last item makes the join end in CR LF.
    expect(text).toBe(
      [
        FREE_FOREX_KEYS.join(','),
        row({ id: '7', reg_date: '2026-12-20 07:41:00', pair: 'EURUSD', comment: '"صفقة, ""حسب""\nالاتجاه"', Profit2: '-35' }),
        row({ id: '8', title: "'@x", pair: "'=EURUSD" }),
        '',
      ].join('\r\n'),
    );
  });

  it('gives a header only for no deals', () => {
    expect(dealsCsv([])).toBe(FREE_FOREX_KEYS.join(',') + '\r\n');
  });

  it('starts the file with the UTF-8 byte order mark and keeps Arabic as UTF-8', () => {
    const bytes = dealsCsvBytes(records);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder would drop the mark, and slice(1) would cut off the header's
    // first letter instead.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text.slice(1)).toBe(dealsCsv(records));
    expect(text).toContain('صفقة');
  });
});
