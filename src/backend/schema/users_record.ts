import { Observable } from 'rxjs';
import type { AuthUser } from '../../platform/auth';
import { DocumentReference, type DocumentData, type DocumentSnapshot } from '../../platform/documents';
import { platform } from '../../platform/index';
import { mapFromFirestore, mapToFirestore, type AppMap, type AppValue } from './field_maps';
import { combineHashes, hashNumber, hashString } from './hashing';

/** Key under which a read record carries the reference of its document; never stored. */
export const documentReferenceField = 'Document__Reference__Field';

export const usersCollectionName = 'users';

/** Every field of a record may be absent. */
export interface UsersRecordFields {
  email: string | undefined;
  displayName: string | undefined;
  photoUrl: string | undefined;
  uid: string | undefined;
  createdTime: Date | undefined;
  phoneNumber: string | undefined;
  docRef: DocumentReference | undefined;
}

/** Mutable holder a record is made from; starts from the record's defaults. */
export class UsersRecordBuilder implements UsersRecordFields {
  email: string | undefined = '';
  displayName: string | undefined = '';
  photoUrl: string | undefined = '';
  uid: string | undefined = '';
  createdTime: Date | undefined = undefined;
  phoneNumber: string | undefined = '';
  docRef: DocumentReference | undefined = undefined;

  build(): UsersRecord {
    return new UsersRecord(this);
  }
}

const sameDate = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();
const sameRef = (a: DocumentReference | undefined, b: DocumentReference | undefined) => a?.path === b?.path;
const textHash = (s: string | undefined) => (s === undefined ? 0 : hashString(s));

/** Typed view of a document of "users". Immutable: changes make a new record. */
export class UsersRecord implements Readonly<UsersRecordFields> {
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly photoUrl: string | undefined;
  readonly uid: string | undefined;
  readonly createdTime: Date | undefined;
  readonly phoneNumber: string | undefined;
  readonly docRef: DocumentReference | undefined;

  constructor(f: Readonly<UsersRecordFields>) {
    this.email = f.email;
    this.displayName = f.displayName;
    this.photoUrl = f.photoUrl;
    this.uid = f.uid;
    // Copied so that no one holding the builder's date can change the record.
    this.createdTime = f.createdTime === undefined ? undefined : new Date(f.createdTime.getTime());
    this.phoneNumber = f.phoneNumber;
    this.docRef = f.docRef;
    Object.freeze(this);
  }

  /** A fresh builder with `updates` applied, frozen. */
  static create(updates: (b: UsersRecordBuilder) => void = () => {}): UsersRecord {
    const b = new UsersRecordBuilder();
    updates(b);
    return b.build();
  }

  rebuild(updates: (b: UsersRecordBuilder) => void): UsersRecord {
    const b = new UsersRecordBuilder();
    Object.assign(b, this.fields());
    updates(b);
    return b.build();
  }

  fields(): UsersRecordFields {
    return {
      email: this.email,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      uid: this.uid,
      createdTime: this.createdTime,
      phoneNumber: this.phoneNumber,
      docRef: this.docRef,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UsersRecord &&
      other.email === this.email &&
      other.displayName === this.displayName &&
      other.photoUrl === this.photoUrl &&
      other.uid === this.uid &&
      sameDate(other.createdTime, this.createdTime) &&
      other.phoneNumber === this.phoneNumber &&
      sameRef(other.docRef, this.docRef)
    );
  }

  get hashCode(): number {
    return combineHashes([
      textHash(this.email),
      textHash(this.displayName),
      textHash(this.photoUrl),
      textHash(this.uid),
      this.createdTime === undefined ? 0 : hashNumber(this.createdTime.getTime()),
      textHash(this.phoneNumber),
      this.docRef === undefined ? 0 : hashString(this.docRef.path),
    ]);
  }

  /** The "users" collection of the default document store. */
  static get collection(): UsersCollection {
    return { name: usersCollectionName, doc: (id: string) => new DocumentReference(usersCollectionName, id) };
  }
}

export interface UsersCollection {
  readonly name: string;
  doc(id: string): DocumentReference;
}

