import { useAppState } from '../app_kit/nav/nav_context';
import type { AuthUser } from '../platform/auth';
import { currentAppUser } from './firebase_user_provider';

// The one road to the signed-in user: what the signed-in-user stream last delivered,
// which is also what the application state holds.

/** The signed-in user, or null. */
export function currentUser(): AuthUser | null {
  return currentAppUser()?.authUser ?? null;
}

/** The signed-in user's uid, or "". */
export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

/** The signed-in user for a screen, redrawn when the application state changes. */
export function useCurrentUser(): AuthUser | null {
  return useAppState().user?.authUser ?? null;
}
