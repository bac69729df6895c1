import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { SEARCH_TASKS, type SearchTaskArgs, type SearchTaskName, type SearchTaskResult } from './tasks.ts'

export interface SearchJob {
  id: number
  name: SearchTaskName
  args: unknown[]
}

export type SearchAnswer = { id: number; result: unknown } | { id: number; error: string }

const THREAD = new URL('./thread.mjs', import.meta.url)

interface Thread {
  worker: Worker
  waiting: Map<number, { resolve(result: unknown): void; reject(error: Error): void }>
}

/**
 * Searches and suggestions run on threads of their own, each with a read-only connection to the
 * database file, so one that reads many rows never holds up the server's other requests. Threads
 * start as tasks need them, up to `size`; a task goes to the thread with the fewest waiting.
 */
export class SearchPool {
  private readonly threads: Thread[] = []
  private nextId = 1
  private closed = false

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  run<N extends SearchTaskName>(name: N, args: SearchTaskArgs<N>): Promise<SearchTaskResult<N>> {
    if (this.closed) return Promise.reject(new Error('The search threads are closed.'))
    const thread = this.pick()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve: (result) => resolve(result as SearchTaskResult<N>), reject })
      thread.worker.postMessage({ id, name, args } satisfies SearchJob)
    })
  }

  async close(): Promise<void> {
    this.closed = true
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()))
  }

  private pick(): Thread {
    const idle = this.threads.find((thread) => thread.waiting.size === 0)
    if (idle) return idle
    if (this.threads.length < this.size) return this.start()
    return this.threads.reduce((least, thread) => (thread.waiting.size < least.waiting.size ? thread : least))
  }

  private start(): Thread {
    const worker = new Worker(THREAD, { workerData: { file: this.file } })
    const thread: Thread = { worker, waiting: new Map() }
    worker.on('message', (answer: SearchAnswer) => {
      const waiter = thread.waiting.get(answer.id)
      thread.waiting.delete(answer.id)
      if ('result' in answer) waiter?.resolve(answer.result)
      else waiter?.reject(new Error(answer.error))
    })
    // a thread that fails leaves the pool; its searches fail with it, later ones start another
    const fail = (error: Error) => {
      const at = this.threads.indexOf(thread)
      if (at >= 0) this.threads.splice(at, 1)
      for (const waiter of thread.waiting.values()) waiter.reject(error)
      thread.waiting.clear()
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`A search thread stopped (${code}).`)))
    this.threads.push(thread)
    return thread
  }
}

const pools = new WeakMap<Database.Database, SearchPool>()

/** Gives the app's database its search threads, closed with the app. */
export function registerSearchPool(app: FastifyInstance): void {
  if (app.db.memory) return
  const pool = new SearchPool(app.db.name, Math.max(1, Math.min(4, availableParallelism() - 1)))
  pools.set(app.db, pool)
  app.addHook('onClose', async () => {
    pools.delete(app.db)
    await pool.close()
  })
}

/** Runs a task on the search threads when the database has them, else here. */
export function onSearchThreads<N extends SearchTaskName>(
  db: Database.Database, name: N, ...args: SearchTaskArgs<N>
): Promise<SearchTaskResult<N>> | SearchTaskResult<N> {
  const pool = pools.get(db)
  if (pool) return pool.run(name, args)
  const task = SEARCH_TASKS[name] as (db: Database.Database, ...args: unknown[]) => SearchTaskResult<N>
  return task(db, ...args)
}
