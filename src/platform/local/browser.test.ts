// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../config';
import type { AuthUser } from '../auth';
import { Timestamp, type DocumentSnapshot } from '../documents';
import type { PushMessage } from '../messaging';
import { createLocalPlatform, createPlatform } from '../select';
import { signInWithEmail } from '../../auth/email_auth';
import { installPlatform } from '../index';
import { BROWSER_KEY_PREFIX, createBrowserBacking } from './backing';

/**
 * A timer runs after the microtasks already queued, so the first delivery of an auth listener is
 * done once this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

// The tests share one window, so storage and address are reset before each; window.open becomes a
// stub that opens nothing.
beforeEach(() => {
  window.open = () => null;
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});
// Removes the panel and the hook, since a later test expects the hook to be undefined.
afterEach(() => {
  document.body.innerHTML = '';
  delete window.__quintaraLocal;
});

/** What another tab's write looks like here: the storage changes, then a "storage" event arrives. */
function writeFromOtherTab(key: string, value: string | null): void {
  // The write goes round the backing, so the prefix is added by hand; the backing's event handler
  // drops keys without it.
  const full = BROWSER_KEY_PREFIX + key;
  const oldValue = localStorage.getItem(full);
  if (value === null) localStorage.removeItem(full);
  else localStorage.setItem(full, value);
  // Browsers do not send this event to the tab that made the write, so it is dispatched by hand.
  // The storage area must be the very object the backing holds, or the event is ignored.
  window.dispatchEvent(new StorageEvent('storage', { key: full, oldValue, newValue: value, storageArea: localStorage }));
}

describe('local back end over browser storage', () => {
  it('keeps documents with time stamps and the sign-in across a reload', async () => {
    const first = createLocalPlatform({ name: 'web', backing: 'browser', seedNews: false }).platform;
    // Has a millisecond part, 678, so a time stamp cut to whole seconds would fail the comparison
    // below.
    const when = new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 678));
    await first.documents.setDoc('users', 'u1', { created_time: when, email: 'ann@example.com' });
    const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');

    // A second platform over the same localStorage stands for the reload: what it knows must come
    // from stored entries.
    const reloaded = createLocalPlatform({ name: 'web', backing: 'browser', seedNews: false }).platform;
    const { data } = await reloaded.documents.getDoc('users', 'u1');
    expect(data?.created_time).toEqual(Timestamp.fromDate(when));
    const seen: (string | null)[] = [];
    reloaded.auth.onAuthStateChanged((u: AuthUser | null) => seen.push(u?.uid ?? null));
    await flush();
    // Exactly one call is expected, with the stored user and no signed-out state before it.
    expect(seen).toEqual([user?.uid]);
    // Walks over every stored key, so an entry written without the prefix fails the test.
    expect([...Array(localStorage.length).keys()].every((i) => localStorage.key(i)?.startsWith(BROWSER_KEY_PREFIX))).toBe(true);
  });

  it('shows another tab\'s sign-out and document change through the "storage" event', async () => {
    const { platform } = createLocalPlatform({ name: 'web', backing: createBrowserBacking(), seedNews: false });
    await platform.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    const users: (string | null)[] = [];
    const docs: (DocumentSnapshot['data'])[] = [];
    platform.auth.onAuthStateChanged((u) => users.push(u ? 'in' : null));
    platform.documents.watchDoc('users', 'u1', (s) => docs.push(s.data));
    // Lets the opening states arrive first; otherwise the sign-out would come before "in" was ever
    // delivered.
    await flush();
    writeFromOtherTab('docs/users/u1', '{"Name":"Ann"}');
    writeFromOtherTab('auth/session', null);
    // Nothing is awaited after the two writes, so delivery has to happen within the event dispatch
    // itself.
    expect(users).toEqual(['in', null]);
    // The leading null is the document before it existed.
    expect(docs).toEqual([null, { Name: 'Ann' }]);
  });
});

