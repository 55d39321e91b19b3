import { platform } from '../../platform';
import type { DocumentData } from '../../platform/documents';
import { usersCollectionName } from './users_record';

// Screens read and write the "users" document only through here.

/** The fields of a user's document as stored; {} when it does not exist. */
export async function readUserFields(uid: string): Promise<DocumentData> {
  const snap = await platform().documents.getDoc(usersCollectionName, uid);
  return snap.data ?? {};
}

/** Sets one field of an existing user's document; fails when there is no document. */
export async function updateUserField(uid: string, key: string, value: string): Promise<void> {
  await platform().documents.updateDoc(usersCollectionName, uid, { [key]: value });
}

/** The field of a user's document that holds when the user asked for the account's deletion. */
export const deleteRequestField = 'delete_request';

/**
 * Records the user's request to delete the account as an ISO 8601 time in their document.
 * Only that field changes; a user without a document is refused ("not-found"), none is made.
 */
export async function recordDeleteRequest(uid: string, at: Date = new Date()): Promise<void> {
  await platform().documents.updateDoc(usersCollectionName, uid, { [deleteRequestField]: at.toISOString() });
}
