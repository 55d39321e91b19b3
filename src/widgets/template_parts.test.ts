/*
 * Checks how a template is cut into text and named places. Each case gives the template, the names
 * that have a value, and the parts expected in order.
 */
import { describe, expect, it } from 'vitest';
import { templateParts } from './template_parts';

describe('templateParts', () => {
  it.each([
    ['{{rate}} of {{count}}', ['rate', 'count'], [{ name: 'rate' }, { text: ' of ' }, { name: 'count' }]],
    ['{{rate}} من {{count}}', ['rate', 'count'], [{ name: 'rate' }, { text: ' من ' }, { name: 'count' }]],
    ['Today: the last {{n}} hours', ['n'], [{ text: 'Today: the last ' }, { name: 'n' }, { text: ' hours' }]],
    ['{{ n }}', ['n'], [{ name: 'n' }]],
    // A place without a value stays visible rather than vanishing.
    ['{{rate}} of {{count}}', ['rate'], [{ name: 'rate' }, { text: ' of {{count}}' }]],
    ['no places', ['n'], [{ text: 'no places' }]],
  ])('%j with %j', (template, names, parts) => {
    // The comparison covers order and length, so an empty text part before a leading place would
    // fail the first case.
    expect(templateParts(template, new Set(names))).toEqual(parts);
  });
});
