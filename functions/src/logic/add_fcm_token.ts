// The callable "addFcmToken": checks who calls and what they send, then stores the token.

/** Where tokens are kept: one record per user and token. */
export interface TokenStore {
  putToken(uid: string, tokenId: string, record: TokenRecord): Promise<void>;
}

export interface TokenRecord {
  readonly fcm_token: string;
  readonly device_type: DeviceType;
  readonly created_at: Date;
}

export type DeviceType = 'iOS' | 'Android';

export type Refusal = {
  readonly ok: false;
  readonly code: 'unauthenticated' | 'permission-denied' | 'invalid-argument';
  readonly message: string;
};

export type Checked = { readonly ok: true; readonly uid: string; readonly token: string; readonly deviceType: DeviceType } | Refusal;

/** Messaging tokens are a few hundred characters; anything far longer is not one. */
export const MAX_TOKEN_LENGTH = 4096;
const TOKEN_CHARS = /^[\x21-\x7e]+$/;
const DEVICE_TYPES: readonly DeviceType[] = ['iOS', 'Android'];

const refuse = (code: Refusal['code'], message: string): Refusal => ({ ok: false, code, message });

/** The call's input as a checked request; the caller may register tokens only for their own document. */
export function checkAddFcmToken(callerUid: string | null, data: unknown): Checked {
  if (callerUid === null || callerUid === '') return refuse('unauthenticated', 'Sign in to register a messaging token.');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return refuse('invalid-argument', 'The request must be an object.');
  const { userDocPath, fcmToken, deviceType } = data as Record<string, unknown>;
  if (typeof userDocPath !== 'string' || !/^users\/[^/]+$/.test(userDocPath)) {
    return refuse('invalid-argument', 'userDocPath must be "users/" and a user id.');
  }
  if (userDocPath !== `users/${callerUid}`) return refuse('permission-denied', 'A token can be registered only for the caller.');
  if (typeof fcmToken !== 'string' || fcmToken === '') return refuse('invalid-argument', 'fcmToken must be a non-empty text.');
  if (fcmToken.length > MAX_TOKEN_LENGTH) return refuse('invalid-argument', `fcmToken is longer than ${MAX_TOKEN_LENGTH} characters.`);
  if (!TOKEN_CHARS.test(fcmToken)) return refuse('invalid-argument', 'fcmToken holds characters no token has.');
  if (typeof deviceType !== 'string' || !(DEVICE_TYPES as readonly string[]).includes(deviceType)) {
    return refuse('invalid-argument', 'deviceType must be "iOS" or "Android".');
  }
  return { ok: true, uid: callerUid, token: fcmToken, deviceType: deviceType as DeviceType };
}

/** Checks the call and stores the token under the caller's document, once per token. */
export async function addFcmToken(
  store: TokenStore,
  callerUid: string | null,
  data: unknown,
  now: Date,
  digest: (text: string) => string,
): Promise<{ readonly ok: true } | Refusal> {
  const checked = checkAddFcmToken(callerUid, data);
  if (!checked.ok) return checked;
  // The same token again lands on the same record: its id is the token's digest.
  await store.putToken(checked.uid, digest(checked.token), { fcm_token: checked.token, device_type: checked.deviceType, created_at: now });
  return { ok: true };
}
