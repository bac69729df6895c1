import type Database from 'better-sqlite3'

// Owner of these tables: the feedback module. Other modules read and change them only through
// the functions that feedback/index.ts exports.

/** Feedback messages as they were sent; `user_id` when the sender was logged in. */
export function migrateFeedback(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER,
      name TEXT NOT NULL,
      subject TEXT NOT NULL,
      email TEXT NOT NULL,
      message TEXT NOT NULL,
      add_time INTEGER NOT NULL
    );
  `)
}
