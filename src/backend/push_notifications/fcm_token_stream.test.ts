/*
 * Checks the chain that registers a device's messaging token for the signed-in user, first in
 * parts and then as a whole. The path and registration steps are fed by hand through subjects, so
 * the order of users, tokens and failures is exact. The token stream and the full chain run on a
 * local platform, whose controls set the permission, refresh the token and list the cloud calls.
 * Subscriptions go into one shared list that is emptied after each test, together with the app
 * user, so that no chain runs on into a later test.
 */
import { firstValueFrom, filter, map, Subject, type Observable, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authenticatedUserStream } from '../../auth/auth_util';
import { resetCurrentAppUser } from '../../auth/firebase_user_provider';
import { DocumentReference } from '../../platform/documents';
import type { PlatformName } from '../../platform/identity';
import { installPlatform, type Platform } from '../../platform/index';
import type { LocalControls } from '../../platform/local/controls';
import { createLocalPlatform } from '../../platform/select';
import { maybeCreateUser, UsersRecord } from '../schema/users_record';
import { fcmTokenUserStream, getFcmTokenStream, tokenRegistrations, userDocPaths, UserTokenInfo } from './fcm_token_stream';

/**
 * A null id gives a record without a reference, from which no path can be made. The name lets a
 * record change while its user stays the same.
 */
function record(id: string | null, name = ''): UsersRecord {
  return UsersRecord.create((b) => {
    b.displayName = name;
    if (id !== null) b.docRef = new DocumentReference('users', id);
  });
}

/**
 * The list is filled as the source emits, so a test may read it again later and find the newer
 * values.
 */
function collect<T>(source: Observable<T>): { values: T[]; sub: Subscription } {
  const values: T[] = [];
  return { values, sub: source.subscribe((v) => values.push(v)) };
}

const subs: Subscription[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none of
  // them.
  for (const s of subs.splice(0)) s.unsubscribe();
  resetCurrentAppUser();
});

describe('userDocPaths', () => {
  // Records that are null or lack a reference are passed over, and a path comes out only when it
  // differs from the last one that did. So ann, null, ann gives one path, while ann, bob, ann
  // gives three, since only the latest path is compared and not all earlier ones.
  it.each<[string, (UsersRecord | null)[], string[]]>([
    ['one user', [record('ann')], ['users/ann']],
    ['sign-out and the same user again', [record('ann'), null, record('ann')], ['users/ann']],
    ['a changed record of the same user', [record('ann', 'A'), record('ann', 'Ann')], ['users/ann']],
    ['another user', [record('ann'), null, record('bob')], ['users/ann', 'users/bob']],
    ['back to the first user', [record('ann'), record('bob'), record('ann')], ['users/ann', 'users/bob', 'users/ann']],
    ['nobody at first', [null, null, record('ann')], ['users/ann']],
    ['a record without a reference', [record(null), record('ann'), record(null), record('ann')], ['users/ann']],
  ])('%s', (_what, records, paths) => {
    const input = new Subject<UsersRecord | null>();
    const { values, sub } = collect(userDocPaths(input));
    subs.push(sub);
    for (const r of records) input.next(r);
    expect(values).toEqual(paths);
  });
});

describe('tokenRegistrations', () => {
  it('follows the tokens of the latest path only, one registration per token', () => {
    const paths = new Subject<string>();
    const tokens = new Map<string, Subject<string>>();
    const registered: string[] = [];
    const infos = (path: string): Observable<UserTokenInfo> => {
      const s = new Subject<string>();
      // Each path's subject is kept, so that the test can still send a token on the old path after
      // the switch to the new one.
      tokens.set(path, s);
      return s.pipe(map((t) => new UserTokenInfo(path, t)));
    };
    // Subscribing has to come before the first path, because a Subject does not repeat earlier
    // values to a late subscriber. Delivery is synchronous, so the result can be checked without
    // waiting.
    subs.push(
      tokenRegistrations(paths, infos, async (i) => registered.push(`${i.userPath} ${i.fcmToken}`)).subscribe(),
    );
    paths.next('users/ann');
    tokens.get('users/ann')!.next('t1');
    tokens.get('users/ann')!.next('t2');
    paths.next('users/bob');
    // The old path's tokens are no longer followed.
    tokens.get('users/ann')!.next('t3');
    tokens.get('users/bob')!.next('t4');
    expect(registered).toEqual(['users/ann t1', 'users/ann t2', 'users/bob t4']);
  });

  it('keeps going after a registration fails, without an unhandled rejection', async () => {
    const paths = new Subject<string>();
    const tokens = new Subject<UserTokenInfo>();
    let n = 0;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { values, sub } = collect(
      tokenRegistrations(paths, () => tokens, async () => {
        // Only the first registration fails; the second shows that the chain is still alive.
        if (++n === 1) throw new TypeError('offline');
        return {};
      }),
    );
    subs.push(sub);
    paths.next('users/ann');
    tokens.next(new UserTokenInfo('users/ann', 'secret-token-1'));
    tokens.next(new UserTokenInfo('users/ann', 'secret-token-2'));
    // The stream emits the promise of each registration, not its result. A failed one is therefore
    // an ordinary value and not a stream error, which would end the chain, and both promises are
    // here before either has been awaited.
    expect(values).toHaveLength(2);
    await expect(values[0]).rejects.toThrow('offline');
    await expect(values[1]).resolves.toEqual({});
    // Only the kind of error is logged, neither its message nor the token.
    expect(debug.mock.calls).toEqual([['Token registration failed:', 'TypeError']]);
    debug.mockRestore();
  });
});

