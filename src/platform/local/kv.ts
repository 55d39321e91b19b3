/*
 * Stores strings and booleans in the backing as small JSON records, each with a tag naming the
 * type of its value. A setter replaces the whole record, so the last write decides the type; a
 * getter checks both the tag and the value itself, and anything that is not a record reads as
 * null.
 */
import type { KeyValueStore } from '../kv';
import { readJson, writeJson, type Backing } from './backing';
import { isRecord } from './guards';

const kvKey = (key: string): string => `kv/${key}`;

/** Typed values over the backing; a value of the other type reads as absent. */
export class LocalKeyValueStore implements KeyValueStore {
  private readonly backing: Backing;

  constructor(backing: Backing) {
    this.backing = backing;
  }

  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    return v?.t === 's' && typeof v.v === 'string' ? v.v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    writeJson(this.backing, kvKey(key), { t: 's', v: value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.read(key);
    return v?.t === 'b' && typeof v.v === 'boolean' ? v.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    writeJson(this.backing, kvKey(key), { t: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    this.backing.remove(kvKey(key));
  }

  /** Every key that holds a value. */
  storedKeys(): string[] {
    // An empty key gives the bare prefix "kv/", so "kv/theme" is listed as "theme".
    return this.backing.keys(kvKey('')).map((k) => k.slice(kvKey('').length));
  }

  private read(key: string): Record<string, unknown> | null {
    const v = readJson(this.backing, kvKey(key));
    return isRecord(v) ? v : null;
  }
}
