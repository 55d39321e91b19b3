import { catchError, defer, distinctUntilChanged, EMPTY, filter, map, merge, mergeMap, Observable, of, share, switchMap } from 'rxjs';
import { authenticatedUserStream } from '../../auth/auth_util';
import { platform, type Platform } from '../../platform/index';
import type { Messaging } from '../../platform/messaging';
import type { UsersRecord } from '../schema/users_record';
import { makeCloudCall } from '../cloud_calls';

/** One registration to make: the signed-in user's document path and the device's token. */
export class UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
  constructor(userPath: string, fcmToken: string) {
    this.userPath = userPath;
    this.fcmToken = fcmToken;
  }
}

/** Alert, badge and sound; not provisional. */
const TOKEN_PERMISSION = { alert: true, badge: true, sound: true, provisional: false } as const;

function tokenRefreshes(messaging: Messaging): Observable<string> {
  return new Observable<string>((sub) => messaging.onTokenRefresh((t) => sub.next(t)));
}

/**
 * The device's token for this path now (only when notifications are authorised), then
 * every refreshed token. Only phones register; absent or empty tokens are dropped.
 */
export function getFcmTokenStream(userPath: string, p: Platform = platform()): Observable<UserTokenInfo> {
  if (p.name !== 'ios' && p.name !== 'android') return EMPTY;
  const messaging = p.messaging;
  const current = defer(async () => {
    const status = await messaging.requestPermission(TOKEN_PERMISSION);
    return status === 'authorized' ? await messaging.getToken() : null;
    // A failed request or token read means no token now; refreshes still count.
  }).pipe(catchError(() => of(null)));
  // Refreshes are heard from the start, so one reported while the permission is asked is kept.
  return merge(current, tokenRefreshes(messaging)).pipe(
    filter((t): t is string => typeof t === 'string' && t !== ''),
    map((t) => new UserTokenInfo(userPath, t)),
  );
}

/**
 * The document paths to register tokens for: records without a user and records
 * without a reference are dropped, and so is a path equal to the one before it, so a
 * new registration starts only when another user signs in.
 */
export function userDocPaths(records: Observable<UsersRecord | null>): Observable<string> {
  return records.pipe(
    mergeMap((r) => {
      const path = r?.docRef?.path;
      return path ? of(path) : EMPTY;
    }),
    distinctUntilChanged(),
  );
}

export function deviceTypeOf(p: Platform): 'iOS' | 'Android' {
  return p.name === 'ios' ? 'iOS' : 'Android';
}

/** For each new path, the tokens of that path only; every token is one pending registration. */
export function tokenRegistrations(
  paths: Observable<string>,
  tokensFor: (path: string) => Observable<UserTokenInfo>,
  register: (info: UserTokenInfo) => Promise<unknown>,
): Observable<Promise<unknown>> {
  return paths.pipe(
    switchMap((path) => tokensFor(path)),
    map((info) => {
      const pending = register(info);
      // Nobody reads the answer; a failure must not surface as an unhandled rejection.
      pending.catch((e: unknown) => console.debug('Token registration failed:', e instanceof Error ? e.name : typeof e));
      return pending;
    }),
  );
}

const streams = new WeakMap<Platform, Observable<Promise<unknown>>>();

/**
 * The token registration chain, one per installed platform: follows the signed-in
 * user's record and calls "addFcmToken" for every token of that user's path. Signing
 * out stops nothing: later tokens still go to the last user's path.
 */
export function fcmTokenUserStream(p: Platform = platform()): Observable<Promise<unknown>> {
  let stream = streams.get(p);
  if (!stream) {
    stream = tokenRegistrations(
      userDocPaths(authenticatedUserStream(p)),
      (path) => getFcmTokenStream(path, p),
      (info) => makeCloudCall({ userDocPath: info.userPath, fcmToken: info.fcmToken, deviceType: deviceTypeOf(p) }),
    ).pipe(share());
    streams.set(p, stream);
  }
  return stream;
}
