import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

export interface StoreLimits {
  /** Registered users; a new one beyond it is refused. */
  readonly maxUsers: number;
  /** Tokens kept per user; a new one beyond it pushes out the oldest. */
  readonly maxTokensPerUser: number;
}

export const DEFAULT_LIMITS: StoreLimits = { maxUsers: 100_000, maxTokensPerUser: 10 };

/**
 * Registrations and notification tokens. The per-user value is kept only as its SHA-256 digest:
 * the service hands it out once and afterwards only needs to recognise it.
 */
export class SignalStore {
  private readonly db: Database.Database;
  private readonly upsertUser: Database.Statement<[string, Buffer, string, string]>;
  private readonly userDigest: Database.Statement<[string], { salt_digest: Buffer }>;
  private readonly addToken: Database.Statement<[string, string, string, string]>;
  private readonly findToken: Database.Statement<[string, string], { src: string }>;
  private readonly dropOldTokens: Database.Statement<[string, string, number]>;
  private readonly tokenCount: Database.Statement<[], { n: number }>;
  private readonly limits: StoreLimits;

  constructor(path: string, limits: StoreLimits = DEFAULT_LIMITS) {
    this.limits = limits;
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        salt_digest BLOB NOT NULL,
        src TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS notification_tokens (
        uid TEXT NOT NULL,
        token TEXT NOT NULL,
        src TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (uid, token)
      );
    `);
    this.upsertUser = this.db.prepare(
      `INSERT INTO users (uid, salt_digest, src, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET salt_digest = excluded.salt_digest, src = excluded.src, updated_at = excluded.updated_at`,
    );
    this.userDigest = this.db.prepare('SELECT salt_digest FROM users WHERE uid = ?');
    this.addToken = this.db.prepare('INSERT OR IGNORE INTO notification_tokens (uid, token, src, created_at) VALUES (?, ?, ?, ?)');
    this.findToken = this.db.prepare('SELECT src FROM notification_tokens WHERE uid = ? AND token = ?');
    this.dropOldTokens = this.db.prepare(
      `DELETE FROM notification_tokens WHERE uid = ? AND rowid NOT IN
         (SELECT rowid FROM notification_tokens WHERE uid = ? ORDER BY rowid DESC LIMIT ?)`,
    );
    this.tokenCount = this.db.prepare('SELECT COUNT(*) AS n FROM notification_tokens');
  }

  /** Registers (or re-registers) the user with a fresh random per-user value, and returns it; null when full. */
  register(uid: string, src: string, now: Date): string | null {
    if (this.userDigest.get(uid) === undefined && this.userCount() >= this.limits.maxUsers) return null;
    const value = randomBytes(24).toString('base64url');
    this.upsertUser.run(uid, digest(value), src, now.toISOString());
    return value;
  }

  /** Whether `value` is the user's current per-user value. */
  check(uid: string, value: string): boolean {
    const row = this.userDigest.get(uid);
    if (row === undefined) return false;
    const given = digest(value);
    return row.salt_digest.length === given.length && timingSafeEqual(row.salt_digest, given);
  }

  /** Keeps the token, the user's newest few only; false when the service holds all the tokens it may. */
  addNotificationToken(uid: string, token: string, src: string, now: Date): boolean {
    if (this.hasNotificationToken(uid, token)) return true;
    const room = this.limits.maxUsers * this.limits.maxTokensPerUser;
    if ((this.tokenCount.get()?.n ?? 0) >= room) return false;
    this.db.transaction(() => {
      this.addToken.run(uid, token, src, now.toISOString());
      this.dropOldTokens.run(uid, uid, this.limits.maxTokensPerUser);
    })();
    return true;
  }

  hasNotificationToken(uid: string, token: string): boolean {
    return this.findToken.get(uid, token) !== undefined;
  }

  userCount(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  }

  close(): void {
    this.db.close();
  }
}
