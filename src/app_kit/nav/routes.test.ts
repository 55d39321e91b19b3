/*
 * Checks the pure decisions behind routing with plain values, without a router or a rendered page.
 * Tables of cases run through the redirect rule, the page rule and the test for empty parameters.
 */
import { describe, expect, it } from 'vitest';
import { pageRule, redirectRule, RouteParameters } from './routes';

describe('redirectRule', () => {
  // The order of the rule's checks shows in the rows: a signed-in user with a stored location is
  // sent there even from a route open to all, while a signed-out one reaches login only through
  // requireAuth.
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

describe('RouteParameters', () => {
  // Emptiness counts keys, not values: "?x=" yields one key with an empty string, so it is not
  // empty.
  it.each([
    ['', true],
    ['?x=1', false],
    ['?x=', false],
  ])('search "%s" isEmpty=%s', (search, empty) => expect(RouteParameters.fromSearch(search).isEmpty).toBe(empty));
});
