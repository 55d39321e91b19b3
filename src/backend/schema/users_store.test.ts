/*
 * Checks that a first sign-in writes the user's document once, and that a watched document arrives
 * as records. The tested functions find their store through platform(), so a new in-memory
 * platform is installed before each test. Documents are prepared and inspected through the local
 * controls, past the record code, which is why the expectations name stored keys such as
 * photo_url.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser } from '../../platform/auth';
import { DocumentReference, Timestamp } from '../../platform/documents';
import { installPlatform } from '../../platform/index';
import type { LocalControls } from '../../platform/local/controls';
import { createLocalPlatform } from '../../platform/select';
import { getDocument, maybeCreateUser, UsersRecord } from './users_record';

/**
 * Comes from the same local platform as the installed one; controls of another would look at a
 * different store.
 */
let controls: LocalControls;

beforeEach(() => {
  const local = createLocalPlatform({ name: 'web', backing: 'memory', chooser: null, seedNews: false });
  installPlatform(local.platform);
  controls = local.controls;
});

function authUser(fields: Partial<AuthUser> & { uid: string }): AuthUser {
  return { email: null, displayName: null, photoURL: null, phoneNumber: null, getIdToken: async () => 't', ...fields };
}

describe('maybeCreateUser', () => {
  // The null displayName and phoneNumber become undefined and are dropped on serializing, which
  // leaves four keys.
  it('writes the present fields and the creation time, and no reference key', async () => {
    const now = new Date(1_700_000_000_000);
    await maybeCreateUser(authUser({ uid: 'u1', email: 'a@x.io', photoURL: 'https://p/a.png' }), () => now);
    expect(await controls.documents.get('users', 'u1')).toEqual({
      email: 'a@x.io',
      photo_url: 'https://p/a.png',
      uid: 'u1',
      created_time: Timestamp.fromDate(now),
    });
  });

  // `Name` is a key the record does not know, so writing the document back through a record would
  // lose it.
  it('never changes an existing document', async () => {
    await controls.documents.set('users', 'u1', { uid: 'u1', display_name: 'Old', Name: 'Kept' });
    await maybeCreateUser(authUser({ uid: 'u1', displayName: 'New', email: 'a@x.io' }));
    expect(await controls.documents.get('users', 'u1')).toEqual({ uid: 'u1', display_name: 'Old', Name: 'Kept' });
  });
});

describe('getDocument', () => {
  it('delivers the record on every change, pointing back at its document', async () => {
    await controls.documents.set('users', 'u1', { uid: 'u1', phone_number: '+1' });
    const ref = UsersRecord.collection.doc('u1');
    // Subscribes at once, before the second write; take(2) ends the watch after two deliveries.
    const two = firstValueFrom(getDocument(ref).pipe(take(2), toArray()));
    await new Promise((r) => setTimeout(r, 10));
    await controls.documents.set('users', 'u1', { uid: 'u1', phone_number: '+2', Telegram: '@a' });
    const [first, second] = await two;
    expect(first?.phoneNumber).toBe('+1');
    expect(second?.phoneNumber).toBe('+2');
    expect(second?.docRef?.isEqual(new DocumentReference('users', 'u1'))).toBe(true);
  });

  it('fails for a document that does not exist', async () => {
    // The read error travels as an `ok: false` reading, which getDocument turns into the stream's
    // error.
    await expect(firstValueFrom(getDocument(UsersRecord.collection.doc('nobody')))).rejects.toThrow('does not exist');
  });
});
