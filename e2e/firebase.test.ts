// The cloud build (VITE_BACKEND=firebase) in Chromium against the Auth emulator and, where
// this machine has it, the Firestore emulator: sign-up through the screens, the sign-in kept
// over a reload, and a plain message when the document store cannot be reached.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildVariant } from '../scripts/build_variant';
import { freePort, startAuthEmulator, startFirestoreEmulator, type RunningAuthEmulator, type RunningEmulator } from '../scripts/emulators';
import { closeBrowser, openPhone, startStack, type Stack } from './harness';

/**
 * Retries for up to 10 seconds unless the caller gives a longer limit.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 10_000) => expect.poll(fn, { timeout });
const screenOf = (name: string) => `[data-screen="${name}"]`;

let auth: RunningAuthEmulator;
/**
 * Null when this machine has no Firestore emulator, and again once the last test has stopped it.
 */
let firestore: RunningEmulator | null = null;
let stack: Stack;
let outDir = '';

// The order matters: the build is given the emulators' address and ports, so they start first, and
// the stack serves the finished build, so it starts last. The long limit covers a whole build.
beforeAll(async () => {
  const [a, f] = await Promise.all([startAuthEmulator({ quiet: true }), startFirestoreEmulator({ quiet: true })]);
  auth = a;
  firestore = f;
  if (!firestore) console.log('firebase journey: no Firestore emulator on this machine; the document store stays unreachable');
  outDir = mkdtempSync(join(tmpdir(), 'quintara-dist-firebase-'));
  await buildVariant(outDir, {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_EMULATOR_HOST: auth.address,
    // Without an emulator, a port where nothing listens.
    VITE_FIRESTORE_EMULATOR_PORT: String(firestore?.port ?? (await freePort())),
    VITE_FIREBASE_PROJECT_ID: auth.projectId,
  });
  stack = await startStack({ distDir: outDir });
}, 180_000);

// Runs even when set-up failed halfway, so each part that may not exist is called optionally. The
// browser goes first, while the servers its pages talk to are still up.
afterAll(async () => {
  await closeBrowser();
  await stack?.close();
  await Promise.all([auth?.stop(), firestore?.stop()]);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Fills in and sends the registration form but doesn't wait for the outcome, since callers expect
 * different ones.
 */
async function signUp(page: Page, email: string): Promise<void> {
  await page.locator(screenOf('LoginWidget')).waitFor();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // Both screens have a button named "Sign Up". Without this wait the later steps could act on the
  // login screen.
  await page.locator(screenOf('RegistrationWidget')).waitFor();
  await page.getByLabel('E-mail').fill(email);
  // An exact match is needed because "Password" is also part of the label "Confirm Password".
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByLabel('Confirm Password').fill('secret123');
  await page.getByRole('button', { name: 'Sign Up' }).click();
}

/** Signs in at the emulator's REST end point, as another device would: the account exists there. */
async function emulatorSignIn(email: string, password: string): Promise<string | null> {
  // Gives the account's uid, or null when the emulator refuses the sign-in, so one call shows both
  // that the account exists and that the password fits.
  const res = await fetch(`http://${auth.address}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId?: string };
  return res.ok ? (body.localId ?? null) : null;
}

describe('the cloud build', () => {
  it(
    'signs a new user up through the screens to the disclaimer and home, and keeps the sign-in over a reload',
    async ({ skip }) => {
      // Held in a constant so that the null check still counts for the later uses, as the shared
      // variable can change.
      const store = firestore;
      if (!store) return skip('no Firestore emulator on this machine');
      const phone = await openPhone(stack, { path: '/' });
      const { page } = phone;
      const consoleLines: string[] = [];
      // Gathered from before the sign-up, for the check at the end that no personal detail was
      // logged.
      page.on('console', (m) => consoleLines.push(m.text()));
      await signUp(page, 'cloud.trader@example.com');
      await page.locator(screenOf('Disclaimer')).waitFor({ timeout: 20_000 });
      // The uid comes from the emulator, not from the page, so it is independent proof that the
      // account was made.
      const uid = await emulatorSignIn('cloud.trader@example.com', 'secret123');
      if (!uid) throw new Error('the account is not in the Auth emulator');
      // The first sign-in wrote the user's document, as the rules let its owner.
      const doc = await fetch(`http://${store.address}/v1/projects/${auth.projectId}/databases/(default)/documents/users/${uid}`, {
        headers: { authorization: 'Bearer owner' },
      }).then((r) => r.json() as Promise<{ fields?: Record<string, unknown> }>);
      // Sorted, so the order of the fields doesn't matter, and compared whole, so an extra field
      // fails as well as a missing one. The request reads as the emulator's "owner", which passes
      // over the security rules.
      expect(Object.keys(doc.fields ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);

      // A browser without the notification permission goes on without a push token.
      await page.getByRole('button', { name: 'Accept' }).click();
      await page.locator(screenOf('NavBarPage')).waitFor();
      await poll(() => page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-testid')).toBe('tab-Signals');

      // The sign-in lives in the browser's IndexedDB: a cold load of "/" lands on the tab bar again.
      await page.goto(stack.appUrl + '/');
      await page.locator(screenOf('NavBarPage')).waitFor();
      expect(await page.locator(screenOf('LoginWidget')).count()).toBe(0);
      // The handle of the local back end must not be present in a cloud build.
      expect(await page.evaluate(() => '__quintaraLocal' in window)).toBe(false);
      // No console line may hold the uid, the name part of the address or the password.
      expect(consoleLines.filter((line) => line.includes(uid) || /cloud\.trader|secret123/.test(line))).toEqual([]);
      await phone.close();
    },
  );

  it('refuses a wrong password with the service\'s readable message', async () => {
    const phone = await openPhone(stack, { path: '/' });
    const { page } = phone;
    // Despite its name, this holds whether the request succeeded, a boolean. The account is made
    // over REST so that the screens are used for the failing login alone.
    const uid = await fetch(`http://${auth.address}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'known@example.com', password: 'secret123' }),
    }).then((r) => r.ok);
    expect(uid).toBe(true);
    await page.locator(screenOf('LoginWidget')).waitFor();
    await page.getByLabel('E-mail').fill('known@example.com');
    await page.getByLabel('Password', { exact: true }).fill('wrong-one');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await poll(() => page.getByTestId('message-bar').textContent()).toBe('Error: The supplied auth credential is incorrect, malformed or has expired.');
    // The refusal leaves the user on the login screen.
    expect(await page.locator(screenOf('LoginWidget')).count()).toBe(1);
    await phone.close();
  });

  it('says plainly that the document store cannot be reached, instead of hanging on sign-up', async () => {
    // Stopping the store for good means this test has to stay after the sign-up test that needs
    // it. Setting the variable to null keeps afterAll from stopping it a second time. On a machine
    // without the emulator the store is unreachable already.
    await firestore?.stop();
    firestore = null;
    const phone = await openPhone(stack, { path: '/' });
    const { page } = phone;
    await signUp(page, 'offline.trader@example.com');
    // The longer limit gives the app time to give up on the store before it shows the message.
    await poll(() => page.getByTestId('message-bar').textContent(), 30_000).toMatch(/^Error: The cloud document store cannot be reached/);
    // The account was made; the screen stands with its button back, ready to try again.
    expect(await emulatorSignIn('offline.trader@example.com', 'secret123')).not.toBeNull();
    // The button's return shows that the form is no longer busy.
    await page.getByRole('button', { name: 'Sign Up' }).waitFor();
    await phone.close();
  });
});
