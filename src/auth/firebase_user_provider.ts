import { debounce, map, Observable, of, tap, timer } from 'rxjs';
import type { AuthService, AuthUser } from '../platform/auth';
import { platform } from '../platform';

/** One answer of the authentication service; made for "nobody" too. */
export class QuintaraFirebaseUser {
  readonly authUser: AuthUser | null;
  constructor(authUser: AuthUser | null) {
    this.authUser = authUser;
  }
  get loggedIn(): boolean {
    return this.authUser !== null;
  }
}

let current: QuintaraFirebaseUser | null = null;

/** The latest wrapper the user stream delivered; null before the first. */
export function currentAppUser(): QuintaraFirebaseUser | null {
  return current;
}

export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** For tests that start from a clean process state. */
export function resetCurrentAppUser(): void {
  current = null;
}

export const USER_GRACE_MS = 1000;

/**
 * Auth state as wrappers. An answer without a user while nobody is signed in waits
 * a second, so a sign-in restored within that second wins and no login page flashes.
 */
export function quintaraFirebaseUserStream(auth: AuthService = platform().auth): Observable<QuintaraFirebaseUser> {
  const changes = new Observable<AuthUser | null>((subscriber) => auth.onAuthStateChanged((u) => subscriber.next(u)));
  return changes.pipe(
    // The window is decided when the event arrives, from the state at that moment.
    debounce((user) => (user === null && !loggedIn() ? timer(USER_GRACE_MS) : of(0))),
    map((user) => new QuintaraFirebaseUser(user)),
    tap((wrapper) => {
      current = wrapper;
    }),
  );
}