function readText(map: AppMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Turns records into maps of fields and back. */
export const usersRecordSerializer = {
  name: 'UsersRecord',

  /** The present fields, in the record's field order. */
  serialize(r: UsersRecord): AppMap {
    const out: AppMap = {};
    const put = (key: string, v: AppValue | undefined) => {
      if (v !== undefined) out[key] = v;
    };
    put('email', r.email);
    put('display_name', r.displayName);
    put('photo_url', r.photoUrl);
    put('uid', r.uid);
    put('created_time', r.createdTime);
    put('phone_number', r.phoneNumber);
    put(documentReferenceField, r.docRef);
    return out;
  },

  /** Keys the record does not know are skipped; a value of the wrong kind fails. */
  deserialize(map: AppMap): UsersRecord {
    const b = new UsersRecordBuilder();
    for (const key of Object.keys(map)) {
      switch (key) {
        case 'email':
          b.email = readText(map, key);
          break;
        case 'display_name':
          b.displayName = readText(map, key);
          break;
        case 'photo_url':
          b.photoUrl = readText(map, key);
          break;
        case 'uid':
          b.uid = readText(map, key);
          break;
        case 'phone_number':
          b.phoneNumber = readText(map, key);
          break;
        case 'created_time': {
          const v = map[key];
          if (v !== null && !(v instanceof Date)) throw new TypeError('"created_time" is not a date-time');
          b.createdTime = v ?? undefined;
          break;
        }
        case documentReferenceField: {
          const v = map[key];
          if (v !== null && !(v instanceof DocumentReference)) throw new TypeError(`"${key}" is not a reference`);
          b.docRef = v ?? undefined;
          break;
        }
      }
    }
    return b.build();
  },
};

/** Record serialization followed by the store mapping. The document's own reference is never stored. */
export function toFirestore(r: UsersRecord): DocumentData {
  const map = usersRecordSerializer.serialize(r);
  delete map[documentReferenceField];
  return mapToFirestore(map);
}

/** A read document as a map of fields carrying its own reference; a missing document has none. */
export function serializedData(snap: DocumentSnapshot): AppMap {
  // The path carries the user's id, so it stays out of the message.
  if (!snap.exists || snap.data === null) throw new Error(`a document of "${snap.ref.collection}" does not exist`);
  const map: AppMap = { ...mapFromFirestore(snap.data) };
  map[documentReferenceField] = snap.ref;
  return map;
}

export function usersRecordFromSnapshot(snap: DocumentSnapshot): UsersRecord {
  return usersRecordSerializer.deserialize(serializedData(snap));
}

export interface NewUserFields {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
}

/** Fields of a new user document; a value not given is left out altogether. */
export function createUsersRecordData(f: NewUserFields): DocumentData {
  const record = UsersRecord.create((b) => {
    b.email = f.email ?? undefined;
    b.displayName = f.displayName ?? undefined;
    b.photoUrl = f.photoUrl ?? undefined;
    b.uid = f.uid ?? undefined;
    b.createdTime = f.createdTime ?? undefined;
    b.phoneNumber = f.phoneNumber ?? undefined;
  });
  return toFirestore(record);
}

/** Writes the user's document on the account's first sign-in; never changes an existing one. */
export async function maybeCreateUser(user: AuthUser, now: () => Date = () => new Date()): Promise<void> {
  const store = platform().documents;
  const snap = await store.getDoc(usersCollectionName, user.uid);
  if (snap.exists) return;
  const data = createUsersRecordData({
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    createdTime: now(),
    phoneNumber: user.phoneNumber,
  });
  await store.setDoc(usersCollectionName, user.uid, data);
}

/** One delivery of a watched document: the record, or why it could not be read. */
export type RecordReading = { readonly ok: true; readonly record: UsersRecord } | { readonly ok: false; readonly error: unknown };

/**
 * Every delivery of the document's watch, read as a record. Unlike `getDocument`, an
 * unreadable delivery does not end the subscription, so a later good one still arrives.
 */
export function watchUsersRecord(ref: DocumentReference): Observable<RecordReading> {
  return new Observable<RecordReading>((sub) =>
    platform().documents.watchDoc(
      ref.collection,
      ref.id,
      (snap) => {
        let reading: RecordReading;
        try {
          reading = { ok: true, record: usersRecordFromSnapshot(snap) };
        } catch (error) {
          reading = { ok: false, error };
        }
        sub.next(reading);
      },
      (e) => sub.error(e),
    ),
  );
}

/** The record of every delivery of the document's watch; an unreadable delivery is an error. */
export function getDocument(ref: DocumentReference): Observable<UsersRecord> {
  return new Observable<UsersRecord>((sub) =>
    watchUsersRecord(ref).subscribe({
      next: (r) => (r.ok ? sub.next(r.record) : sub.error(r.error)),
      error: (e: unknown) => sub.error(e),
      complete: () => sub.complete(),
    }),
  );
}
