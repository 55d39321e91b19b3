/*
 * Runs addFcmToken against an in-memory store with a fixed clock and a readable digest, so that
 * results can be compared exactly. An accepted call is judged by the record and the path it lands
 * on, a refused one by its code and by the store staying empty. Each test builds its own store, so
 * no records carry over.
 */
import { describe, expect, it } from 'vitest';
import { addFcmToken, MAX_TOKEN_LENGTH, type TokenRecord, type TokenStore } from './add_fcm_token';

/**
 * The key joins uid and token id, so a second put with the same pair replaces the first record
 * instead of adding one.
 */
function memoryStore() {
  const saved = new Map<string, TokenRecord>();
  const store: TokenStore = {
    putToken: async (uid, tokenId, record) => {
      saved.set(`users/${uid}/fcm_tokens/${tokenId}`, record);
    },
  };
  return { store, saved };
}

const now = new Date('2026-03-01T10:00:00Z');
/**
 * Length plus the first eight characters: the 18-character token in `good` becomes
 * "d(18:fcm:APA9)". Two tokens that agree in both would share an id.
 */
const digest = (t: string) => `d(${t.length}:${t.slice(0, 8)})`;
const good = { userDocPath: 'users/ann', fcmToken: 'fcm:APA91b-token_1', deviceType: 'Android' };

describe('addFcmToken', () => {
  it('stores the token with its device type under the caller, once per token', async () => {
    const { store, saved } = memoryStore();
    expect(await addFcmToken(store, 'ann', good, now, digest)).toEqual({ ok: true });
    expect(await addFcmToken(store, 'ann', { ...good, deviceType: 'iOS' }, now, digest)).toEqual({ ok: true });
    // Both calls carry the same token and so the same key; one entry is left, and it holds the
    // later device type.
    expect([...saved.entries()]).toEqual([
      ['users/ann/fcm_tokens/d(18:fcm:APA9)', { fcm_token: good.fcmToken, device_type: 'iOS', created_at: now }],
    ]);
  });

  it.each([
    ['nobody signed in', null, good, 'unauthenticated'],
    ['a foreign uid in the path', 'bob', good, 'permission-denied'],
    ['a path that is not users/<uid>', 'ann', { ...good, userDocPath: 'news/ann' }, 'invalid-argument'],
    ['a deeper path', 'ann', { ...good, userDocPath: 'users/ann/fcm_tokens/x' }, 'invalid-argument'],
    ['the path with a trailing slash', 'ann', { ...good, userDocPath: 'users/ann/' }, 'invalid-argument'],
    ['no path', 'ann', { fcmToken: good.fcmToken, deviceType: 'Android' }, 'invalid-argument'],
    ['an empty token', 'ann', { ...good, fcmToken: '' }, 'invalid-argument'],
    ['a huge token', 'ann', { ...good, fcmToken: 'a'.repeat(MAX_TOKEN_LENGTH + 1) }, 'invalid-argument'],
    ['a token with blanks', 'ann', { ...good, fcmToken: 'abc def' }, 'invalid-argument'],
    ['a token that is no text', 'ann', { ...good, fcmToken: 42 }, 'invalid-argument'],
    ['an unknown device type', 'ann', { ...good, deviceType: 'toaster' }, 'invalid-argument'],
    ['a list instead of a map', 'ann', [good], 'invalid-argument'],
  ] as const)('refuses %s and stores nothing', async (_what, caller, data, code) => {
    const { store, saved } = memoryStore();
    // Only the code is pinned; the message may be reworded without breaking these rows.
    expect(await addFcmToken(store, caller, data, now, digest)).toMatchObject({ ok: false, code });
    expect(saved.size).toBe(0);
  });

  // Together with the refused row one character longer, this fixes the limit as inclusive: 4096
  // passes, 4097 does not.
  it('takes a token of the longest sane length', async () => {
    const { store, saved } = memoryStore();
    expect(await addFcmToken(store, 'ann', { ...good, fcmToken: 'a'.repeat(MAX_TOKEN_LENGTH) }, now, digest)).toEqual({ ok: true });
    expect(saved.size).toBe(1);
  });
});
