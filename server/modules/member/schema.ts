import type Database from 'better-sqlite3'

// Owner of these tables: the member module. Other modules read and change them only through
// the functions that member/index.ts exports.

/** Messages the shop sends a user, and the movements of the user's points. Times are Unix seconds. */
export function migrateMember(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_messages (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      detail TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_messages_by_user ON user_messages (user_id, add_time DESC, id DESC);

    -- One row per change of a user's points: the balance before and after it.
    CREATE TABLE IF NOT EXISTS user_integral_log (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (0, 1)), -- 0 spent, 1 earned
      original_integral INTEGER NOT NULL,
      new_integral INTEGER NOT NULL,
      msg TEXT NOT NULL,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS user_integral_log_by_user ON user_integral_log (user_id, add_time DESC, id DESC);
  `)
}
