/** Ends a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** An error from an outside service: a stable code and a readable message. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** A refusal of the authentication service (wrong password, unknown e-mail ...). */
export class AuthError extends PlatformError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = 'AuthError';
  }
}

export function isAuthError(e: unknown): e is AuthError {
  return e instanceof AuthError;
}

/** The device's storage for the app has no room left: nothing more can be saved. */
export const STORAGE_FULL = 'storage-full';

export function storageFullError(): PlatformError {
  return new PlatformError(STORAGE_FULL, "This device's storage for Quintara is full, so nothing more can be saved. Free some space and try again.");
}

export function isStorageFull(e: unknown): e is PlatformError {
  return e instanceof PlatformError && e.code === STORAGE_FULL;
}
