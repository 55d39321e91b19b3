/*
 * Checks the users record as an immutable value and its conversion to and from document fields.
 * Records are built and rebuilt through callbacks that set fields on a draft, then compared by
 * content, written to a map or read from a hand-made snapshot. `ref` and `created` are shared by
 * the tests, so a test that changes the date has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentSnapshot } from '../../platform/documents';
import { createUsersRecordData, toFirestore, usersRecordFromSnapshot, usersRecordSerializer, UsersRecord } from './users_record';

const ref = new DocumentReference('users', 'u1');
const created = new Date(1_700_000_000_000);

/**
 * A null `data` stands for a missing document, and `exists` is derived from it so that the two
 * cannot disagree.
 */
function snap(data: DocumentSnapshot['data']): DocumentSnapshot {
  return { ref, exists: data !== null, data };
}

describe('UsersRecord', () => {
  it('starts from its defaults: empty texts, no time, no reference', () => {
    expect(UsersRecord.create().fields()).toEqual({
      email: '',
      displayName: '',
      photoUrl: '',
      uid: '',
      createdTime: undefined,
      phoneNumber: '',
      docRef: undefined,
    });
  });

  it('is equal and hashes alike exactly when all seven fields are equal', () => {
    const a = UsersRecord.create((b) => {
      b.email = 'a@x.io';
      b.createdTime = created;
      b.docRef = ref;
    });
    // The date and the reference are new objects with equal content, so comparing them by identity
    // would fail here.
    const same = a.rebuild((b) => {
      b.createdTime = new Date(created.getTime());
      b.docRef = new DocumentReference('users', 'u1');
    });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    // One change per field, applied to `a` separately, so a field left out of `equals` or of the
    // hash shows up. Unequal records may share a hash in general; these values are ones that do
    // not.
    const changes: ((b: ReturnType<typeof UsersRecord.prototype.fields>) => void)[] = [
      (b) => (b.email = 'b@x.io'),
      (b) => (b.displayName = 'Ann'),
      (b) => (b.photoUrl = 'p'),
      (b) => (b.uid = 'u2'),
      (b) => (b.createdTime = new Date(0)),
      (b) => (b.phoneNumber = '1'),
      (b) => (b.docRef = new DocumentReference('users', 'u2')),
    ];
    for (const change of changes) {
      const other = a.rebuild(change);
      expect(a.equals(other)).toBe(false);
      expect(a.hashCode).not.toBe(other.hashCode);
    }
  });

  it('cannot be changed once made', () => {
    const r = UsersRecord.create((b) => (b.createdTime = created));
    // Object.assign throws a TypeError when a property cannot be written, so a silently ignored
    // write would not pass.
    expect(() => Object.assign(r, { email: 'x' })).toThrow(TypeError);
    // Changing the caller's date must not reach the record, which therefore has to hold its own
    // copy of the time.
    created.setTime(0);
    expect(r.createdTime?.getTime()).toBe(1_700_000_000_000);
    // `created` is shared, and later tests expect its first value.
    created.setTime(1_700_000_000_000);
  });
});

describe('createUsersRecordData', () => {
  it('writes the six keys in order for a full account', () => {
    const data = createUsersRecordData({
      email: 'a@x.io',
      displayName: 'Ann',
      photoUrl: 'https://p/1.png',
      uid: 'u1',
      createdTime: created,
      phoneNumber: '+100',
    });
    // Key order is compared through the list, since toEqual on the object would not notice it.
    expect(Object.keys(data)).toEqual(['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number']);
    expect(data['created_time']).toEqual(created);
  });

  it('leaves out every value not given, rather than writing an empty text', () => {
    // null and undefined both count as not given, so neither reaches the stored fields.
    expect(createUsersRecordData({ uid: 'u1', email: null, phoneNumber: undefined })).toEqual({ uid: 'u1' });
  });

  it('never writes the reference key', () => {
    // The reference is set on the record, yet it must not become a document field; only the
    // serializer's map, checked further down, carries this key.
    expect(toFirestore(UsersRecord.create((b) => (b.docRef = ref)))).not.toHaveProperty('Document__Reference__Field');
  });
});

describe('reading a record from a document', () => {
  it('fills missing texts with "", converts the time stamp and points back to its document', () => {
    // The snapshot data holds no reference; the record's `docRef` comes from the snapshot's own
    // `ref`.
    const r = usersRecordFromSnapshot(snap({ uid: 'u1', email: 'a@x.io', created_time: Timestamp.fromDate(created) }));
    expect(r.fields()).toEqual({
      email: 'a@x.io',
      displayName: '',
      photoUrl: '',
      uid: 'u1',
      createdTime: created,
      phoneNumber: '',
      docRef: ref,
    });
  });

  it('skips the profile keys', () => {
    const base = { uid: 'u1', email: 'a@x.io' };
    const withProfile = { ...base, Name: 'Ann', Country: 'EG', Whatsapp: '1', Telegram: '@a' };
    // The extra keys can sit in the same document without affecting equality, because the record
    // does not take them up.
    expect(usersRecordFromSnapshot(snap(withProfile)).equals(usersRecordFromSnapshot(snap(base)))).toBe(true);
  });

  // A missing text gets a default, but a value of the wrong type is an error and is not replaced
  // by one.
  it.each([
    ['a missing document', snap(null)],
    ['a number as e-mail', snap({ email: 5 })],
    ['a text as created time', snap({ created_time: '2024-01-01' })],
  ])('fails for %s', (_what, s) => {
    expect(() => usersRecordFromSnapshot(s)).toThrow();
  });

  it('round-trips through the serializer', () => {
    const r = UsersRecord.create((b) => {
      b.uid = 'u1';
      b.displayName = 'Ann';
      b.createdTime = created;
      // An undefined text is left out of the map, so phone_number is absent from the keys below.
      // Reading fills it with "", which is why the result is compared with a rebuilt record and
      // not with `r` itself.
      b.phoneNumber = undefined;
      b.docRef = ref;
    });
    const map = usersRecordSerializer.serialize(r);
    expect(Object.keys(map)).toEqual(['email', 'display_name', 'photo_url', 'uid', 'created_time', 'Document__Reference__Field']);
    expect(usersRecordSerializer.deserialize(map).equals(r.rebuild((b) => (b.phoneNumber = '')))).toBe(true);
  });
});
