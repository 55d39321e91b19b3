// The wiring to the admin SDK; the rules themselves are in logic/.
import { createHash } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { deleteDueAccounts, type AccountStore } from './logic/account_deletion.js';
import { addFcmToken as addToken, type TokenStore } from './logic/add_fcm_token.js';

// The default app must exist before getFirestore is called.
initializeApp();
const db = getFirestore();

const tokens: TokenStore = {
  // The token id names the document, so storing the same id again overwrites it instead of adding
  // a second.
  putToken: async (uid, tokenId, record) => {
    await db.collection('users').doc(uid).collection('fcm_tokens').doc(tokenId).set(record);
  },
};

const accounts: AccountStore = {
  deletionRequestsUpTo: async (cutoff) => {
    // Firestore leaves out users without this field.
    const found = await db.collection('users').where('delete_request', '<=', Timestamp.fromDate(cutoff)).get();
    return found.docs.map((d) => {
      const at: unknown = d.get('delete_request');
      return { uid: d.id, requestedAt: at instanceof Timestamp ? at.toDate() : null };
    });
  },
  deleteAccount: async (uid) => {
    try {
      await getAuth().deleteUser(uid);
    } catch (e) {
      // An account already gone counts as deleted, so a run that failed on the user's data can
      // finish it next time. Other errors go on to the caller, which then keeps the data.
      if ((e as { code?: unknown }).code !== 'auth/user-not-found') throw e;
    }
  },
  deleteUserData: async (uid) => {
    // Subcollections such as fcm_tokens go too; deleting the document alone would leave them.
    await db.recursiveDelete(db.collection('users').doc(uid));
  },
};

export const addFcmToken = onCall(async (request) => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  // A caller who is not signed in is passed on as null, leaving the verdict to the logic.
  const result = await addToken(tokens, request.auth?.uid ?? null, request.data, new Date(), sha256);
  if (!result.ok) throw new HttpsError(result.code, result.message);
  return {};
});

export const deleteRequestedAccounts = onSchedule('every 24 hours', async () => {
  // With a daily run, an account goes roughly seven to eight days after the request.
  const run = await deleteDueAccounts(accounts, new Date());
  // Counts only: no user id goes to the log.
  logger.info(`account deletion: ${run.deleted} deleted, ${run.failed} failed`);
});
