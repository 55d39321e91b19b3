/*
 * Tests the timing of the signed-in-user stream with a hand-driven auth service and fake timers.
 * collect subscribes and records the delivered uids, emit plays a state change, and the clock
 * moves only when a test advances it. The module's current user decides whether a null waits, so
 * it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser } from '../platform/auth';
import { currentAppUser, loggedIn, quintaraFirebaseUserStream, resetCurrentAppUser, type QuintaraFirebaseUser } from './firebase_user_provider';

/** An auth service whose state changes only when the test says so. */
function scriptedAuth() {
  // Holds one listener, and none until the stream is subscribed; an emit before that goes nowhere.
  let listener: ((u: AuthUser | null) => void) | null = null;
  const auth = {
    onAuthStateChanged(l: (u: AuthUser | null) => void) {
      listener = l;
      return () => (listener = null);
    },
  } satisfies Pick<AuthService, 'onAuthStateChanged'>;
  return { auth: auth as unknown as AuthService, emit: (u: AuthUser | null) => listener?.(u) };
}

const user = (uid: string): AuthUser => ({
  uid,
  email: null,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  getIdToken: async () => 'token',
});

describe('quintaraFirebaseUserStream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetCurrentAppUser();
  });
  afterEach(() => vi.useRealTimers());

  function collect() {
    const { auth, emit } = scriptedAuth();
    const seen: (string | null)[] = [];
    let currentAtDelivery: QuintaraFirebaseUser | null = null;
    const sub = quintaraFirebaseUserStream(auth).subscribe((w) => {
      currentAtDelivery = currentAppUser();
      seen.push(w.authUser?.uid ?? null);
      // The current user must be updated before subscribers run, so that code reacting to a
      // delivery reads the same wrapper.
      expect(currentAtDelivery).toBe(w);
    });
    return { emit, seen, sub };
  }

  it('holds "nobody" for a second while nobody is signed in', () => {
    const { emit, seen } = collect();
    emit(null);
    // One millisecond short of USER_GRACE_MS, to pin the exact moment of delivery.
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    expect(loggedIn()).toBe(false);
  });

  it('lets a user restored within the second win: no "nobody" is delivered', () => {
    const { emit, seen } = collect();
    emit(null);
    vi.advanceTimersByTime(400);
    // Arrives at 400 ms while the null is still pending; debounce discards the pending value and
    // passes the user on without delay.
    emit(user('u1'));
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['u1']);
    expect(loggedIn()).toBe(true);
  });

  it('delivers a sign-out at once while signed in, and a later "nobody" waits again', () => {
    const { emit, seen } = collect();
    emit(user('u1'));
    emit(null);
    // No clock advance is needed: with a user current, the null's window is of(0), which ends
    // synchronously.
    expect(seen).toEqual(['u1', null]);
    // The sign-out has made the current wrapper a nobody, so this second null gets the full 1000
    // ms wait.
    emit(null);
    expect(seen).toEqual(['u1', null]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['u1', null, null]);
  });
});
