// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalAuth } from './auth';
import { createMemoryBacking } from './backing';
import { domAccountChooser } from './chooser';
import { sha256Hex } from './hashing';
import { createLocalProviders, ScriptedChooser } from './providers';

// The tests share one jsdom page, so a dialog left open by one would be found by the queries of
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Polls until the dialog is in the page, since it may be drawn some time after the sign-in call
 * returns.
 */
async function chooser(): Promise<HTMLElement> {
  return waitFor(() => screen.getByRole('dialog', { name: 'Choose an account' }));
}

/**
 * Each call gets its own memory backing, so accounts made in one test do not exist in another. The
 * choose function is handed over detached from its object and has to work that way.
 */
function setup() {
  const scripted = new ScriptedChooser(domAccountChooser(document));
  return { scripted, providers: createLocalProviders(scripted.choose), auth: new LocalAuth(createMemoryBacking()) };
}

describe('simulated provider sign-ins', () => {
  it('Google: shows the chooser after each sign-out, remembers the account otherwise, null on cancel', async () => {
    const { providers, auth } = setup();
    const first = providers.google.signIn();
    // If the listed account were missing, the optional click would do nothing and the await below
    // would hang until the test times out.
    (await chooser()).querySelector<HTMLButtonElement>('[data-email="trader.two@gmail.com"]')?.click();
    const account = await first;
    expect(account?.email).toBe('trader.two@gmail.com');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Checks for the very same object, not an equal one. A chooser drawn here would leave the call
    // pending, as nothing answers it.
    expect(await providers.google.signIn()).toBe(account); // no sign-out: no chooser
    const tokens = await account!.authentication();
    const signedIn = await auth.signInWithCredential({ providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken });
    expect(signedIn.user?.email).toBe('trader.two@gmail.com');

    // This signs out of the provider, not of the auth service; it is what makes the next sign-in
    // ask again.
    await providers.google.signOut();
    const second = providers.google.signIn();
    // Looked up without waiting, so the dialog must already be drawn when signIn hands back its
    // promise.
    screen.getByRole('button', { name: 'Cancel' }).click();
    expect(await second).toBeNull();
  });

  it('takes another e-mail typed into the chooser, and refuses a malformed one', async () => {
    const { providers, auth } = setup();
    const pending = providers.facebook.login(['email', 'public_profile'], 'dialogOnly');
    await chooser();
    const input = screen.getByLabelText('Other account');
    if (!(input instanceof HTMLInputElement)) throw new Error('no input');
    // The refused address must leave the dialog open and the login pending, because the same input
    // is filled in again below.
    input.value = 'not-an-email';
    screen.getByRole('button', { name: 'Use this account' }).click();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    input.value = ' Someone@Example.org ';
    screen.getByRole('button', { name: 'Use this account' }).click();
    const result = await pending;
    // Besides failing early, the throw narrows the result type so that accessToken can be read.
    if (result.status !== 'success') throw new Error(`expected success, got ${result.status}`);
    const { user } = await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: result.accessToken });
    expect(user?.email).toBe('someone@example.org');
  });

  it('vouches for its own accounts only: an address typed in cannot join the account that has it', async () => {
    const { providers, auth } = setup();
    const typedOwner = await auth.createUserWithEmailAndPassword('someone@example.org', 'secret1');
    const listedOwner = await auth.createUserWithEmailAndPassword('trader.one@gmail.com', 'secret1');
    // Nobody is signed in from here on, so the null check below tells about the refused sign-in
    // alone.
    await auth.signOut();

    const typed = providers.facebook.login(['email'], 'dialogOnly');
    await chooser();
    const input = screen.getByLabelText('Other account');
    if (!(input instanceof HTMLInputElement)) throw new Error('no input');
    // The same address as the first password account, but typed by hand instead of picked from the
    // list.
    input.value = 'someone@example.org';
    screen.getByRole('button', { name: 'Use this account' }).click();
    const typedResult = await typed;
    if (typedResult.status !== 'success') throw new Error(`expected success, got ${typedResult.status}`);
    await expect(auth.signInWithCredential({ providerId: 'facebook.com', accessToken: typedResult.accessToken })).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
    expect(auth.currentUser()).toBeNull();

    const listed = providers.facebook.login(['email'], 'dialogOnly');
    (await chooser()).querySelector<HTMLButtonElement>('[data-email="trader.one@gmail.com"]')?.click();
    const listedResult = await listed;
    if (listedResult.status !== 'success') throw new Error(`expected success, got ${listedResult.status}`);
    const joined = await auth.signInWithCredential({ providerId: 'facebook.com', accessToken: listedResult.accessToken });
    // An equal uid shows that the Facebook sign-in joined the existing password account instead of
    // making a second one for the address.
    expect(joined.user?.uid).toBe(listedOwner.user?.uid);
    expect(joined.user?.uid).not.toBe(typedOwner.user?.uid);
  });

  it('Facebook: cancel gives "cancelled"; Apple: cancel rejects with "canceled"', async () => {
    const { providers } = setup();
    const fb = providers.facebook.login(['email'], 'dialogOnly');
    (await chooser()).querySelector<HTMLButtonElement>('[data-testid="account-chooser-cancel"]')?.click();
    // Facebook reports a cancel as an ordinary result, while Apple below rejects, so callers have
    // to handle the two differently.
    expect(await fb).toEqual({ status: 'cancelled' });

    const apple = providers.apple.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce: 'n' });
    await chooser();
    // Sent to the document rather than the dialog, so closing by Escape must not depend on where
    // the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(apple).rejects.toMatchObject({ code: 'canceled' });
  });

  it('Apple: the identity token carries the hashed nonce, which the auth service checks against the raw one', async () => {
    const { providers, auth, scripted } = setup();
    // Queued before the request, so the sign-in is answered without the page.
    scripted.chooseNext('trader.one@gmail.com');
    const raw = 'raw-nonce-abc';
    // The provider sees only the hash; the raw value goes to the auth service, which has to hash
    // it to compare.
    const { identityToken } = await providers.apple.getAppleIdCredential({ scopes: ['email', 'fullName'], nonce: await sha256Hex(raw) });
    expect(screen.queryByRole('dialog')).toBeNull(); // a scripted answer draws nothing
    const first = await auth.signInWithCredential({ providerId: 'apple.com', idToken: identityToken ?? '', rawNonce: raw });
    expect(first.user?.email).toBe('trader.one@gmail.com');
    // The same token with only the raw nonce changed, so the refusal can be put down to the nonce.
    await expect(auth.signInWithCredential({ providerId: 'apple.com', idToken: identityToken ?? '', rawNonce: 'other' })).rejects.toMatchObject({
      code: 'auth/missing-or-invalid-nonce',
    });
  });
});
