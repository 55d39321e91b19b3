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
