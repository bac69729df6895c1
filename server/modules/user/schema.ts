/*
 * Creates the tables for users, their provider identities, pending sign-in tickets and password
 * misses.
 */
import type Database from 'better-sqlite3'

// Owner of these tables: the user module. Other modules read and change them only through
// the functions that user/index.ts exports.

export function migrateUsers(db: Database.Database): void {
  // IF NOT EXISTS lets this run again on a filled database, but a column edited here does not
  // reach a table that exists already. SQLite's UNIQUE admits many NULLs, so several users may
  // lack a number or e-mail. The single password_miss row per user is what the upsert's ON
  // CONFLICT relies on.
  db.exec(`CREATE TABLE IF NOT EXISTS user (
      id INTEGER PRIMARY KEY,
      mobile TEXT UNIQUE,
      email TEXT UNIQUE,
      password_hash TEXT,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      invitation_code TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS user_identity (
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      unionid TEXT NOT NULL DEFAULT '',
      user_id INTEGER NOT NULL REFERENCES user (id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, openid)
    );
    CREATE TABLE IF NOT EXISTS sign_in_ticket (
      ticket_hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      openid TEXT NOT NULL,
      unionid TEXT NOT NULL,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      user_id INTEGER REFERENCES user (id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS password_miss (
      user_id INTEGER PRIMARY KEY REFERENCES user (id),
      misses INTEGER NOT NULL,
      first_at INTEGER NOT NULL
    );`)
}
