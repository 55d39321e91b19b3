/*
 * Pins the phrases for ages of different sizes, past and future, in English word for word and in
 * Arabic by its script.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative_time';

const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const S = 1000;

describe('relativeTime', () => {
  // 45 days is 1.5 months, floored to 1, which the automatic wording turns into "last month".
  it.each([
    [5 * S, 'en', '5 seconds ago'],
    [3 * 60 * S, 'en', '3 minutes ago'],
    [5 * 3600 * S, 'en', '5 hours ago'],
    [23 * 3600 * S + 59 * 60 * S, 'en', '23 hours ago'],
    [3 * 86400 * S, 'en', '3 days ago'],
    [45 * 86400 * S, 'en', 'last month'],
    [400 * 86400 * S, 'en', 'last year'],
    [-2 * 3600 * S, 'en', 'in 2 hours'],
  ])('%d ms old in %s reads "%s"', (age, lang, phrase) => {
    expect(relativeTime(NOW - age, NOW, lang)).toBe(phrase);
  });

  it('speaks Arabic in Arabic', () => {
    const phrase = relativeTime(NOW - 5 * 3600 * S, NOW, 'ar');
    expect(phrase).toMatch(/[\u0600-\u06FF]/);
    expect(phrase).not.toMatch(/hour/);
  });
});
