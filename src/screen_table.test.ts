/*
 * Pins down the names, paths and order that the rest of the app relies on when it navigates. The
 * route and page lists are compared whole, so adding, moving or renaming an entry fails here until
 * the list is changed too. The tab helpers are tested with the app's real tab names.
 */
import { describe, expect, it } from 'vitest';
import { locationOfRoute } from './app_kit/nav/routes';
import { resolveTabIndex, tabKeyTarget } from './app_kit/nav/tabs';
import { PAGE_NAMES, ROOT_ROUTE, TAB_NAMES } from './screen_table';

describe('route table', () => {
  it('has the eleven children in order with their sign-in flags', () => {
    expect((ROOT_ROUTE.routes ?? []).map((r) => [r.name, r.path, r.requireAuth])).toEqual([
      ['Registration', 'registration', false],
      ['Login', 'login', false],
      ['forgetPassword', 'forgetPassword', true],
      ['Signals', 'signals', true],
      ['Chart3', 'chart3', true],
      ['disclaimer', 'disclaimer', true],
      ['ProfileScreen', 'ProfileScreen', true],
      ['Contactus', 'contactus', true],
      ['closesignales', 'closesignales', true],
      ['opensignales', 'opensignales', true],
      ['Dashboard', 'dashboard', true],
    ]);
  });

  // The root's own path is '/', and a child's path is appended to it with its letter case kept, as
  // in '/ProfileScreen'.
  it.each([
    ['_initialize', '/'],
    ['Login', '/login'],
    ['ProfileScreen', '/ProfileScreen'],
    ['Dashboard', '/dashboard'],
  ])('%s is at %s', (name, loc) => expect(locationOfRoute(ROOT_ROUTE, name)).toBe(loc));

  it('refuses a name the table does not hold', () => {
    // 'Statistics' is a good probe: it is a notification page and, in lower case, a tab, but it
    // has no route.
    expect(() => locationOfRoute(ROOT_ROUTE, 'Statistics')).toThrow(/no route/);
  });
});

// A missing, empty or unknown name falls back to the first tab. Both 'statistics' and 'Statistics'
// must give 3, because the notification page uses the capital and the tab does not.
describe('resolveTabIndex', () => {
  it.each([
    [undefined, 0],
    ['Signals', 0],
    ['opensignales', 1],
    ['closesignales', 2],
    ['statistics', 3],
    ['Chart3', 4],
    ['Statistics', 3],
    ['nothing', 0],
    ['', 0],
  ])('%s opens tab %d', (name, index) => expect(resolveTabIndex(TAB_NAMES, name)).toBe(index));
});

// Arrows wrap at both ends: from 4, one step on gives 0. Home and End do not turn with the reading
// direction, and null means that the key moves nothing.
describe('tabKeyTarget', () => {
  it.each<[number, string, boolean, number | null]>([
    [0, 'ArrowRight', false, 1],
    [4, 'ArrowRight', false, 0],
    [0, 'ArrowLeft', false, 4],
    [2, 'ArrowLeft', false, 1],
    // Right to left, the next tab stands to the left.
    [0, 'ArrowLeft', true, 1],
    [0, 'ArrowRight', true, 4],
    [3, 'Home', false, 0],
    [1, 'End', true, 4],
    [2, 'Enter', false, null],
    [2, 'ArrowDown', false, null],
  ])('from %d, %s (right to left: %s) goes to %s', (from, key, rtl, to) => {
    expect(tabKeyTarget(from, TAB_NAMES.length, key, rtl)).toBe(to);
  });
});

describe('notification pages', () => {
  it('are the ten names in order', () => {
    // 'Statistics' and 'Settings' are here without having routes, while 'Signals', 'disclaimer'
    // and 'ProfileScreen' have routes but are not here.
    expect(PAGE_NAMES).toEqual(['Registration', 'Login', 'forgetPassword', 'Chart3', 'Statistics', 'Settings', 'Contactus', 'closesignales', 'opensignales', 'Dashboard']);
  });
});