/** Fills the page's storage up to its quota with junk, as a hostile feed's records would. */
function fillStorage(): void {
  // Starts at 1,048,576 characters and halves at each refusal. A refused single character is cut
  // to an empty chunk, which ends the loop, so by then even a one-character junk entry no longer
  // fits. The index also rises on refusals, which leaves gaps in the key numbers but never reuses
  // one.
  let chunk = 'x'.repeat(1 << 20);
  for (let i = 0; chunk.length > 0; i++) {
    try {
      localStorage.setItem(`junk-${i}`, chunk);
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
}

describe('local back end over a full browser storage', () => {
  it('keeps reading what it holds, after a reload too', async () => {
    const { platform } = createLocalPlatform({ name: 'web', backing: 'browser', seedNews: false });
    const { user } = await platform.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    fillStorage();
    // Made while storage is full. The expected uid can only come from what was saved before, so
    // falling back to an empty memory store would fail here.
    const reloaded = createLocalPlatform({ name: 'web', backing: 'browser', seedNews: false }).platform;
    expect(reloaded.auth.currentUser()?.uid).toBe(user?.uid);
  });

  it('fails a write with a clear storage error, and a sign-in shows it instead of stalling', async () => {
    const { platform, controls } = createLocalPlatform({ name: 'web', backing: 'browser', seedNews: false });
    installPlatform(platform);
    // The account has to exist before storage fills up, and making it signs nobody in; the later
    // sign-in then gets as far as writing its session.
    await controls.auth.createAccount('ann@example.com', 'secret1');
    fillStorage();
    await expect(platform.documents.setDoc('users', 'u1', { Name: 'Ann' })).rejects.toMatchObject({ code: 'storage-full' });
    // The refused write must leave nothing behind that a read could find.
    expect((await platform.documents.getDoc('users', 'u1')).exists).toBe(false);

    const shown: string[] = [];
    const user = await signInWithEmail({ show: (t) => shown.push(t), hide: () => {} }, 'ann@example.com', 'secret1');
    expect(user).toBeNull();
    expect(shown).toEqual(["Error: This device's storage for Quintara is full, so nothing more can be saved. Free some space and try again."]);
    // The session entry was what could not be written, so nobody counts as signed in.
    expect(platform.auth.currentUser()).toBeNull();
  });
});

describe('createPlatform', () => {
  it('gives the cloud set without the local hook, and refuses an emulator off loopback', async () => {
    const settings = readSettings();
    const cloud = await createPlatform({ ...settings, backend: 'firebase' }, 'android');
    expect(cloud.name).toBe('android');
    expect(cloud.auth.currentUser()).toBeNull();
    expect(window.__quintaraLocal).toBeUndefined();
    await expect(
      createPlatform({ ...settings, backend: 'firebase', firebase: { ...settings.firebase, emulatorHost: '10.0.0.5:9099' } }, 'web'),
    ).rejects.toThrow(/loopback/);
  });

  it('gives the local set with the window hook, and takes the launching message from the address', async () => {
    // The message travels as encoded JSON in the query, and has to be there before the platform is
    // built.
    window.history.replaceState(null, '', '/?nopanel&launchMessage=' + encodeURIComponent('{"initialPageName":"Chart3"}'));
    const platform = await createPlatform({ ...readSettings(), backend: 'local' }, 'ios');
    expect(platform.name).toBe('ios');
    const hook = window.__quintaraLocal;
    expect(hook).toBeDefined();
    expect((await platform.messaging.getInitialMessage())?.data).toEqual({ initialPageName: 'Chart3' });
    // The launching message is handed out once; a second request gets null.
    expect(await platform.messaging.getInitialMessage()).toBeNull();

    const uid = await hook!.auth.createAccount('bob@example.com', 'secret1');
    expect(platform.auth.currentUser()).toBeNull(); // made, not signed in
    // Signing in through the hook returns the uid that createAccount gave, and the platform's own
    // auth sees the same session.
    expect(await hook!.auth.signIn('bob@example.com', 'secret1')).toBe(uid);
    expect(platform.auth.currentUser()?.uid).toBe(uid);
    await platform.store.open('https://apps.apple.com/app/id42');
    expect(hook!.links.opened()).toEqual(['https://apps.apple.com/app/id42']);
    // Storage was emptied before the test and nothing here writes news, so these records come from
    // building the local set.
    expect((await platform.documents.getCollection('news')).length).toBeGreaterThan(0);
  });
});

describe('development panel', () => {
  it('opens on "#devpanel", sends a notification with the chosen page, and lists analytics events', async () => {
    const platform = await createPlatform({ ...readSettings(), backend: 'local' }, 'android');
    expect(screen.queryByTestId('dev-panel')).toBeNull();
    // Set after the platform is built, so this covers opening on a hash change; the next test has
    // the hash in place from the start.
    window.location.hash = 'devpanel';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    const panel = await waitFor(() => screen.getByRole('region', { name: 'Local back end' }));
    const opened: PushMessage[] = [];
    platform.messaging.onMessageOpenedApp((m) => opened.push(m));
    const page = screen.getByLabelText('initialPageName');
    // Narrows the type so that value can be set, and fails with a plain message if the label
    // belongs to something else.
    if (!(page instanceof HTMLInputElement)) throw new Error('no page field');
    page.value = 'opensignales';
    screen.getByRole('button', { name: 'Send notification' }).click();
    // Checked straight after the click, so the message must reach the listener without a later
    // tick.
    expect(opened.map((m) => m.data)).toEqual([{ initialPageName: 'opensignales' }]);
    await platform.analytics.logEvent('screen_view', { screen_name: 'Login', user: 'unset' });
    expect(panel.textContent).toContain('screen_view screen_name=Login user=unset');
  });

  it('lists the token registrations that reached the functions, without user ids or tokens', async () => {
    window.location.hash = 'devpanel';
    const platform = await createPlatform({ ...readSettings(), backend: 'local' }, 'android');
    const hook = window.__quintaraLocal!;
    const list = await waitFor(() => screen.getByRole('list', { name: 'Token registrations' }));
    const uid = await hook.auth.createAccount('ann@example.com', 'secret1');
    await hook.auth.signIn('ann@example.com', 'secret1');
    // Taken before the refresh, so the list can be seen to tell an earlier token from the current
    // one.
    const old = (await platform.messaging.getToken())!;
    const current = hook.messaging.refreshToken();
    // A failed call resolves to null, because the second call below is made to fail and only its
    // line in the list matters.
    const call = (userDocPath: string, fcmToken: string) =>
      platform.functions.call('addFcmToken', { userDocPath, fcmToken, deviceType: 'Android' }, { timeoutMs: 60_000 }).catch(() => null);
    await call(`users/${uid}`, old);
    // Affects the next call alone: the first has already been answered, the second gets
    // "internal".
    hook.functions.failNext('internal', 'Boom.');
    await call('users/someone-else', current);
    await waitFor(() =>
      expect([...list.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
        'Android users/(signed-in user) (earlier token) answered',
        'Android users/(another user) (current token) failed: internal',
      ]),
    );
    const shown = screen.getByTestId('dev-panel').textContent ?? '';
    // The list shows labels in place of these values, so neither the ids nor either token may
    // appear anywhere in the panel's text.
    for (const secret of [uid, old, current, 'someone-else']) expect(shown).not.toContain(secret);
  });

  it('never appears with "?nopanel"', async () => {
    // Both ways of opening are tried against "?nopanel": the hash at the start and the key
    // combination after it.
    window.history.replaceState(null, '', '/?nopanel#devpanel');
    await createPlatform({ ...readSettings(), backend: 'local' }, 'web');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Q', code: 'KeyQ', altKey: true, shiftKey: true }));
    await flush();
    expect(screen.queryByTestId('dev-panel')).toBeNull();
    // The same key press without "?nopanel" must open the panel, which shows that the null above
    // was due to the parameter and not to a wrong key event.
    window.history.replaceState(null, '', '/');
    await createPlatform({ ...readSettings(), backend: 'local' }, 'web');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Q', code: 'KeyQ', altKey: true, shiftKey: true }));
    // Two platforms have been built in this window by now, so a count of one also shows that the
    // first did not open a panel of its own.
    expect(screen.getAllByTestId('dev-panel')).toHaveLength(1);
  });
});
