// The same cases against every authentication adapter: the embedded one, and the cloud
// one against the Auth emulator that FIREBASE_AUTH_EMULATOR_HOST names (npm run test:unit
// starts one), or else one this file starts on a loopback port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT_ID, startAuthEmulator, type RunningAuthEmulator } from '../../scripts/emulators';
import { AUTH_MESSAGES, type AuthService, type AuthUser } from './auth';
import { createFirebasePlatform } from './firebase/index';
import { createLocalPlatform } from './local/index';
import { AuthError } from './types';

/**
 * The cases need nothing but the auth service, so a whole platform from either adapter fits this
 * type.
 */
interface Subject {
  readonly auth: AuthService;
}

/**
 * Filled by beforeAll and read when a case builds its cloud subject. The Pick lets an emulator
 * that is already running be described by a plain object with the same four members.
 */
let emulator: Pick<RunningAuthEmulator, 'host' | 'port' | 'projectId' | 'stop'> | null = null;
let appCount = 0;

/**
 * Gives each case its own Firebase app. Apps are registered by name, so the rising counter
 * (auth-contract-1, auth-contract-2 and so on) together with memory persistence keeps one case's
 * signed-in user out of the next, though all of them share the accounts in the emulator.
 */
async function cloudSubject(): Promise<Subject> {
  if (!emulator) throw new Error('the Auth emulator is not running');
  const { platform } = createFirebasePlatform({
    name: 'web',
    transport: { send: () => Promise.reject(new Error('no requests here')) },
    persistence: 'memory',
    appName: `auth-contract-${++appCount}`,
    emulators: { host: emulator.host, authPort: emulator.port, firestorePort: 1, functionsPort: 1 },
    vapidKey: '',
  });
  // The project id has to be the emulator's own, because the emulator keeps accounts per project.
  await platform.initializeCloud({
    apiKey: 'emulator-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: emulator.projectId,
    storageBucket: '',
  });
  return platform;
}

/**
 * Holds functions, not finished subjects: this table is read while tests are collected, before
 * beforeAll has set the emulator.
 */
const adapters: [string, () => Promise<Subject>][] = [
  ['local', async () => createLocalPlatform({ name: 'web' }).platform],
  ['firebase (Auth emulator)', cloudSubject],
];

beforeAll(async () => {
  const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const [host = '', port = ''] = (given ?? '').split(':');
  // An emulator named by the environment belongs to whoever started it, so its stop does nothing
  // and afterAll leaves it running. The two minutes allowed for this hook cover a slow start.
  emulator = given ? { host, port: Number(port), projectId: EMULATOR_PROJECT_ID, stop: async () => {} } : await startAuthEmulator({ quiet: true });
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start, where there is nothing to stop.
  await emulator?.stop();
});

/** Every delivery of a listener, as uids; `next()` waits for the next one. */
function follow(subscribe: (l: (u: AuthUser | null) => void) => () => void) {
  // Deliveries that came before anyone asked wait in seen; requests made before a delivery wait in
  // waiting. At most one of the two holds entries at a time, so order is kept whether the adapter
  // calls back at once or on a later tick.
  const seen: (string | null)[] = [];
  const waiting: ((v: string | null) => void)[] = [];
  const off = subscribe((u) => {
    const uid = u?.uid ?? null;
    const w = waiting.shift();
    if (w) w(uid);
    else seen.push(uid);
  });
  const next = (): Promise<string | null> => {
    // Tests the length and not the value, because null is a real delivery meaning signed out. With
    // nothing queued, the promise stays pending, so a missing delivery shows up as a test timeout.
    if (seen.length > 0) return Promise.resolve(seen.shift() ?? null);
    return new Promise((r) => waiting.push(r));
  };
  return { next, off };
}

let n = 0;
/**
 * Accounts outlive a case in the emulator, and a whole run if the emulator was already up. The
 * time separates runs and the counter separates calls within the same millisecond.
 */
const freshEmail = () => `trader.${Date.now().toString(36)}.${++n}@example.com`;

