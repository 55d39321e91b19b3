import { describe, expect, it } from 'vitest';
import { CHILD_ROUTES, FFParameters, locationOfRoute, pageRule, redirectRule } from './routes';

describe('route table', () => {
  it('has the eleven children in order with their sign-in flags', () => {
    expect(CHILD_ROUTES.map((r) => [r.name, r.path, r.requireAuth])).toEqual([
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

  it.each([
    ['_initialize', '/'],
    ['Login', '/login'],
    ['ProfileScreen', '/ProfileScreen'],
    ['Dashboard', '/dashboard'],
  ])('%s is at %s', (name, loc) => expect(locationOfRoute(name)).toBe(loc));

  it('refuses a name the table does not hold', () => {
    expect(() => locationOfRoute('Statistics')).toThrow(/no route/);
  });
});

describe('redirectRule', () => {
  it.each([
    // signed in, stored, needs sign-in, requested -> decision
    [false, null, true, '/opensignales', { kind: 'toLogin', remember: '/opensignales' }],
    [false, null, true, '/opensignales?x=1', { kind: 'toLogin', remember: '/opensignales?x=1' }],
    [false, null, false, '/', { kind: 'stay' }],
    [false, null, false, '/login', { kind: 'stay' }],
    // a stored location while signed out does not redirect anywhere but login
    [false, '/opensignales', true, '/closesignales', { kind: 'toLogin', remember: '/closesignales' }],
    [false, '/opensignales', false, '/login', { kind: 'stay' }],
    [true, '/opensignales', false, '/login', { kind: 'toStored', location: '/opensignales' }],
    [true, '/opensignales', true, '/chart3', { kind: 'toStored', location: '/opensignales' }],
    [true, null, true, '/chart3', { kind: 'stay' }],
  ] as const)('signedIn=%s stored=%s auth=%s at %s', (loggedIn, stored, requireAuth, requested, expected) => {
    expect(redirectRule({ loggedIn, redirectLocation: stored }, requireAuth, requested)).toEqual(expected);
  });
});

describe('pageRule', () => {
  it.each([
    [true, 'waiting'],
    [false, 'screen'],
  ] as const)('loading=%s shows %s', (loading, page) => expect(pageRule({ loading })).toBe(page));
});

describe('FFParameters', () => {
  it.each([
    ['', true],
    ['?x=1', false],
    ['?x=', false],
  ])('search "%s" isEmpty=%s', (search, empty) => expect(FFParameters.fromSearch(search).isEmpty).toBe(empty));
});
