/*
 * Checks how AppStateNotifier combines the current user, the splash flag, a stored location and
 * its listeners. Each test builds its own notifier, because the calls change it and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { QuintaraFirebaseUser } from '../../auth/firebase_user_provider';
import type { AuthUser } from '../../platform/auth';
import { AppStateNotifier } from './app_state';

const someone = new QuintaraFirebaseUser({ uid: 'u' } as AuthUser);
const nobody = new QuintaraFirebaseUser(null);

describe('AppStateNotifier', () => {
  it('is loading until both a user and the end of the wait have come, in either order', () => {
    const a = new AppStateNotifier();
    // A signed-out user is still a non-null object, so it ends the wait for a user; only the
    // splash flag keeps loading true here.
    a.update(nobody);
    expect(a.loading).toBe(true);
    a.stopShowingSplashImage();
    expect(a.loading).toBe(false);

    const b = new AppStateNotifier();
    b.stopShowingSplashImage();
    expect(b.loading).toBe(true);
    b.update(someone);
    expect(b.loading).toBe(false);
  });

  it('tells listeners on updates, except the one right after notifyOnUserChange was cleared', () => {
    const a = new AppStateNotifier();
    let told = 0;
    a.addListener(() => told++);
    a.notifyOnUserChange = false;
    a.update(someone);
    expect(told).toBe(0);
    // The silenced update turns the flag back on itself, so the next update is the first one
    // counted.
    expect(a.notifyOnUserChange).toBe(true);
    a.update(nobody);
    expect(told).toBe(1);
  });

  it('keeps the first stored location and clears it without telling anyone', () => {
    const a = new AppStateNotifier();
    let told = 0;
    a.addListener(() => told++);
    expect(a.setRedirectLocationIfUnset('/opensignales')).toBe('/opensignales');
    expect(a.setRedirectLocationIfUnset('/closesignales')).toBe('/opensignales');
    // A stored location is not enough: no user has come yet, so loggedIn is false.
    expect(a.shouldRedirect).toBe(false);
    a.update(someone);
    expect(a.shouldRedirect).toBe(true);
    a.clearRedirectLocation();
    expect(a.redirectLocation).toBeNull();
    // The one call came from update; storing and clearing the location notify nobody.
    expect(told).toBe(1);
  });
});
