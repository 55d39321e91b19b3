/*
 * Checks the short or translated label of a yearly line and the full month name of a title,
 * including texts and locales that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { monthTitleName, yearlyMonthLabel } from './month_names';

/**
 * Returns the key itself, as a translation without an entry does.
 */
const translate = (key: string) => key;

describe('yearlyMonthLabel', () => {
  it.each<[number, string, string]>([
    [1, 'en', 'Jan'],
    [5, 'en', 'May'],
    [9, 'en', 'Sep'],
    [12, 'en', 'Dec'],
    [1, 'ar', 'يناير'],
    [3, 'ar', 'مارس'],
    [12, 'ar', 'ديسمبر'],
  ])('month %d in %s → %j', (month, language, label) => {
    expect(yearlyMonthLabel(2024, month, language, translate)).toBe(label);
  });

  it('shows the translation of the full name when there is one, else the name unchanged', () => {
    const lookups: string[] = [];
    const spy = (key: string) => {
      lookups.push(key);
      return key === 'مارس' ? 'آذار' : key;
    };
    expect(yearlyMonthLabel(2024, 3, 'ar', spy)).toBe('آذار');
    expect(yearlyMonthLabel(2024, 4, 'ar', spy)).toBe('أبريل');
    // One lookup per label, made with the full Arabic name as the key.
    expect(lookups).toEqual(['مارس', 'أبريل']);
  });

  it('does not look English names up', () => {
    expect(yearlyMonthLabel(2024, 3, 'en', () => 'looked up')).toBe('Mar');
  });
});

describe('monthTitleName', () => {
  // Month "13" rolls over to January of 2025, and a malformed locale falls back to English.
  // Without a readable month or year the month text is returned unchanged.
  it.each<[string, string, string, string]>([
    ['3', '2024', 'en-US', 'March'],
    ['3', '2024', 'ar', 'مارس'],
    ['3', '2024', 'fr-FR', 'mars'],
    ['03', '2024', 'en-US', 'March'],
    ['13', '2024', 'en-US', 'January'],
    ['x', '2024', 'en-US', 'x'],
    ['3', '', 'en-US', '3'],
    ['3', '2024', 'not a locale!', 'March'],
  ])('month %j of %j on a %s device → %j', (month, year, locale, name) => {
    expect(monthTitleName(month, year, locale)).toBe(name);
  });
});
