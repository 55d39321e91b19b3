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
