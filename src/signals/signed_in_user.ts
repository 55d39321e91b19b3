import { platform } from '../platform';

/** The signed-in user's id as the authentication service has it now, or null when nobody is. */
export function signedInUid(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}
