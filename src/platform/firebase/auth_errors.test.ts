/*
 * Checks how errors of the authentication SDK become the port's AuthError, with its own codes and
 * wording. Errors from elsewhere must come back untouched, and closing the provider's window must
 * count as a cancel.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../auth';
import { AuthError } from '../types';
import { CLOUD_AUTH_MESSAGES, isPopupCancel, toAuthError } from './auth_errors';

/**
 * Imitates the SDK's error shape. The message contains "Firebase" on purpose, so that the check
 * for leaked SDK wording can fail.
 */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

describe('toAuthError', () => {
  // Each row gives the SDK's code, the context, the expected code and the expected message. The
  // last row is a code without an entry: it is kept, but worded as auth/internal-error.
  it.each([
    // A wrong password and an unknown address are one refusal, whatever the project answers.
    ['auth/wrong-password', 'email', 'auth/invalid-credential', AUTH_MESSAGES['auth/invalid-credential']],
    ['auth/user-not-found', 'email', 'auth/invalid-credential', AUTH_MESSAGES['auth/invalid-credential']],
    ['auth/invalid-login-credentials', 'email', 'auth/invalid-credential', AUTH_MESSAGES['auth/invalid-credential']],
    ['auth/invalid-credential', 'email', 'auth/invalid-credential', AUTH_MESSAGES['auth/invalid-credential']],
    ['auth/invalid-credential', 'other', 'auth/invalid-credential', AUTH_MESSAGES['auth/invalid-credential']],
    ['auth/email-already-exists', 'email', 'auth/email-already-in-use', AUTH_MESSAGES['auth/email-already-in-use']],
    ['auth/network-request-failed', 'email', 'auth/network-request-failed', CLOUD_AUTH_MESSAGES['auth/network-request-failed']],
    ['auth/something-new', 'other', 'auth/something-new', CLOUD_AUTH_MESSAGES['auth/internal-error']],
  ] as const)('%s (%s) becomes %s with our wording', (code, context, ours, message) => {
    const e = toAuthError(sdkError(code), context);
    expect(e).toBeInstanceOf(AuthError);
    expect(e).toMatchObject({ code: ours, message });
    expect((e as Error).message).not.toMatch(/Firebase/);
  });

  it('lets anything that is not a refusal of the service through unchanged', () => {
    // This error has a code, but without the auth/ prefix; the TypeError has none. toBe demands
    // the same object, not a copy.
    const other = Object.assign(new Error('boom'), { code: 'unavailable' });
    expect(toAuthError(other)).toBe(other);
    const plain = new TypeError('x');
    expect(toAuthError(plain)).toBe(plain);
  });

  it.each([
    ['auth/popup-closed-by-user', true],
    ['auth/cancelled-popup-request', true],
    ['auth/popup-blocked', false],
  ])('counts %s as a cancel: %s', (code, cancel) => {
    expect(isPopupCancel(sdkError(code))).toBe(cancel);
  });
});
