import { catchError, EMPTY, map, mergeMap, Observable, of, shareReplay, switchMap } from 'rxjs';
import type { MessageBar } from '../app_kit/message_bar';
import { maybeCreateUser, UsersRecord, watchUsersRecord } from '../backend/schema/users_record';
import type { AuthService, AuthUser, UserCredential } from '../platform/auth';
import { platform, type Platform } from '../platform/index';
import { isAuthError, isStorageFull } from '../platform/types';

/** What a sign-in reports its refusals on: the calling screen's message bar. */
export type SignInScreen = Pick<MessageBar, 'show' | 'hide'>;

/**
 * Runs one sign-in, writes the user's document on the account's first sign-in, and shows
 * a refusal of the authentication service, or a storage with no room for the sign-in, on the
 * calling screen. Other errors propagate.
 */
export async function signInOrCreateAccount(
  screen: SignInScreen,
  signInFunc: () => Promise<UserCredential | null>,
): Promise<AuthUser | null> {
  try {
    const result = await signInFunc();
    const user = result?.user ?? null;
    if (user) await maybeCreateUser(user);
    return user;
  } catch (e) {
    if (!isAuthError(e) && !isStorageFull(e)) throw e;
    screen.hide();
    screen.show(`Error: ${e.message}`);
    return null;
  }
}

function authStates(auth: AuthService): Observable<AuthUser | null> {
  return new Observable<AuthUser | null>((sub) => auth.onAuthStateChanged((u) => sub.next(u)));
}

function idTokenChanges(auth: AuthService): Observable<AuthUser | null> {
  return new Observable<AuthUser | null>((sub) => auth.onIdTokenChanged((u) => sub.next(u)));
}

// Shared per installed platform, so each test's platform gets its own streams.
const userStreams = new WeakMap<Platform, Observable<UsersRecord | null>>();
const tokenStreams = new WeakMap<Platform, Observable<Promise<string> | null>>();

/**
 * The signed-in user's record, or null when nobody is signed in. Follows one document per
 * uid; deliveries that cannot be read are dropped, so subscribers keep the last record.
 */
export function authenticatedUserStream(p: Platform = platform()): Observable<UsersRecord | null> {
  let stream = userStreams.get(p);
  if (!stream) {
    stream = authStates(p.auth).pipe(
      map((user) => user?.uid ?? ''),
      switchMap((uid): Observable<UsersRecord | null> => {
        if (uid === '') return of(null);
        return watchUsersRecord(UsersRecord.collection.doc(uid)).pipe(
          mergeMap((r) => (r.ok ? of(r.record) : EMPTY)),
          // A failed watch ends quietly; the last record stands.
          catchError(() => EMPTY),
        );
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    userStreams.set(p, stream);
  }
  return stream;
}

/** Per ID-token change, the pending ID token of the signed-in user, or null. */
export function jwtTokenStream(): Observable<Promise<string> | null> {
  const p = platform();
  let stream = tokenStreams.get(p);
  if (!stream) {
    stream = idTokenChanges(p.auth).pipe(
      map((user) => {
        if (!user) return null;
        const pending = user.getIdToken();
        // Nobody may read the token; a failed request must not surface as an unhandled rejection.
        pending.catch(() => {});
        return pending;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    tokenStreams.set(p, stream);
  }
  return stream;
}

export { currentUserUid } from './current_user';

/** Signs out of the authentication service; the router's sign-in rule then shows the login page. */
export function signOut(): Promise<void> {
  return platform().auth.signOut();
}
