/*
 * Lets a second process hold the write lock of an SQLite file while this one writes through
 * openDatabase, and checks that neither increment is lost. The order matters: the table must exist
 * before the child starts, and the child must report its lock before the write under test begins.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'

const work = mkdtempSync(join(tmpdir(), 'shop-db-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

// Another program on the same file: adds one within a write transaction it holds for a while.
const OTHER_WRITER = `
const db = new (require('better-sqlite3'))(process.argv[1])
db.exec('BEGIN IMMEDIATE')
db.exec('UPDATE counter SET n = n + 1')
console.log('holding')
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400)
db.exec('COMMIT')
`

/** Resolves once the other writer holds the write lock; `done` once it has committed. */
async function holdWriteLock(file: string): Promise<{ done: Promise<number | null> }> {
  // With `-e` there is no script path, so the child finds `file` at process.argv[1].
  const child = spawn(process.execPath, ['-e', OTHER_WRITER, file], { stdio: ['ignore', 'pipe', 'inherit'] })
  const done = new Promise<number | null>((resolve) => child.on('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('holding') && resolve())
    // Ends the wait when the child dies before it reports the lock. After "holding" the promise is
    // already settled, so the normal exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`the other writer ended with ${code}`)))
  })
  return { done }
}

describe('writes while another program writes', () => {
  it.each<[string, (db: Database.Database) => void]>([
    ['a single write', (db) => db.prepare('UPDATE counter SET n = n + 1').run()],
    [
      'a transaction that reads before it writes',
      (db) =>
        db.transaction(() => {
          // The transaction takes the write lock as it begins, so this read comes after the other
          // writer's commit: it sees 1 and writes 2. A read made before that commit would see 0.
          const { n } = db.prepare<[], { n: number }>('SELECT n FROM counter').get()!
          db.prepare('UPDATE counter SET n = ?').run(n + 1)
        })(),
    ],
  ])('%s waits for the other writer and loses nothing', async (name, write) => {
    const file = join(work, `${name.replaceAll(' ', '-')}.db`)
    const db = openDatabase(file)
    try {
      db.exec('CREATE TABLE counter (n INTEGER NOT NULL); INSERT INTO counter VALUES (0)')
      const other = await holdWriteLock(file)
      // This call blocks the whole process until the lock is free. The child runs on its own and
      // commits after about 400 ms, well within the 5000 ms that openDatabase allows.
      write(db)
      expect(await other.done).toBe(0)
      expect(db.prepare<[], { n: number }>('SELECT n FROM counter').get()!.n).toBe(2)
    } finally {
      db.close()
    }
  })
})
