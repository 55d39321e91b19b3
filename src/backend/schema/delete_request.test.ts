/*
 * Checks the deletion request against an in-memory document store: a test seeds a users document,
 * or leaves it out, then makes the request and reads the document back. The platform is replaced
 * before each test, and the controls kept from it reach the same store that the function under
 * test writes to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index';
import type { LocalControls } from '../../platform/local/controls';
import { createLocalPlatform } from '../../platform/select';
import { recordDeleteRequest } from './users_store';

let controls: LocalControls;

beforeEach(() => {
  const local = createLocalPlatform({ name: 'web', backing: 'memory', chooser: null, seedNews: false });
  installPlatform(local.platform);
  controls = local.controls;
});

describe('recordDeleteRequest', () => {
  it('adds the request time as ISO 8601 text and leaves every other field as it was', async () => {
    await controls.documents.set('users', 'u1', { uid: 'u1', email: 'a@x.io', Name: 'Ann', Country: 'Egypt' });
    // Date.UTC counts months from 0, so 2 is March, and the final 89 milliseconds must be padded
    // to ".089".
    await recordDeleteRequest('u1', new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89)));
    expect(await controls.documents.get('users', 'u1')).toEqual({
      uid: 'u1',
      email: 'a@x.io',
      Name: 'Ann',
      Country: 'Egypt',
      delete_request: '2025-03-04T05:06:07.089Z',
    });
  });

  it('replaces an earlier request with the later one', async () => {
    await controls.documents.set('users', 'u1', { uid: 'u1', delete_request: '2020-01-01T00:00:00.000Z' });
    await recordDeleteRequest('u1', new Date(Date.UTC(2025, 0, 2)));
    expect((await controls.documents.get('users', 'u1'))?.['delete_request']).toBe('2025-01-02T00:00:00.000Z');
  });

  it('is refused for a user without a document, and makes none', async () => {
    await expect(recordDeleteRequest('ghost')).rejects.toMatchObject({ code: 'not-found' });
    // Reading back shows that the refused request did not create the document on its way to
    // failing.
    expect(await controls.documents.get('users', 'ghost')).toBeNull();
  });
});
