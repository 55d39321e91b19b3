import type { Unsubscribe } from './types';

/** A stored instant; a Date written comes back as one of these. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromDate(d: Date): Timestamp {
    const ms = d.getTime();
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, (ms - seconds * 1000) * 1e6);
  }
  static fromMillis(ms: number): Timestamp {
    return Timestamp.fromDate(new Date(ms));
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A geographic point of the store. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    if (!(latitude >= -90 && latitude <= 90)) throw new RangeError('latitude out of range');
    if (!(longitude >= -180 && longitude <= 180)) throw new RangeError('longitude out of range');
    this.latitude = latitude;
    this.longitude = longitude;
  }
  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A reference to one document: "collection/id". */
export class DocumentReference {
  readonly collection: string;
  readonly id: string;
  constructor(collection: string, id: string) {
    this.collection = collection;
    this.id = id;
  }
  get path(): string {
    return `${this.collection}/${this.id}`;
  }
  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }
}

/** What a document field can hold. */
export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Timestamp
  | GeoPoint
  | DocumentReference
  | readonly FieldValue[]
  | { readonly [key: string]: FieldValue };

export type DocumentData = { [key: string]: FieldValue };

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** Fields, or null when the document does not exist. Dates come back as Timestamp. */
  readonly data: DocumentData | null;
}

export interface DocumentStore {
  getDoc(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Delivers the document at once and after every change. */
  watchDoc(
    collection: string,
    id: string,
    next: (snap: DocumentSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe;
  /** Afterwards the document holds exactly these fields. */
  setDoc(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Creates the document if missing; adds each value to the list field when absent. */
  mergeArrayUnion(collection: string, id: string, field: string, values: readonly FieldValue[]): Promise<void>;
  /** Changes only the named fields; rejects with code "not-found" when the document is missing. */
  updateDoc(collection: string, id: string, fields: DocumentData): Promise<void>;
  getCollection(collection: string): Promise<DocumentSnapshot[]>;
}
