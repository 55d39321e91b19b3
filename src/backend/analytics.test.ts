/*
 * Checks what logFirebaseEvent hands to the analytics service and what it does to the caller's
 * map. A fake platform installed before each test appends events to the shared `logged` list,
 * which the assertions read. Tests that need a user push one through quintaraFirebaseUserStream,
 * and the reset after each test lets the next begin signed out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { installPlatform, type Platform } from '../platform';
import type { AnalyticsParams } from '../platform/analytics';
import type { AuthService, AuthUser } from '../platform/auth';
import { quintaraFirebaseUserStream, resetCurrentAppUser } from '../auth/firebase_user_provider';
import { logFirebaseEvent } from './analytics';

type Logged = { name: string; params: AnalyticsParams };

let logged: Logged[];

function install(logEvent: (name: string, params: AnalyticsParams) => Promise<void>): void {
  installPlatform({ name: 'web', analytics: { logEvent } } satisfies Partial<Platform> as Platform);
}

beforeEach(() => {
  logged = [];
  install((name, params) => {
    logged.push({ name, params });
    return Promise.resolve();
  });
});

afterEach(() => resetCurrentAppUser());

function authWith(user: AuthUser | null): AuthService {
  return {
    // Calls the listener during the subscription itself, so the stream has its first value without
    // any further event.
    onAuthStateChanged: (listener) => {
      listener(user);
      return () => {};
    },
  } satisfies Partial<AuthService> as AuthService;
}

async function signIn(uid: string): Promise<void> {
  const user = { uid, email: null, displayName: null, photoURL: null, phoneNumber: null, getIdToken: () => Promise.resolve('t') };
  // Waits for the first value so that the user has arrived before an event is logged.
  await firstValueFrom(quintaraFirebaseUserStream(authWith(user)));
}

describe('logFirebaseEvent', () => {
  it('marks an event "unset" while nobody is signed in', () => {
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Login']]));
    expect(logged).toEqual([{ name: 'screen_view', params: { screen_name: 'Login', user: 'unset' } }]);
  });

  it("carries the signed-in user's id, and a caller's own user wins", async () => {
    await signIn('uid-42');
    logFirebaseEvent('screen_view', new Map([['screen_name', 'Signals']]));
    logFirebaseEvent('tap', new Map([['user', 'someone-else']]));
    expect(logged.map((e) => e.params.user)).toEqual(['uid-42', 'someone-else']);
  });

  it('sends an event with no parameters but "user"', () => {
    logFirebaseEvent('LOGIN_PAGE_Button-Login_ON_TAP');
    expect(logged).toEqual([{ name: 'LOGIN_PAGE_Button-Login_ON_TAP', params: { user: 'unset' } }]);
  });

  // An undefined third column means that the key must not be sent. Text is cut at 100 characters,
  // so 150 become 100 and exactly 100 stay whole; numbers keep their type, while a boolean becomes
  // text.
  it.each<[string, unknown, string | number | undefined]>([
    ['absent value', null, undefined],
    ['undefined value', undefined, undefined],
    ['150-character text', 'x'.repeat(150), 'x'.repeat(100)],
    ['100-character text', 'y'.repeat(100), 'y'.repeat(100)],
    ['number', 12.5, 12.5],
    ['zero', 0, 0],
    ['boolean', true, 'true'],
    ['list', [1, 'a'], '[1,"a"]'],
  ])('sends a %s as expected', (_case, value, sent) => {
    logFirebaseEvent('e', new Map([['v', value]]));
    expect(logged[0]?.params.v).toStrictEqual(sent);
    // Reading a missing key also gives undefined, so this tells a key left out from one sent
    // without a value.
    expect(Object.hasOwn(logged[0]?.params ?? {}, 'v')).toBe(sent !== undefined);
  });

  it("changes the caller's map in place but does not cut its texts", () => {
    const long = 'z'.repeat(150);
    const params = new Map<string, unknown>([
      ['gone', null],
      ['long', long],
      ['n', 3],
    ]);
    logFirebaseEvent('e', params);
    // Texts are cut only in the copy that is sent. 'user' comes last because a Map keeps insertion
    // order.
    expect([...params]).toEqual([
      ['long', long],
      ['n', 3],
      ['user', 'unset'],
    ]);
  });

  it('drops a "user" entry the caller gave as absent', () => {
    // The key exists, so "unset" is not filled in; its null value then gets it removed.
    logFirebaseEvent('e', new Map([['user', null]]));
    expect(logged[0]?.params).toEqual({});
  });

  it('ignores a failing analytics service', async () => {
    install(() => Promise.reject(new Error('offline')));
    expect(() => logFirebaseEvent('e')).not.toThrow();
    install(() => {
      throw new Error('broken');
    });
    expect(() => logFirebaseEvent('e')).not.toThrow();
    // Gives the rejected promise a turn of the event loop, so an unhandled rejection would surface
    // while this test still runs.
    await new Promise((r) => setTimeout(r, 0));
  });
});