describe.each(adapters)('auth contract: %s', (_name, make) => {
  it('creates an account, delivers it, signs out and in again with the same uid', async () => {
    const { auth } = await make();
    const state = follow((l) => auth.onAuthStateChanged(l));
    // Takes the opening signed-out delivery off the queue first; otherwise the check after the
    // sign-up would read this null instead of the new uid.
    expect(await state.next()).toBeNull();

    const email = freshEmail();
    const created = await auth.createUserWithEmailAndPassword(email, 'secret123');
    // The empty string makes a missing user fail on the next line. Left undefined, it would equal
    // the undefined uid of a missing current user further down.
    const uid = created.user?.uid ?? '';
    expect(uid).not.toBe('');
    expect(created.user?.email).toBe(email);
    expect(await state.next()).toBe(uid);
    expect(auth.currentUser()?.uid).toBe(uid);
    // Asks only for sixteen or more characters without a space, so the case doesn't depend on an
    // adapter's token format.
    expect(await auth.currentUser()?.getIdToken()).toMatch(/\S{16,}/);

    await auth.signOut();
    expect(await state.next()).toBeNull();
    expect(auth.currentUser()).toBeNull();

    const again = await auth.signInWithEmailAndPassword(email, 'secret123');
    expect(again.user?.uid).toBe(uid);
    expect(await state.next()).toBe(uid);
    // Stops listening before the final sign-out, whose delivery no check waits for.
    state.off();
    await auth.signOut();
  });

  it('tells every ID-token change to its listener, a sign-out included', async () => {
    const { auth } = await make();
    const tokens = follow((l) => auth.onIdTokenChanged(l));
    expect(await tokens.next()).toBeNull();
    const { user } = await auth.createUserWithEmailAndPassword(freshEmail(), 'secret123');
    // If user were null, this would expect undefined, which next() never yields, so the case would
    // still fail.
    expect(await tokens.next()).toBe(user?.uid);
    await auth.signOut();
    expect(await tokens.next()).toBeNull();
    tokens.off();
  });

  // Each row holds the words for the test name, the operation to run, the password and the
  // expected code. The const assertion keeps operations and codes as literal types, so they can
  // index the table of calls and AUTH_MESSAGES.
  it.each([
    // One refusal for both, so the answer never tells which addresses have accounts.
    ['a wrong password', 'in', 'wrong-password', 'auth/invalid-credential'],
    ['an unknown e-mail', 'in-unknown', 'secret123', 'auth/invalid-credential'],
    ['a malformed e-mail', 'in-malformed', 'secret123', 'auth/invalid-email'],
    ['a taken e-mail', 'up', 'another123', 'auth/email-already-in-use'],
    ['a five-character password', 'up-new', '12345', 'auth/weak-password'],
  ] as const)('refuses %s with the port code and its readable message, signing nobody in', async (_what, op, password, code) => {
    const { auth } = await make();
    const email = freshEmail();
    await auth.createUserWithEmailAndPassword(email, 'secret123');
    // Without this sign-out the new account would still be current, and the last check couldn't
    // show that the refused attempt signed nobody in.
    await auth.signOut();
    // The entries are functions, so only the one picked by op runs. Building the table makes no
    // request.
    const run = {
      in: () => auth.signInWithEmailAndPassword(email, password),
      'in-unknown': () => auth.signInWithEmailAndPassword(freshEmail(), password),
      'in-malformed': () => auth.signInWithEmailAndPassword('trader.example.com', password),
      up: () => auth.createUserWithEmailAndPassword(email, password),
      'up-new': () => auth.createUserWithEmailAndPassword(freshEmail(), password),
    }[op];
    // Turns the rejection into a value. An attempt that wrongly succeeds yields a credential
    // instead, which fails the instance check.
    const err: unknown = await run().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    expect(err).toMatchObject({ code, message: AUTH_MESSAGES[code] });
    expect(auth.currentUser()).toBeNull();
  });

  it('refuses a provider credential the provider never issued', async () => {
    const { auth } = await make();
    const err: unknown = await auth
      .signInWithCredential({ providerId: 'facebook.com', accessToken: 'not-a-token-of-facebook' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthError);
    // Only the prefix is fixed here, which leaves each adapter free to choose the exact code.
    expect((err as AuthError).code).toMatch(/^auth\//);
    // The Firebase SDK starts its own messages with this word, so the check shows that the adapter
    // put readable text in its place.
    expect((err as AuthError).message).not.toMatch(/Firebase:/);
    expect(auth.currentUser()).toBeNull();
  });
});
