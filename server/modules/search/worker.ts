/*
 * Answers search jobs sent by the main thread, running the named task on this thread's own
 * connection and posting back the result or the error under the job's id.
 */
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import type { SearchAnswer, SearchJob } from './pool.ts'
import { SEARCH_TASKS } from './tasks.ts'

/** A search thread: its own read-only connection, one task at a time. */
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
// Waits up to five seconds for a lock to clear before a query fails as busy.
db.pragma('busy_timeout = 5000')

parentPort!.on('message', ({ id, name, args }: SearchJob) => {
  let answer: SearchAnswer
  try {
    const task = SEARCH_TASKS[name] as (db: Database.Database, ...args: unknown[]) => unknown
    answer = { id, result: task(db, ...args) }
  } catch (error) {
    // A caught error becomes an answer too, so the thread lives on and the caller is not left
    // waiting.
    answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }
  }
  parentPort!.postMessage(answer)
})
