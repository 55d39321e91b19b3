// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAccount, startAccountsApp, type AccountsApp } from '../test/kit';
import type { DocumentData } from '../platform/documents';
import { PlatformError } from '../platform/types';

/**
 * Held outside the tests so that `afterEach` can close the app even when an assertion throws. It
 * is still null if startup failed, hence the optional call.
 */
let app: AccountsApp | null = null;
afterEach(() => {
  app?.close();
  app = null;
});

/**
 * The `uid` here is a filler: `start` spreads this object first and then writes the real uid over
 * it.
 */
const BASE: DocumentData = { email: 'ann@x.io', uid: 'set-below', display_name: 'Ann' };

/** The profile of a signed-in user whose document holds `extra` beside the record's keys. */
async function start(opts: { extra?: DocumentData | null; language?: 'en' | 'ar' } = {}): Promise<{ app: AccountsApp; uid: string }> {
  // Filled in by the `before` callback, because the uid exists only once the account has been
  // added.
  let uid = '';
  app = await startAccountsApp({
    path: '/ProfileScreen',
    language: opts.language ?? 'en',
    // Adds the account, signs in, then writes the document under the new uid. An `extra` of null
    // skips that write, leaving a signed-in user with no document; leaving `extra` out still
    // writes the base keys, since spreading undefined adds nothing.
    before: async ({ controls }) => {
      uid = await addAccount(controls, 'ann@x.io', 'secret1', 'salt');
      await controls.auth.signIn('ann@x.io', 'secret1');
      if (opts.extra !== null) await controls.documents.set('users', uid, { ...BASE, uid, ...opts.extra });
    },
  });
  // The screen draws no rows while it is loading, so finding them means the first read has ended
  // before a test goes on.
  await screen.findAllByTestId('list-tile-custom');
  return { app, uid };
}

/**
 * Label and value run together without a separator, so a Country of "Egypt" reads "CountryEgypt".
 */
function rows(): string[] {
  return screen.getAllByTestId('list-tile-custom').map((r) => r.textContent ?? '');
}

/**
 * Matches by prefix because the value follows the label in the row's text. Throwing names the
 * missing label instead of failing later on undefined.
 */
function row(label: string): HTMLElement {
  const found = screen.getAllByTestId('list-tile-custom').find((r) => r.textContent?.startsWith(label));
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

describe('ProfileScreen', () => {
  it('shows the five rows with the document\'s values, empty where a key is missing', async () => {
    // "Name" is expected empty although the base document has `display_name`: the row reads the
    // key `Name`.
    await start({ extra: { Country: 'Egypt', Telegram: '@ann' } });
    expect(rows()).toEqual(['Name', 'CountryEgypt', 'E-mailann@x.io', 'WhatsApp', 'Telegram@ann']);
  });

  it('looks four labels up in Arabic and shows "Telegram" as written', async () => {
    await start({ language: 'ar' });
    expect(rows()).toEqual(['الاسم', 'الدولة', 'البريد الإلكترونيann@x.io', 'واتساب', 'Telegram']);
  });

  it('shows every row empty for a document that does not exist', async () => {
    await start({ extra: null });
    // The e-mail is empty too, although the user is signed in with one: the row takes it from the
    // document, not from the account.
    expect(rows()).toEqual(['Name', 'Country', 'E-mail', 'WhatsApp', 'Telegram']);
  });

  it('does nothing on a tap of the e-mail row', async () => {
    await start();
    // A row that is not editable gets no tap handler, and the missing role shows that it is not
    // offered as a button either.
    expect(row('E-mail').getAttribute('role')).toBeNull();
    fireEvent.click(row('E-mail'));
    expect(screen.queryByTestId('pushed-page')).toBeNull();
  });

  it('saves "Country" as typed, changing only that key, and shows it after the page closes', async () => {
    const { app, uid } = await start({ extra: { Country: 'Egypt', Name: 'Ann' } });
    // A snapshot taken before the edit; comparing the whole document with it at the end shows that
    // no other key changed.
    const before = await app.controls.documents.get('users', uid);
    fireEvent.click(row('Country'));
    const page = await screen.findByTestId('pushed-page');
    expect(within(page).getByText('Edit your Country')).toBeTruthy();
    const field = within(page).getByLabelText<HTMLInputElement>('Country');
    expect(field.value).toBe('Egypt');
    // The spaces around the word are deliberate: trimming anywhere between the field, the store
    // and the row would fail the checks below.
    fireEvent.input(field, { target: { value: '  Morocco ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(screen.queryByTestId('pushed-page')).toBeNull());
    await waitFor(() => expect(rows()[1]).toBe('Country  Morocco '));
    expect(await app.controls.documents.get('users', uid)).toEqual({ ...before, Country: '  Morocco ' });
  });

  it('starts the editing page empty for a field never saved', async () => {
    await start();
    fireEvent.click(row('Name'));
    const page = await screen.findByTestId('pushed-page');
    expect(within(page).getByLabelText<HTMLInputElement>('Name').value).toBe('');
  });

  it('reads the document again when the editing page is left without saving', async () => {
    const { app, uid } = await start();
    fireEvent.click(row('WhatsApp'));
    await screen.findByTestId('pushed-page');
    // Changes the document behind the open page, so the new value can reach the row only through a
    // fresh read. The key is `Whatsapp`, while the row's translated label is "WhatsApp".
    await app.controls.documents.set('users', uid, { ...BASE, uid, Whatsapp: '+20 100' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('pushed-page')).toBeNull());
    await waitFor(() => expect(rows()[3]).toBe('WhatsApp+20 100'));
  });

  it('shows a message and ends the busy state when saving fails', async () => {
    const { app, uid } = await start();
    fireEvent.click(row('Telegram'));
    const page = await screen.findByTestId('pushed-page');
    // An update does not create a document: saving to a removed one fails.
    app.controls.documents.remove('users', uid);
    fireEvent.click(within(page).getByRole('button', { name: 'Edit' }));
    expect((await screen.findByTestId('message-bar')).textContent).toBe('Could not save. Please try again.');
    // The button gives way to a spinner while saving, so its return shows that the busy state
    // ended.
    expect(within(page).getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByTestId('pushed-page')).toBe(page);
  });

  it('shows a message when reading fails, ends loading, and reads again on request', async () => {
    const { app } = await start();
    // Installed after `start`, so the first read is not counted. One rejection is queued: the read
    // after "Back" fails, and the one after "Try again" reaches the real store, which gives the
    // two calls expected at the end.
    const getDoc = vi.spyOn(app.platform.documents, 'getDoc').mockRejectedValueOnce(new PlatformError('unavailable', 'offline'));
    fireEvent.click(row('Name'));
    await screen.findByTestId('pushed-page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Could not load your profile. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findAllByTestId('list-tile-custom');
    expect(getDoc).toHaveBeenCalledTimes(2);
  });
});