function localOn(name: PlatformName): { platform: Platform; controls: LocalControls } {
  const made = createLocalPlatform({ name, seedNews: false });
  installPlatform(made.platform);
  return made;
}

/** Lets every pending promise and timer of zero length run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('getFcmTokenStream', () => {
  // The last column tells whether a token comes without a refresh, which takes both a phone and
  // the permission. The web and macOS get none even when notifications are granted.
  it.each<[PlatformName, 'granted' | 'denied', boolean]>([
    ['android', 'granted', true],
    ['ios', 'granted', true],
    ['android', 'denied', false],
    ['ios', 'denied', false],
    ['web', 'granted', false],
    ['macos', 'granted', false],
  ])('on %s with notifications %s: a token now %s, then every refreshed token on phones', async (name, permission, now) => {
    const { platform, controls } = localOn(name);
    controls.messaging.setPermission(permission);
    const ask = vi.spyOn(platform.messaging, 'requestPermission');
    const { values, sub } = collect(getFcmTokenStream('users/ann'));
    subs.push(sub);
    // Two rounds are waited because the steps follow one another: the token is fetched only once
    // the permission has been answered.
    await settle();
    await settle();
    const phone = name === 'android' || name === 'ios';
    // Phones ask exactly once and other platforms not at all, so no permission prompt appears
    // where no token would be used.
    expect(ask.mock.calls).toEqual(phone ? [[{ alert: true, badge: true, sound: true, provisional: false }]] : []);
    const first = controls.messaging.token();
    expect(values).toEqual(now ? [new UserTokenInfo('users/ann', first!)] : []);
    const fresh = controls.messaging.refreshToken();
    // A refused permission holds back only the first token. On android with "denied" the list is
    // empty before the refresh and holds the fresh token after it.
    expect(values.slice(now ? 1 : 0)).toEqual(phone ? [new UserTokenInfo('users/ann', fresh)] : []);
  });

  it.each<[string, string | null]>([
    ['an absent token', null],
    ['an empty token', ''],
  ])('drops %s', async (_what, token) => {
    const { platform } = localOn('android');
    // Both null and the empty text mean that there is no token to register, so neither may come
    // out of the stream.
    vi.spyOn(platform.messaging, 'getToken').mockResolvedValue(token);
    const { values, sub } = collect(getFcmTokenStream('users/ann'));
    subs.push(sub);
    await settle();
    await settle();
    expect(values).toEqual([]);
  });

  it('still hears refreshed tokens when asking for the permission fails', async () => {
    const { platform, controls } = localOn('ios');
    // The failure must stay within the first-token part. If it reached the whole stream as an
    // error, the stream would end and the refresh below would go unheard.
    vi.spyOn(platform.messaging, 'requestPermission').mockRejectedValue(new Error('no service'));
    const { values, sub } = collect(getFcmTokenStream('users/ann'));
    subs.push(sub);
    await settle();
    const fresh = controls.messaging.refreshToken();
    expect(values).toEqual([new UserTokenInfo('users/ann', fresh)]);
  });
});

describe('fcmTokenUserStream', () => {
  async function signIn(platform: Platform, controls: LocalControls, email: string): Promise<string> {
    // If the account was already made earlier in the test, creating it fails and the uid comes
    // from signing in instead. This lets the same user sign in twice.
    const uid = await controls.auth.createAccount(email, 'secret1').catch(() => controls.auth.signIn(email, 'secret1'));
    await controls.auth.signIn(email, 'secret1');
    const user = platform.auth.currentUser();
    if (!user) throw new Error('not signed in');
    // The chain builds its path from the user's record, so the record has to exist before a
    // registration can follow.
    await maybeCreateUser(user);
    // The chain has taken the user once the shared record stream holds their record.
    await firstValueFrom(authenticatedUserStream().pipe(filter((r) => r?.uid === uid)));
    return uid;
  }

  const registrations = (controls: LocalControls) =>
    controls.functions.calls().map((c) => [c.data.userDocPath, c.data.fcmToken, c.data.deviceType, c.timeoutMs]);

  it.each<[PlatformName, string]>([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ])('on %s registers once per user, follows refreshes, and outlives a sign-out', async (name, deviceType) => {
    const { platform, controls } = localOn(name);
    // The chain is subscribed while nobody is signed in, so it has to pick up the user from the
    // later sign-in.
    subs.push(fcmTokenUserStream().subscribe());
    const ann = await signIn(platform, controls, 'ann@example.com');
    // Record, permission, token and call follow one another asynchronously, so the call list is
    // polled rather than read at once.
    await vi.waitFor(() => expect(controls.functions.calls()).toHaveLength(1));
    const t0 = controls.messaging.token();
    expect(registrations(controls)).toEqual([[`users/${ann}`, t0, deviceType, 60_000]]);
    expect(controls.functions.calls()[0]?.name).toBe('addFcmToken');

    // Signed out, a refreshed token still goes to the last user's path.
    await controls.auth.signOut();
    // Signing out yields no new path, so the chain stays on the last user's tokens and a refresh
    // still registers under that path.
    const t1 = controls.messaging.refreshToken();
    await vi.waitFor(() => expect(controls.functions.calls()).toHaveLength(2));
    expect(registrations(controls)[1]).toEqual([`users/${ann}`, t1, deviceType, 60_000]);

    // The same user again registers nothing; another user registers once.
    await signIn(platform, controls, 'ann@example.com');
    await controls.auth.signOut();
    const bob = await signIn(platform, controls, 'bob@example.com');
    // The count goes from 2 to 3 and not to 4: ann's return repeats the last path and adds
    // nothing, and bob adds one. His registration carries t1, since a change of user does not
    // change the device's token.
    await vi.waitFor(() => expect(controls.functions.calls()).toHaveLength(3));
    expect(registrations(controls)[2]).toEqual([`users/${bob}`, t1, deviceType, 60_000]);

    // From now on refreshes belong to the new user only.
    const t2 = controls.messaging.refreshToken();
    await vi.waitFor(() => expect(controls.functions.calls()).toHaveLength(4));
    // Gives a late registration for ann time to appear; the check below would then find two
    // entries after the first three.
    await settle();
    expect(registrations(controls).slice(3)).toEqual([[`users/${bob}`, t2, deviceType, 60_000]]);
  });

  it('with notifications refused registers first after a refresh', async () => {
    const { platform, controls } = localOn('android');
    controls.messaging.setPermission('denied');
    const ask = vi.spyOn(platform.messaging, 'requestPermission');
    const getToken = vi.spyOn(platform.messaging, 'getToken');
    subs.push(fcmTokenUserStream().subscribe());
    const ann = await signIn(platform, controls, 'ann@example.com');
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Waits for the answer to the permission request itself and then one more round, so that the
    // checks below are not passed merely by looking too early.
    await ask.mock.results[0]?.value;
    await settle();
    expect(getToken).not.toHaveBeenCalled();
    expect(controls.functions.calls()).toEqual([]);
    // The refresh brings the first registration, as refreshed tokens are followed whatever the
    // answer to the permission request was.
    const fresh = controls.messaging.refreshToken();
    await vi.waitFor(() => expect(controls.functions.calls()).toHaveLength(1));
    expect(registrations(controls)).toEqual([[`users/${ann}`, fresh, 'Android', 60_000]]);
  });

  it('on the web registers nothing', async () => {
    const { platform, controls } = localOn('web');
    subs.push(fcmTokenUserStream().subscribe());
    await signIn(platform, controls, 'ann@example.com');
    controls.messaging.refreshToken();
    // Nothing is expected here, so there is no event to wait for; two rounds give a mistaken
    // registration time to show itself.
    await settle();
    await settle();
    expect(controls.functions.calls()).toEqual([]);
  });
});
