// The scheduled deletion: an account whose deletion was asked for seven days ago or more goes.

export const DELETION_DELAY_MS = 7 * 24 * 60 * 60 * 1000;

export interface DeletionRequest {
  readonly uid: string;
  /** When the user asked; null when the stored value is no time stamp. */
  readonly requestedAt: Date | null;
}

export interface AccountStore {
  /** Users whose request is at or before the cut-off (the store may give more; each is checked again). */
  deletionRequestsUpTo(cutoff: Date): Promise<readonly DeletionRequest[]>;
  /** Removes the sign-in account; one already gone is no failure. */
  deleteAccount(uid: string): Promise<void>;
  /** Removes the user's document with everything under it. */
  deleteUserData(uid: string): Promise<void>;
}

export interface DeletionRun {
  readonly deleted: number;
  readonly failed: number;
}

export function isDue(request: DeletionRequest, now: Date): boolean {
  const at = request.requestedAt;
  return at !== null && !Number.isNaN(at.getTime()) && now.getTime() - at.getTime() >= DELETION_DELAY_MS;
}

/**
 * Deletes each account that is due: the sign-in account first, so that nobody signs in to
 * a half-deleted user, then the document. One failure does not stop the others.
 */
export async function deleteDueAccounts(store: AccountStore, now: Date): Promise<DeletionRun> {
  const cutoff = new Date(now.getTime() - DELETION_DELAY_MS);
  const requests = await store.deletionRequestsUpTo(cutoff);
  let deleted = 0;
  let failed = 0;
  for (const r of requests) {
    if (!isDue(r, now)) continue;
    try {
      await store.deleteAccount(r.uid);
      await store.deleteUserData(r.uid);
      deleted++;
    } catch {
      failed++;
    }
  }
  return { deleted, failed };
}
