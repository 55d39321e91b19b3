/*
 * Checks how notification data becomes page parameters, a page builder and a once-only claim. The
 * parameter and page groups run tables of inputs through functions that keep no state, with
 * console.debug replaced by a spy so that a test sees just its own lines. The claim group relies
 * on a set kept per installed platform, so a new platform is installed before its tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/index';
import { createLocalPlatform } from '../../platform/select';
import { screenTable } from '../../screen_table';
import { claimMessage, getInitialParameterData, pageFor } from './notification_data';

/**
 * 1 << 20 is 1,048,576 letters: not JSON, so parsing fails on it, and equal to no page name.
 */
const MB = 'x'.repeat(1 << 20);

let debug: ReturnType<typeof vi.spyOn>;
// A fresh spy starts with an empty call list, which the exact comparison of calls below depends
// on.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('getInitialParameterData', () => {
  // The last column is the one debug line expected; null means that nothing may be logged, as for
  // data that holds no text to parse.
  it.each<[string, unknown, Record<string, unknown>, string | null]>([
    ['no entry', { initialPageName: 'Chart3' }, {}, null],
    ['an empty text', { parameterData: '' }, {}, null],
    ['a JSON object', { parameterData: '{"id":"7","n":2,"deep":{"a":[1]}}' }, { id: '7', n: 2, deep: { a: [1] } }, null],
    ['an empty JSON object', { parameterData: '{}' }, {}, null],
    ['text that is not JSON', { parameterData: 'id=7' }, {}, 'Error parsing parameter data: not valid JSON'],
    ['cut-off JSON', { parameterData: '{"id":' }, {}, 'Error parsing parameter data: not valid JSON'],
    ['a JSON array', { parameterData: '[1,2]' }, {}, 'Error parsing parameter data: not a JSON object'],
    ['JSON null', { parameterData: 'null' }, {}, 'Error parsing parameter data: not a JSON object'],
    ['a JSON text', { parameterData: '"{}"' }, {}, 'Error parsing parameter data: not a JSON object'],
    ['a JSON number', { parameterData: '5' }, {}, 'Error parsing parameter data: not a JSON object'],
    ['a number, not a text', { parameterData: 5 }, {}, null],
    ['an object, not a text', { parameterData: { id: '7' } }, {}, null],
    ['a 1 MB text', { parameterData: MB }, {}, 'Error parsing parameter data: not valid JSON'],
    ['data that is not a map', 'parameterData', {}, null],
    ['no data at all', null, {}, null],
  ])('%s', (_what, data, expected, line) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    // The whole call list is compared, so a repeated line or an extra argument fails as well.
    expect(debug.mock.calls).toEqual(line === null ? [] : [[line]]);
  });

  it('keeps a "__proto__" key as a plain entry, changing no prototype', () => {
    // JSON.parse makes "__proto__" an own entry, and the object spread in getInitialParameterData
    // defines it on the copy. Copying by plain assignment would set the copy's prototype instead
    // and lose the key.
    const params = getInitialParameterData({ parameterData: '{"__proto__":{"polluted":true},"a":1}' });
    expect(Object.keys(params).sort()).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
  });

  it('never repeats the data in its debug line', () => {
    // The text is not JSON, so the parse error path runs. An engine's own SyntaxError message can
    // quote its input, which is why the logged line has fixed wording.
    getInitialParameterData({ parameterData: 'secret-looking <b>text</b>' });
    expect(String(debug.mock.calls[0]?.[0])).not.toContain('secret');
  });
});

describe('the page table', () => {
  // 'constructor' and 'toString' would be found by a property lookup on a plain object, and
  // ['Chart3'] would turn into the text 'Chart3' as a key. Walking the pairs with === after a
  // typeof check gives null for them.
  it.each<[string, unknown, string | null]>([
    ['an exact name', 'Chart3', 'Chart3'],
    ['the other end of the table', 'Dashboard', 'Dashboard'],
    ['a capital S page', 'Statistics', 'Statistics'],
    ['lower case', 'settings', null],
    ['another case', 'chart3', null],
    ['upper case', 'DASHBOARD', null],
    ['a trailing space', 'Chart3 ', null],
    ['a leading space', ' Login', null],
    ['the empty text', '', null],
    ['a route name that is no page', 'disclaimer', null],
    ['an object key', 'constructor', null],
    ['the prototype key', '__proto__', null],
    ['an inherited method', 'toString', null],
    ['a number', 4, null],
    ['an object', { name: 'Chart3' }, null],
    ['an array holding a name', ['Chart3'], null],
    ['null', null, null],
    ['a 1 MB text', MB, null],
  ])('%s', (_what, name, expected) => {
    const pages = screenTable.pages;
    const build = pageFor(pages, name);
    const index = expected === null ? -1 : pages.findIndex(([n]) => n === expected);
    // Builders are compared by identity, so the function from the row of that name must come back.
    expect(build).toBe(index < 0 ? null : pages[index]![1]);
  });
});

describe('handled message identifiers', () => {
  // Without a new platform, 'm-1' claimed in one test would already count as handled in the next.
  beforeEach(() => installPlatform(createLocalPlatform({ name: 'android', seedNews: false }).platform));

  it('lets each identifier through once, and counts an absent one as one more value', () => {
    expect([claimMessage('m-1'), claimMessage('m-1'), claimMessage('m-2')]).toEqual([true, false, true]);
    // null and undefined share the key null, so the second and third claims find it taken.
    expect([claimMessage(null), claimMessage(undefined), claimMessage(null)]).toEqual([true, false, false]);
    // An identifier that is the text "null" is not the absent one.
    expect(claimMessage('null')).toBe(true);
  });

  it('starts afresh with another installed platform', () => {
    expect(claimMessage('m-1')).toBe(true);
    // The new platform object has a set of its own, so the same identifier can be claimed again.
    installPlatform(createLocalPlatform({ name: 'android', seedNews: false }).platform);
    expect(claimMessage('m-1')).toBe(true);
  });
});
