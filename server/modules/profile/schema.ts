import type Database from 'better-sqlite3'

// Owner of these tables: the profile module. Other modules read and change them only through
// the functions that profile/index.ts exports.

/**
 * What the profile adds to an account (the account itself is the user module's `user` row),
 * and the proofs of a current binding that a binding change needs before its second step.
 */
export function migrateProfile(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_profile (
      user_id INTEGER PRIMARY KEY REFERENCES user (id) ON DELETE CASCADE,
      -- 0 secret, 1 female, 2 male
      gender INTEGER NOT NULL DEFAULT 0 CHECK (gender BETWEEN 0 AND 2),
      -- Unix seconds at noon UTC of the day, so the day reads the same in every time zone; 0 none
      birthday INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS binding_proof (
      user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('sms', 'email')),
      proven_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, type)
    );
  `)
}
