import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { findSearchPage } from './searchPage.ts'
import type { SearchJob, SearchAnswer } from './pool.ts'

/** A search thread: its own read-only connection, one search at a time. */
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')

parentPort!.on('message', ({ id, query, perPage }: SearchJob) => {
  let answer: SearchAnswer
  try {
    answer = { id, found: findSearchPage(db, query, perPage) }
  } catch (error) {
    answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) }
  }
  parentPort!.postMessage(answer)
})
