import { hashNumber } from './hashing';

/** A latitude and longitude pair; the store keeps it as a geographic point. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

/** Marker of the record framework; its key is never stored and never read. */
export class FirestoreUtilData {
  static readonly key = 'firestoreUtilData';
  /** Whether a write should remove the fields a record leaves unset. */
  readonly clearUnsetFields: boolean;
  /** Whether the write creates the document. */
  readonly create: boolean;

  constructor(options: { clearUnsetFields?: boolean; create?: boolean } = {}) {
    this.clearUnsetFields = options.clearUnsetFields ?? true;
    this.create = options.create ?? false;
  }
}
