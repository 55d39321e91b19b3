/*
 * Feeds a table of untyped inputs to the decoder and compares the exact result: a missing id
 * becomes null and data values that are not strings are dropped, while a list, absent data or a
 * non-object input turns the whole answer into null.
 */
import { describe, expect, it } from 'vitest';
import { decodeOpenedMessage } from './push_message';

describe('decodeOpenedMessage', () => {
  it.each([
    ['a message with its id', { messageId: 'm1', data: { initialPageName: 'Chart3' } }, { messageId: 'm1', data: { initialPageName: 'Chart3' } }],
    ['no id', { data: { initialPageName: 'Login' } }, { messageId: null, data: { initialPageName: 'Login' } }],
    ['values that are no texts, dropped', { messageId: 'm2', data: { a: 'x', b: 1, c: { d: 1 } } }, { messageId: 'm2', data: { a: 'x' } }],
    ['a list as data', { messageId: 'm3', data: ['x'] }, null],
    ['no data', { messageId: 'm4' }, null],
    ['a text', 'initialPageName=Chart3', null],
    ['null', null, null],
  ])('reads %s', (_what, input, expected) => {
    expect(decodeOpenedMessage(input)).toEqual(expected);
  });
});
