/*
 * Checks the deletion rule against a store in memory that records each step in order. The tests
 * compare both the returned counts and those steps, which shows what was deleted and in which
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { DELETION_DELAY_MS, deleteDueAccounts, type AccountStore, type DeletionRequest } from './account_deletion';

/**
 * A fixed time handed to the code makes request ages exact to the millisecond.
 */
const now = new Date('2026-03-08T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);

function memoryStore(requests: DeletionRequest[], failing: ReadonlySet<string> = new Set()) {
  const steps: string[] = [];
  const store: AccountStore = {
    // Gives every request, as a store whose query is coarse might: the rule is checked again.
    deletionRequestsUpTo: async () => requests,
    deleteAccount: async (uid) => {
      // Throws before the step is recorded, so a failed account leaves no trace in steps.
      if (failing.has(uid)) throw new Error('service down');
      steps.push(`account ${uid}`);
    },
    deleteUserData: async (uid) => {
      steps.push(`data ${uid}`);
    },
  };
  return { store, steps };
}

describe('deleteDueAccounts', () => {
  it('deletes account and document only seven days or more after the request', async () => {
    const { store, steps } = memoryStore([
      { uid: 'due', requestedAt: ago(DELETION_DELAY_MS) },
      { uid: 'long-due', requestedAt: ago(30 * 86_400_000) },
      { uid: 'a-second-early', requestedAt: ago(DELETION_DELAY_MS - 1000) },
      { uid: 'yesterday', requestedAt: ago(86_400_000) },
      { uid: 'in-the-future', requestedAt: new Date(now.getTime() + 86_400_000) },
      { uid: 'no-time-stamp', requestedAt: null },
      { uid: 'bad-date', requestedAt: new Date(Number.NaN) },
    ]);
    // An age of exactly seven days is due, one second less is not; a null or invalid date is
    // skipped without counting as failed.
    expect(await deleteDueAccounts(store, now)).toEqual({ deleted: 2, failed: 0 });
    expect(steps).toEqual(['account due', 'data due', 'account long-due', 'data long-due']);
  });

  it('goes on after one failure and keeps the failed user\'s document', async () => {
    const { store, steps } = memoryStore(
      [
        { uid: 'a', requestedAt: ago(DELETION_DELAY_MS * 2) },
        { uid: 'b', requestedAt: ago(DELETION_DELAY_MS * 2) },
      ],
      new Set(['a']),
    );
    expect(await deleteDueAccounts(store, now)).toEqual({ deleted: 1, failed: 1 });
    // No "data a" appears: the account step threw first, so the document step was not reached.
    expect(steps).toEqual(['account b', 'data b']);
  });
});
