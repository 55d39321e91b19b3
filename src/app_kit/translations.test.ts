/*
 * Checks the English and Arabic translation tables against each other and against two hand-kept
 * key lists. The tables must have equal key sets, hold each listed key and contain no blank text.
 * Further checks look at the wording: Arabic script in one table, corrected spelling in the other.
 * Keys are matched to the letter, trailing spaces included, so a key changed in the lists must
 * change in both tables too.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import ar from '../../assets/translations/ar.json';

// Every key a screen looks up by a fixed text, letter for letter.
const fixedKeys = [
  'Are You Sure', 'Close Orders', 'Close Price', 'Close Time', 'Closed Deals', 'Country', 'Couple', 'Deals',
  'Delete Account', 'Details Deal', 'Don`t have an account ?', 'Download', 'E-mail', 'Edit', 'Edit your',
  'Error Something went wrong!', 'Filter By', 'For', 'Gain', 'HomePage', 'Language', 'Login', 'Loss Deals',
  'Lot Size', 'Money', 'Month', 'Months', 'Name', 'News', 'No', 'No Data Avaible ', 'OR', 'Open Deals',
  'Open Orders', 'Open Price', 'Open Signals', 'Open Time', 'Order Num', 'Password', 'Pips', 'Please Login',
  'Points', 'Privacy Policy', 'Profile', 'Profit', 'Settings', 'Sign Up', 'Statics', 'Statistics by month in',
  'Support', 'Sympol', 'Terms Of Service', 'Type', 'Whatsapp', 'Win Deals', 'Yes', 'monthly deals',
  'your delete Account request will approved after 7 days',
];

// Keys formed at run time: periods, deal words, month names.
const formedKeys = [
  'Today', 'Week', 'Month', 'Year', 'Buy', 'Sell', 'Opened', 'Closed',
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
];

describe('translation files', () => {
  it('have the same key set', () => {
    // Sorted because Object.keys follows the order in the file, and the two files may list their
    // keys differently.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([...fixedKeys, ...formedKeys])('hold %j in both languages', (key) => {
    // The array form takes the key as one name; a plain string would be read as a path and split
    // at dots.
    expect(en).toHaveProperty([key]);
    expect(ar).toHaveProperty([key]);
  });

  it('give every Arabic text in Arabic letters', () => {
    // One character in the range is enough, so a text that mixes in Latin words passes.
    const notArabic = Object.entries(ar).filter(([, text]) => !/[\u0600-\u06ff]/.test(text));
    expect(notArabic).toEqual([]);
  });

  // The keys are fixed with their typos; what a user reads is plain, correct English.
  it.each([
    ['Statics', 'Statistics'],
    ['Sympol', 'Symbol'],
    ['No Data Avaible ', 'No data available'],
    ['Don`t have an account ?', "Don't have an account?"],
    ['Details Deal', 'Deal details'],
    ['HomePage', 'Home'],
    ['Error Something went wrong!', 'Something went wrong.'],
    ['Please Login', 'Please log in.'],
    ['your delete Account request will approved after 7 days', 'Your request to delete your account will be approved after 7 days.'],
    ['Loss', 'Loss'],
  ])('shows the key %j in English as %j', (key, text) => {
    // A missing key reads as undefined and fails here too.
    expect(Reflect.get(en, key)).toBe(text);
  });

  it('carry none of the keys\' misspellings into the English texts', () => {
    // Besides the misspelt words, this catches a backtick anywhere and a space before a closing
    // question mark.
    const misspelt = Object.values(en).filter((text) => /Avaible|Sympol|Statics|`| \?$|^Error Something/.test(text));
    expect(misspelt).toEqual([]);
  });

  it('have no empty texts', () => {
    // Trimmed first, so a text of nothing but spaces counts as empty.
    const empty = [...Object.entries(en), ...Object.entries(ar)].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});
